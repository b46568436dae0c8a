/*
 * Loads every text of PATH_IDS through `loadPathText` once, before the tests, and holds them
 * against fixed figures and wording. A text is a list of paragraphs, each a list of verse lines,
 * and an empty paragraph is a spacer. The general tests run for each path and check its counts,
 * its spacers and the characters of its lines; the last ones look into single texts for passages
 * and punctuation that must not get lost.
 */
import { PATHS } from './path-catalogue';
import { PATH_IDS, PathText, loadPathText } from './path-text';

/**
 * The form every shipped text must have, a row for each path of the catalogue: the tests below go by the
 * catalogue, so that a path added there without its row here fails, naming it.
 */
const FORM: Record<number, { paragraphs: number; spacers: number; lines: number; longest: number }> = {
  1: { paragraphs: 53, spacers: 11, lines: 386, longest: 26 },
  2: { paragraphs: 214, spacers: 0, lines: 456, longest: 5 },
  3: { paragraphs: 48, spacers: 8, lines: 40, longest: 1 },
  4: { paragraphs: 33, spacers: 0, lines: 122, longest: 5 },
  5: { paragraphs: 42, spacers: 0, lines: 210, longest: 6 },
  6: { paragraphs: 110, spacers: 0, lines: 367, longest: 8 },
  7: { paragraphs: 26, spacers: 0, lines: 56, longest: 4 },
  8: { paragraphs: 13, spacers: 0, lines: 33, longest: 6 },
};

/** 1-based positions of the spacers. */
const SPACERS: Record<number, number[]> = {
  1: [32, 34, 36, 38, 40, 42, 44, 46, 48, 50, 52],
  3: [5, 10, 15, 20, 25, 34, 39, 44],
};

// Gurmukhi letters and signs, blanks, the danda and double danda, and in the Ardaas's prose its
// commas and the "..." where the reader names the occasion.
const GURMUKHI_LINE = /^[\u0A00-\u0A7F\u0964\u0965 ]+( \.\.\. [\u0A00-\u0A7F\u0964\u0965 ]+)?$/;
/**
 * Differs from the pattern above only by the comma. Both allow one "..." in a line at most, with a
 * blank and further text on either side of it.
 */
const ARDAAS_LINE = /^[\u0A00-\u0A7F\u0964\u0965 ,]+( \.\.\. [\u0A00-\u0A7F\u0964\u0965 ,]+)?$/;

/**
 * Filled by beforeAll and only read afterwards. The it.each tables are built before that hook
 * runs, so they list ids and each test fetches its text from here.
 */
const texts = new Map<number, PathText>();

beforeAll(async () => {
  for (const id of PATH_IDS) texts.set(id, await loadPathText(id));
});

describe('the Nitnem texts', () => {
  it('have a row of form for no path the catalogue lacks', () => {
    // Object keys are strings, while the ids are compared as numbers: without the conversion no
    // row would be found in PATH_IDS.
    const rows = [...Object.keys(FORM), ...Object.keys(SPACERS)].map(Number);
    expect(rows.filter((id) => !PATH_IDS.includes(id))).toEqual([]);
  });

  it.each(PATHS)('path $id, $name, has the form of its row', ({ id, name }) => {
    const form = FORM[id];
    expect(
      form,
      `path ${id} (${name}) has no row in FORM: its paragraphs, spacers, lines and longest verse`,
    ).toBeDefined();
    const text = texts.get(id)!;
    const verses = text.filter((p) => p.length > 0);
    const lines = verses.reduce((n, p) => n + p.length, 0);
    // The breaks are the line changes within verses. For path 1, 53 paragraphs less 11 spacers
    // leave 42 verses, and 386 lines less 42 give 344 breaks; for path 3, 40 verses of one line
    // each give none.
    expect({
      paragraphs: text.length,
      spacers: text.length - verses.length,
      lines,
      breaks: lines - verses.length,
      shortest: Math.min(...verses.map((p) => p.length)),
      longest: Math.max(...verses.map((p) => p.length)),
    }).toEqual({ ...form, breaks: form.lines - (form.paragraphs - form.spacers), shortest: 1 });
  });

  it.each(PATH_IDS)('path %s has its spacers where they stand, never first or last', (id) => {
    const text = texts.get(id)!;
    // An empty paragraph yields its position counted from 1 and a verse yields nothing: in path 3
    // the first spacer has index 4 and is listed as 5.
    const spacers = text.flatMap((p, i) => (p.length ? [] : [i + 1]));
    expect(spacers).toEqual(SPACERS[id] ?? []);
    expect(text[0].length).toBeGreaterThan(0);
    expect(text.at(-1)!.length).toBeGreaterThan(0);
  });

  it.each(PATH_IDS)('every verse line of path %s is trimmed, non-empty Gurmukhi', (id) => {
    // The patterns accept blanks anywhere, so outer and double blanks need the two further checks.
    // The offending lines are collected rather than counted, so that a failure prints them.
    const bad = texts
      .get(id)!
      .flat()
      .filter(
        (line) => !(id === 8 ? ARDAAS_LINE : GURMUKHI_LINE).test(line) || line !== line.trim() || line.includes('  '),
      );
    expect(bad).toEqual([]);
  });

  it('keeps the punctuation of the Ardaas prose, and no pause marks', () => {
    const ardaas = texts.get(8)!.flat().join(' ');
    expect(ardaas.match(/,/g)).toHaveLength(55);
    expect(ardaas).toContain('ਕੋ ਵਾਹਿਗੁਰੂ, ਵਾਹਿਗੁਰੂ, ਵਾਹਿਗੁਰੂ ਚਿੱਤ ਆਵੇ, ਚਿੱਤ ਆਵਨ');
    // Finds a semicolon or a dot standing alone. The dots of "..." pass, since the first has a dot
    // after it and the others have one before.
    expect(ardaas).not.toMatch(/;|[^.]\.(?!\.)/);
  });

  it('reads the Savaiya and the Dohra that close the Chaupai in Rehras Sahib, in order, before Anand Sahib', () => {
    const rehras = texts.get(6)!.flat();
    const at = (line: string) => rehras.indexOf(line);
    const order = [
      'ਇਤਿ ਸ੍ਰੀ ਚਰਿਤ੍ਰ ਪਖ੍ਯਾਨੇ ਤ੍ਰਿਯਾ ਚਰਿਤ੍ਰੇ ਮੰਤ੍ਰੀ ਭੂਪ ਸੰਬਾਦੇ ਚਾਰ ਸੌ ਪਾਂਚ ਚਰਿਤ੍ਰ ਸਮਾਪਤਮ ਸਤੁ ਸੁਭਮ ਸਤੁ ॥੪੦੫॥੭੫੫੮॥ ਅਫਜੂੰ ॥',
      'ਪਾਂਇ ਗਹੇ ਜਬ ਤੇ ਤੁਮਰੇ ਤਬ ਤੇ ਕੋਊ ਆਂਖ ਤਰੇ ਨਹੀਂ ਆਨ੍ਯੋ ॥',
      'ਸ੍ਰੀ ਅਸਿਪਾਨ ਕ੍ਰਿਪਾ ਤੁਮਰੀ ਕਰਿ ਮੈ ਨ ਕਹ੍ਯੋ ਸਭ ਤੋਹਿ ਬਖਾਨ੍ਯੋ ॥੮੬੩॥',
      'ਸਗਲ ਦੁਆਰ ਕਉ ਛਾਡਿ ਕੈ ਗਹਿਓ ਤੁਹਾਰੋ ਦੁਆਰ ॥',
      'ਬਾਂਹਿ ਗਹੇ ਕੀ ਲਾਜ ਅਸ ਗੋਬਿੰਦ ਦਾਸ ਤੁਹਾਰ ॥੮੬੪॥',
      'ਰਾਮਕਲੀ ਮਹਲਾ ੩ ਅਨੰਦੁ ॥',
    ].map(at);
    // A missing line has index -1, and a missing first line would still look sorted, so presence
    // is checked before order.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The comparison by number matters: the default sort compares as text and would put 100 before
    // 99.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Each verse once: the other versions' closing Dohras stay out.
    expect(rehras.filter((line) => line.startsWith('ਸਗਲ ਦੁਆਰ ਕਉ ਛਾਡਿ ਕੈ'))).toHaveLength(1);
  });

  it('uses the danda and double danda as verse marks', () => {
    for (const id of PATH_IDS) expect(texts.get(id)!.flat().join(' ')).toMatch(/॥/);
    // The single danda is a character of its own, so the double one cannot satisfy this.
    expect(texts.get(8)!.flat().join(' ')).toMatch(/।/);
    // The opening verse ends in its numbered double danda.
    expect(texts.get(1)![2].at(-1)).toMatch(/॥੧॥$/);
  });
});
