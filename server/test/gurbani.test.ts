import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { hukamnamaShabads, readHukamnamas, shabadTexts, toUnicode, type LineRow } from '../src/gurbani/shabads';
import { FIXTURE, fixtureSource, sqliteSource } from '../src/gurbani/database-import';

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
    expect(hukamnamaShabads(lines).angs.get(ang)).toBe(id);
  });

  it('does not depend on the order the rows come in', () => {
    expect(hukamnamaShabads([...lines].reverse()).angs).toEqual(hukamnamaShabads(lines).angs);
  });

  it('takes from the fixture the shabad that runs onto Ang 72, where none begins', () => {
    const { shabads, angs } = readHukamnamas(fixtureSource());
    const shabad = shabads.find((s) => s.id === angs.get(72))!;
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
    expect(toUnicode(ascii)).toBe(unicode);
  });

  it('gives every fixture shabad Gurmukhi lines, with English, Punjabi and Devanagari texts', () => {
    for (const shabad of readHukamnamas(fixtureSource()).shabads) {
      for (const l of shabad.lines) expect(l.gurmukhi).toMatch(/^[\u0a00-\u0a7f\u0964\u0965 ]+$/);
      const texts = shabadTexts(shabad);
      expect(texts.english).toMatch(/[a-z]/);
      expect(texts.hindi).toMatch(/^[\u0900-\u097f\u0a74\s]+$/);
      // Raagmala (Ang 1429) has no Punjabi translation in the data: the text is left out, not empty.
      if (shabad.ang === 1429) expect(texts).not.toHaveProperty('punjabi');
      else expect(texts.punjabi).toMatch(/[\u0a00-\u0a7f]/);
    }
  });
});

describe('the Shabad OS SQLite reader', () => {
  it('reads the same Hukamnamas as the fixture from a database in the package layout', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shabados-'));
    try {
      const file = join(dir, 'database.sqlite');
      const db = new Database(file);
      db.exec(`CREATE TABLE shabads (id TEXT PRIMARY KEY, source_id INTEGER);
        CREATE TABLE lines (id TEXT PRIMARY KEY, shabad_id TEXT, source_page INTEGER, gurmukhi TEXT, order_id INTEGER);
        CREATE TABLE translations (line_id TEXT, translation_source_id INTEGER, translation TEXT);
        CREATE TABLE transliterations (line_id TEXT, language_id INTEGER, transliteration TEXT);`);
      const data = JSON.parse(readFileSync(FIXTURE, 'utf8'));
      const shabads = new Set<string>(data.lines.map((l: LineRow) => l.shabad_id));
      for (const id of shabads) db.prepare('INSERT INTO shabads VALUES (?, 1)').run(id);
      // Lines of another source (Dasam Granth) must not count.
      db.prepare('INSERT INTO shabads VALUES (?, 2)').run('ZZZ');
      db.prepare('INSERT INTO lines VALUES (?, ?, ?, ?, ?)').run('ZZZ1', 'ZZZ', 1, 'x', 0);
      for (const l of data.lines)
        db.prepare('INSERT INTO lines VALUES (@id, @shabad_id, @source_page, @gurmukhi, @order_id)').run(l);
      for (const t of data.translations) {
        db.prepare('INSERT INTO translations VALUES (@line_id, @translation_source_id, @translation)').run(t);
      }
      for (const t of data.transliterations) {
        db.prepare('INSERT INTO transliterations VALUES (@line_id, @language_id, @transliteration)').run(t);
      }
      db.close();
      const source = sqliteSource(file);
      try {
        expect(readHukamnamas(source)).toEqual(readHukamnamas(fixtureSource()));
      } finally {
        source.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
