// Checks over the whole Gurbani database (fetched once from the npm registry, see full-database.ts):
// every Ang's Hukamnama is in canonical Gurmukhi and makes a readable picture.
import { beforeAll, describe, expect, it } from 'vitest';
import { NON_CANONICAL } from '../src/gurbani/gurmukhi';
import { asTyped, readHukamnamas, toUnicode, type LineRow } from '../src/gurbani/shabads';
import { sqliteSource } from '../src/gurbani/database-import';
import { MAX_HEIGHT, READABLE_TEXT, layoutHukamnama, resolveFont, words } from '../src/pictures/render';
import type { Shabad } from '../src/storage';
import { fullDatabase } from './full-database';

let lines: LineRow[];
let shabads: Map<string, Shabad>;
let angs: Map<number, string>;

beforeAll(async () => {
  const source = sqliteSource(await fullDatabase());
  try {
    lines = source.lines();
    const read = readHukamnamas(source);
    shabads = new Map(read.shabads.map((s) => [s.id, s]));
    angs = read.angs;
  } finally {
    source.close();
  }
}, 120_000);

describe('the whole import', () => {
  it('has a Hukamnama for each of the 1430 Angs', () => {
    expect([...angs.keys()]).toEqual(Array.from({ length: 1430 }, (_, i) => i + 1));
  });

  it('writes no nasal sign before a vowel sign and no carrier before a sign it forms a letter with', () => {
    const faults = [...shabads.values()].flatMap((s) => s.lines.filter((l) => NON_CANONICAL.test(l.gurmukhi)));
    expect(faults).toEqual([]);
  });

  it('changes only the order of the signs in the seven lines typed out of order, and nothing else', () => {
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
          const layout = layoutHukamnama({ paragraphs, size: 15, font });
          return [language, layout.px, layout.height];
        }),
      );
    }
    for (const [ang, id] of angs) {
      for (const [language, px, height] of drawn.get(id)!) {
        expect(height, `Ang ${ang} ${language}`).toBeLessThanOrEqual(MAX_HEIGHT);
        if (px < READABLE_TEXT) smaller.push(`${ang} ${language} ${px}`);
      }
    }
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
        for (const line of paragraph.slice(1)) {
          const [first] = words(line);
          if (/^[॥।]/.test(first!) || first!.startsWith('ਰਹਾਉ')) wrapped.push(line);
        }
      }
    }
    expect(wrapped).toEqual([]);
  });
});
