// Writes the test fixture: every Shabad OS row of the shabads that touch a few Angs.
// Usage: npx tsx server/tools/make-fixture.ts <database.sqlite> [ang ...]
import { writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { TRANSLATION_SOURCES, TRANSLITERATION_LANGUAGES } from '../src/gurbani/shabads';
import { FIXTURE, SHABAD_NAMES } from '../src/gurbani/database-import';

const [file, ...given] = process.argv.slice(2);
// Ang 212's Hukamnama has a heading with a subscript digit ("ਗਉੜੀ₂"); Raagmala (Ang 1430) lines without Punjabi.
// Angs 8 and 347 have "ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ" (Ang 6's Japji has it without "ਤੇਰਾ"), for the search.
const angs = given.length ? given.map(Number) : [1, 2, 6, 8, 13, 72, 212, 347, 1430];
const db = new Database(file, { readonly: true, fileMustExist: true });
const marks = angs.map(() => '?').join(', ');
const lines = db
  .prepare(
    `SELECT l.id, l.shabad_id, l.source_page, l.gurmukhi, l.order_id FROM lines l
     WHERE l.shabad_id IN (SELECT DISTINCT l2.shabad_id FROM lines l2 JOIN shabads s ON s.id = l2.shabad_id
                           WHERE s.source_id = 1 AND l2.source_page IN (${marks}))
     ORDER BY l.order_id`,
  )
  .all(...angs) as { id: string; shabad_id: string }[];
const ids = JSON.stringify(lines.map((l) => l.id));
const translations = db
  .prepare(
    `SELECT line_id, translation_source_id, translation FROM translations
     WHERE line_id IN (SELECT value FROM json_each(?)) AND translation_source_id IN (SELECT value FROM json_each(?))
     ORDER BY line_id, translation_source_id`,
  )
  .all(ids, JSON.stringify(TRANSLATION_SOURCES));
const transliterations = db
  .prepare(
    `SELECT line_id, language_id, transliteration FROM transliterations
     WHERE line_id IN (SELECT value FROM json_each(?)) AND language_id IN (SELECT value FROM json_each(?))
     ORDER BY line_id, language_id`,
  )
  .all(ids, JSON.stringify(TRANSLITERATION_LANGUAGES));
const shabads = db
  .prepare(`${SHABAD_NAMES} WHERE s.id IN (SELECT value FROM json_each(?)) ORDER BY s.order_id`)
  .all(JSON.stringify([...new Set(lines.map((l) => l.shabad_id))]));
writeFileSync(FIXTURE, JSON.stringify({ angs, shabads, lines, translations, transliterations }, null, 1) + '\n');
console.log(`${FIXTURE}: ${lines.length} lines of Angs ${angs.join(', ')}`);
