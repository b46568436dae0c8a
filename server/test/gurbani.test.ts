/*
 * Tests the import of the Gurbani texts on small data: choosing the shabad for an Ang, turning
 * typed text into Unicode, and reading pause marks. Handmade rows cover the choice of shabad,
 * single typed lines cover the conversion and the pauses, and the fixture shows the results joined
 * in finished shabads. The last test writes a database in the package layout and expects the
 * SQLite reader to give the same result as the fixture.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { granthShabads, readGranth, shabadTexts, toUnicode, type LineRow } from '../src/gurbani/shabads';
import { fixtureSource, sqliteSource } from '../src/gurbani/database-import';
import { vishraamsOf, withoutVishraams } from '../src/gurbani/vishraam';
import { writePackageDatabase } from './shabados-package';

/**
 * The id joins shabad and order, as in "B3" for `line('B', 2, 3)`, so every row of the example has
 * its own.
 */
const line = (shabad_id: string, source_page: number, order_id: number): LineRow => ({
  id: `${shabad_id}${order_id}`,
  shabad_id,
  source_page,
  gurmukhi: '',
  order_id,
});

describe('the Hukamnama of an Ang', () => {
  // A begins on 1; B on 1 and runs onto 2 and 3; C begins on 3; nothing begins on 4, onto which C runs.
  const lines = [line('A', 1, 1), line('B', 1, 2), line('B', 2, 3), line('B', 3, 4), line('C', 3, 5), line('C', 4, 6)];

  it.each([
    [1, 'A', 'the first shabad that begins on it'],
    [2, 'B', 'the shabad that runs onto it'],
    [3, 'C', 'a shabad that begins on it, not one that runs onto it'],
    [4, 'C', 'the shabad that runs onto it'],
  ])('Ang %i gets %s: %s', (ang, id) => {
    // On Ang 3, B's row has order 4 and C's has order 5, yet C is expected: B began on Ang 1, and
    // a beginning outranks an earlier row. On Ang 4 nothing begins, so C's running on decides.
    expect(granthShabads(lines).angs.get(ang)).toBe(id);
  });

  it('does not depend on the order the rows come in', () => {
    // The spread makes a copy, since `reverse` works in place and would turn the shared rows
    // around for the other tests.
    expect(granthShabads([...lines].reverse()).angs).toEqual(granthShabads(lines).angs);
  });

  it('takes from the fixture the shabad that runs onto Ang 72, where none begins', () => {
    const { shabads, angs } = readGranth(fixtureSource());
    const shabad = shabads.find((s) => s.id === angs.get(72))!;
    // A shabad's `ang` is where it begins, so it stays 71 although the shabad was looked up as the
    // Hukamnama of 72.
    expect(shabad.ang).toBe(71);
    expect(angs.get(1)).toBe('DMP');
  });
});

describe('Unicode Gurmukhi', () => {
  it.each([
    [
      '<> siq nwmu krqw purKu inrBau inrvYru; Akwl mUriq AjUnI sYBM gur pRswid ]',
      'ੴ ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ਨਿਰਭਉ ਨਿਰਵੈਰੁ ਅਕਾਲ ਮੂਰਤਿ ਅਜੂਨੀ ਸੈਭੰ ਗੁਰ ਪ੍ਰਸਾਦਿ ॥',
    ],
    ['hY BI scu; nwnk. hosI BI scu ]1]', 'ਹੈ ਭੀ ਸਚੁ ਨਾਨਕ ਹੋਸੀ ਭੀ ਸਚੁ ॥੧॥'],
  ])('%s, without its pause marks', (ascii, unicode) => {
    // The marks ";" and "." vanish while "]" becomes a double danda and the digit a Gurmukhi one,
    // so "]1]" ends as "॥੧॥".
    expect(toUnicode(ascii)).toBe(unicode);
  });

  it('gives every fixture shabad Gurmukhi lines, with English, Punjabi and Devanagari texts', () => {
    for (const shabad of readGranth(fixtureSource()).shabads) {
      // With the subscript digits of a few headings ("ਗਉੜੀ₂", Ang 212), as the database gives them.
      for (const l of shabad.lines) expect(l.gurmukhi).toMatch(/^[\u0a00-\u0a7f\u0964\u0965\u2080-\u2089 ]+$/);
      const texts = shabadTexts(shabad);
      expect(texts.english).toMatch(/[a-z]/);
      expect(texts.hindi).toMatch(/^[\u0900-\u097f\u0a74\u2080-\u2089\s]+$/);
      // Raagmala (Ang 1429) has no Punjabi translation in the data: the text is left out, not empty.
      if (shabad.ang === 1429) expect(texts).not.toHaveProperty('punjabi');
      else expect(texts.punjabi).toMatch(/[\u0a00-\u0a7f]/);
    }
  });
});

describe('what a line keeps for the text view', () => {
  // This is read once while the tests are being collected, and the tests below share it, so they
  // must not change it.
  const { shabads, angs } = readGranth(fixtureSource());
  const shabadOf = (ang: number) => shabads.find((s) => s.id === angs.get(ang))!;

  // Pauses count the pieces between spaces from zero. In the first line "<>" is 0 and "siq" is 1,
  // which makes "inrvYru;" word 6.
  it("gives each shabad its names and each line its id, Latin transliteration and the database's pauses", () => {
    // The lines are set aside and the rest compared exactly, so a name that is missing, or one
    // added to the shabad, shows up here.
    const { lines, ...names } = shabadOf(1);
    expect(names).toEqual({
      id: 'DMP',
      ang: 1,
      source: 'Sri Guru Granth Sahib Ji',
      writer: 'Guru Nanak Dev Ji',
      raag: 'Jap',
    });
    // '<> siq nwmu krqw purKu inrBau inrvYru; Akwl mUriq AjUnI sYBM gur pRswid ]'
    expect(lines[0]).toMatchObject({
      id: '0NVY',
      gurmukhi: 'ੴ ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ਨਿਰਭਉ ਨਿਰਵੈਰੁ ਅਕਾਲ ਮੂਰਤਿ ਅਜੂਨੀ ਸੈਭੰ ਗੁਰ ਪ੍ਰਸਾਦਿ ॥',
      latin: 'ik oankaar sat naam karataa purakh nirbhau niravair akaal moorat ajoonee saibhan gur prasaad |',
      hindi: 'ੴ सति नामु करता पुरखु निरभउ निरवैरु अकाल मूरति अजूनी सैभं गुर प्रसादि ॥',
      vishraam: [{ word: 6, type: ';' }],
    });
    for (const shabad of shabads) {
      for (const line of shabad.lines) {
        expect(line.id).toMatch(/^[0-9A-Z]{4}$/);
        expect(line.latin).toMatch(/^[a-z0-9 |₀-₉]+$/);
      }
    }
  });

  it('keeps the subscript digit of a heading in its Gurmukhi and both transliterations', () => {
    // The heading is the shabad's own first line, so its digit must pass through the same
    // conversions as any verse.
    const [heading] = shabadOf(212).lines;
    expect(heading).toMatchObject({ gurmukhi: 'ਗਉੜੀ₂ ਮਹਲਾ ੫ ॥', latin: 'gaurree₂ mahalaa 5 |' });
    expect(heading!.hindi).toMatch(/^गउ\S+₂ महला ५ ॥$/);
  });
});

describe('pause marks', () => {
  it.each([
    [
      'hY BI scu; nwnk. hosI BI scu ]1]',
      [
        { word: 2, type: ';' },
        { word: 3, type: '.' },
      ],
    ],
    [
      'ggn mY Qwlu. riv cMdu dIpk bny; qwirkw, mMfl jnk moqI ]',
      [
        { word: 2, type: '.' },
        { word: 6, type: ';' },
        { word: 7, type: ',' },
      ],
    ],
    // Typed against the next word: still the pause after "koie", once.
    [
      'Anidnu sc sbid swlwhI; horu; koie. .n kImiq pwvixAw ]6]',
      [
        { word: 3, type: ';' },
        { word: 4, type: ';' },
        { word: 5, type: '.' },
      ],
    ],
    [
      'AsiQqM, sog hrKM; BY KIxM .q inrBvh',
      [
        { word: 0, type: ',' },
        { word: 2, type: ';' },
        { word: 4, type: '.' },
      ],
    ],
    // Two marks on one word: the heavier pause.
    ['Awid,; scu ]', [{ word: 0, type: ';' }]],
    ['rwgu DnwsrI mhlw 1 ]', []],
  ])('%s pauses after %j', (ascii, pauses) => {
    // In the first row "scu;" is word 2 and "nwnk." is word 3. A mark at the front of a word
    // counts for the word before it: ".q" is word 5 of its line, but its pause is placed at 4.
    expect(vishraamsOf(ascii)).toEqual(pauses);
  });

  // The double space after "daraa" must shrink to one, because words are counted by splitting at
  // single spaces and an empty piece would shift the positions after it.
  it('leaves a transliteration without its marks, one space between its words', () => {
    expect(withoutVishraams('jit dar vaseh. kavan dar kaheeai; daraa  bheetar dar, kavan lahai |')).toBe(
      'jit dar vaseh kavan dar kaheeai daraa bheetar dar kavan lahai |',
    );
  });
});

describe('the Shabad OS SQLite reader', () => {
  it('reads the same Hukamnamas as the fixture from a database in the package layout', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shabados-'));
    try {
      const file = join(dir, 'database.sqlite');
      writePackageDatabase(file);
      const source = sqliteSource(file);
      // The inner `finally` closes the database before the outer one removes its folder, even when
      // the comparison fails.
      try {
        expect(readGranth(source)).toEqual(readGranth(fixtureSource()));
      } finally {
        source.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
