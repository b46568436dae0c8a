// Checks over the whole Gurbani database (fetched once from the npm registry, see full-database.ts):
// every Ang's Hukamnama is in canonical Gurmukhi and makes a readable picture.
import { beforeAll, describe, expect, it } from 'vitest';
import { NON_CANONICAL } from '../src/gurbani/gurmukhi';
import { asTyped, readGranth, toUnicode, type LineRow } from '../src/gurbani/shabads';
import { vishraamsOf, withoutVishraams } from '../src/gurbani/vishraam';
import { sqliteSource } from '../src/gurbani/database-import';
import { firstLetters, latinLetters } from '../src/gurbani/search-keys';
import { MAX_HEIGHT, READABLE_TEXT, layoutHukamnama, resolveFont, words } from '../src/pictures/render';
import type { Shabad } from '../src/storage';
import { fullDatabase } from './full-database';

/**
 * The rows as the source gives them, with `gurmukhi` still in its typed form and pause marks in
 * place. The tests convert it with `toUnicode` where they need the served text.
 */
let lines: LineRow[];
/** Every shabad of the Granth, in order. */
let granth: Shabad[];
/** The Hukamnama shabads, by id. */
let shabads: Map<string, Shabad>;
/**
 * Leads from an Ang to the id of its Hukamnama. Several Angs can share one id when a shabad runs
 * over them, so counts by Ang and by shabad differ.
 */
let angs: Map<number, string>;

// Everything is read into memory once and the source is closed before the first test. The long
// timeout leaves room for fetching the package when the cache is empty.
beforeAll(async () => {
  const source = sqliteSource(await fullDatabase());
  try {
    lines = source.lines();
    const read = readGranth(source);
    granth = read.shabads;
    angs = read.angs;
    // The set drops repeated ids, so `shabads` holds a shabad once even if it serves many Angs.
    const hukamnamas = new Set(angs.values());
    shabads = new Map(granth.filter((s) => hukamnamas.has(s.id)).map((s) => [s.id, s]));
  } finally {
    source.close();
  }
}, 120_000);

describe('the whole import', () => {
  it('has a Hukamnama for each of the 1430 Angs', () => {
    // Map keys come in insertion order, so this checks that the Angs were entered in ascending
    // order as well as that none is missing or extra.
    expect([...angs.keys()]).toEqual(Array.from({ length: 1430 }, (_, i) => i + 1));
  });

  it('writes no nasal sign before a vowel sign and no carrier before a sign it forms a letter with', () => {
    const faults = [...shabads.values()].flatMap((s) => s.lines.filter((l) => NON_CANONICAL.test(l.gurmukhi)));
    expect(faults).toEqual([]);
  });

  it('changes only the order of the signs in the seven lines typed out of order, and nothing else', () => {
    // `asTyped` serves as the baseline: a row is listed only where `toUnicode` gives something
    // else. Comparing the full list catches a correction that is lost and one that spreads to
    // other lines.
    const changed = lines
      .filter((l) => toUnicode(l.gurmukhi) !== asTyped(l.gurmukhi))
      .map((l) => [l.source_page, toUnicode(l.gurmukhi)]);
    expect(changed).toEqual([
      [343, 'ਰਾਗੁ ਗਉੜੀ ਥਿਤੀੰ ਕਬੀਰ ਜੀ ਕੀੰ ॥'],
      [343, 'ਪੰਦ੍ਰਹ ਥਿਤੀੰ ਸਾਤ ਵਾਰ ॥'],
      [343, 'ਥਿਤੀੰ ॥'],
      [684, 'ਦਾਸੀੰ ਹਰਿ ਕਾ ਨਾਮੁ ਧਿਆਇਆ ॥੧॥'],
      [900, 'ਈੰਧਨ ਤੇ ਬੈਸੰਤਰੁ ਭਾਗੈ ॥'],
      [972, 'ਨੀੰਬੁ ਭਇਓ ਆਂਬੁ ਆਂਬੁ ਭਇਓ ਨੀੰਬਾ ਕੇਲਾ ਪਾਕਾ ਝਾਰਿ ॥'],
      [972, 'ਹਰਿ ਭਇਓ ਖਾਂਡੁ ਰੇਤੁ ਮਹਿ ਬਿਖਰਿਓ ਹਸਤੀੰ ਚੁਨਿਓ ਨ ਜਾਈ ॥'],
    ]);
  });

  it('keeps the subscript digits of 36 lines on 26 Angs, ten of them Hukamnamas', () => {
    // The range covers the ten subscript digits, U+2080 to U+2089.
    const lettered = (text: string) => /[\u2080-\u2089]/.test(text);
    const kept = lines.filter((l) => lettered(toUnicode(l.gurmukhi)));
    expect([kept.length, new Set(kept.map((l) => l.source_page)).size]).toEqual([36, 26]);
    // This counts Angs and not shabads, and looks at the lines already imported, so it also shows
    // that the digits survive `readGranth`.
    const hukamnamas = [...angs].filter(([, id]) => shabads.get(id)!.lines.some((l) => lettered(l.gurmukhi)));
    expect(hukamnamas.map(([ang]) => ang)).toEqual([210, 212, 215, 247, 248, 333, 334, 356, 364, 369]);
  });

  it('keeps every line of the Granth once, in its order, each with its Ang, id, both transliterations and names', () => {
    const kept = granth.flatMap((s) => s.lines);
    expect([granth.length, kept.length]).toEqual([5549, 60555]);
    // Equal id lists rule out a lost, a doubled and a misplaced line at once. The copy matters
    // because `sort` works in place and would reorder the rows the other tests share.
    expect(kept.map((l) => l.id)).toEqual([...lines].sort((a, b) => a.order_id - b.order_id).map((l) => l.id));
    expect(new Set(kept.map((l) => l.ang)).size).toBe(1430);
    const lacking = kept.filter((l) => !l.id || !l.ang || !l.latin || !l.hindi);
    expect(lacking).toEqual([]);
    expect(granth.filter((s) => !s.writer || !s.raag)).toEqual([]);
  });

  it('gives every line its first letters and its Latin first letters', () => {
    const kept = granth.flatMap((s) => s.lines);
    expect(kept.filter((l) => !firstLetters(l.gurmukhi))).toEqual([]);
    expect(kept.filter((l) => !latinLetters(l.latin!))).toEqual([]);
  });

  it("places every pause of the Granth's lines after a word of the line as served", () => {
    const lines_with: Record<string, number> = { ',': 0, '.': 0, ';': 0 };
    const misplaced: string[] = [];
    for (const line of lines) {
      // Pause positions count words from zero, so in a line of five words the last valid position
      // is 4 and 5 is misplaced.
      const count = toUnicode(line.gurmukhi).split(' ').length;
      const pauses = vishraamsOf(line.gurmukhi);
      // The served text and the typed text without its marks must split into equally many words.
      // Otherwise a position found in one would point at a different word in the other, even when
      // it stays in range.
      if (count !== withoutVishraams(line.gurmukhi).split(' ').length || pauses.some((p) => p.word >= count)) {
        misplaced.push(line.gurmukhi);
      }
      // The set makes these totals count lines, not pauses: a line with three "." and one ";" adds
      // one to each of the two.
      for (const type of new Set(pauses.map((p) => p.type))) lines_with[type]!++;
    }
    expect(misplaced).toEqual([]);
    expect(lines_with).toEqual({ ',': 2973, '.': 18103, ';': 51778 });
  });

  it('gives Ang 343 and Ang 900 their canonical words', () => {
    const text = (ang: number) =>
      shabads
        .get(angs.get(ang)!)!
        .lines.map((l) => l.gurmukhi)
        .join('\n');
    expect(text(343)).toContain('ਥਿਤੀੰ');
    expect(text(900)).toContain('ਈੰਧਨ');
  });
});

describe('the pictures of every Ang', () => {
  const font = resolveFont(undefined);
  const texts = (s: Shabad) => ({
    p: s.lines.map((l) => l.gurmukhi),
    e: s.lines.flatMap((l) => (l.english ? [l.english] : [])),
  });

  it('draw every Hukamnama at 30 px or more within 16,384 px, except these long shabads', () => {
    const smaller: string[] = [];
    // Each shabad is laid out once, however many Angs it is the Hukamnama of.
    const drawn = new Map<string, [string, number, number][]>();
    for (const [id, shabad] of shabads) {
      drawn.set(
        id,
        Object.entries(texts(shabad)).map(([language, paragraphs]) => {
          // The requested 15 is smaller than any size expected below, and `px` is the size the
          // layout settled on. The test therefore sees how far the text is enlarged, and where a
          // long shabad holds it under `READABLE_TEXT`.
          const layout = layoutHukamnama({ paragraphs, size: 15, font });
          return [language, layout.px, layout.height];
        }),
      );
    }
    // Going by Ang repeats the result of a shared shabad for each of its Angs, which is why the
    // expected list is built from ranges.
    for (const [ang, id] of angs) {
      for (const [language, px, height] of drawn.get(id)!) {
        expect(height, `Ang ${ang} ${language}`).toBeLessThanOrEqual(MAX_HEIGHT);
        if (px < READABLE_TEXT) smaller.push(`${ang} ${language} ${px}`);
      }
    }
    // Both ends are included: `angsOf(917, 922, 'e', 24)` gives six entries, from "917 e 24" to
    // "922 e 24". Both lists are then sorted as text, so the order of the ranges does not matter.
    const angsOf = (first: number, last: number, language: string, px: number) =>
      Array.from({ length: last - first + 1 }, (_, i) => `${first + i} ${language} ${px}`);
    // Anand Sahib (917 to 922), Oankar (929, Angs 930 to 937), Salok Vaaran te Vadheek (1413 to 1420).
    // Oankar's English translation alone cannot be drawn at 22 px.
    expect(smaller.sort()).toEqual(
      [
        ...angsOf(917, 922, 'e', 24),
        ...angsOf(930, 937, 'p', 24),
        ...angsOf(930, 937, 'e', 21),
        ...angsOf(1413, 1420, 'p', 24),
        ...angsOf(1413, 1420, 'e', 22),
      ].sort(),
    );
  });

  it('never begin a line with a verse end or a lone "ਰਹਾਉ ॥"', () => {
    const wrapped: string[] = [];
    for (const shabad of shabads.values()) {
      const layout = layoutHukamnama({ paragraphs: texts(shabad).p, size: 70, font });
      for (const paragraph of layout.lines) {
        // The first line of a paragraph starts where the text itself starts, so only the lines
        // after it show where a break was made.
        for (const line of paragraph.slice(1)) {
          // Taking the first piece from `words` judges the line by the same units the layout
          // breaks between.
          const [first] = words(line);
          if (/^[॥।]/.test(first!) || first!.startsWith('ਰਹਾਉ')) wrapped.push(line);
        }
      }
    }
    expect(wrapped).toEqual([]);
  });

  // "||1||Second Pause||3||" once broke after "Second" in eleven shabads (Ang 877 at 30 px); "||1 Pause||",
  // "||13 |" and "||1||." were split too. A line breaks only between the pieces `words` gives.
  const englishVerseEnd = /^(?:\||(?:second\s+)?pause\b)/i;
  it('never begin an English line with a piece of a verse end, at any size', () => {
    const split: string[] = [];
    for (const shabad of shabads.values()) {
      for (const text of texts(shabad).e) {
        // No layout is needed here: a piece after the first could begin a line at some width, so
        // none may look like the rest of a verse end. "Pause||3||" would be reported, while
        // "Second" followed by another word, or "paused", would not.
        for (const piece of words(text).slice(1)) if (englishVerseEnd.test(piece)) split.push(`${piece}: ${text}`);
      }
    }
    expect(split).toEqual([]);
  });

  // This looks at the lines the layout really produces, and so would also catch a break made
  // somewhere other than between the pieces checked above.
  it('never begin an English line with a piece of a verse end at 30 px', () => {
    const wrapped: string[] = [];
    for (const shabad of shabads.values()) {
      const layout = layoutHukamnama({ paragraphs: texts(shabad).e, size: 30, font });
      for (const paragraph of layout.lines) {
        for (const line of paragraph.slice(1)) if (englishVerseEnd.test(line)) wrapped.push(line);
      }
    }
    expect(wrapped).toEqual([]);
  });
});
