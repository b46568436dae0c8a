// The fixture's rows written into an SQLite file in the layout of the @shabados/database package, for tests of
// what the import reads from the package itself.
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { FIXTURE } from '../src/gurbani/database-import';
import type { LineRow, ShabadRow, TranslationRow, TransliterationRow } from '../src/gurbani/shabads';

interface Fixture {
  shabads: ShabadRow[];
  lines: LineRow[];
  translations: TranslationRow[];
  transliterations: TransliterationRow[];
}

export function writePackageDatabase(file: string): void {
  const data = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Fixture;
  const db = new Database(file);
  db.exec(`CREATE TABLE sources (id INTEGER PRIMARY KEY, name_english TEXT);
    CREATE TABLE writers (id INTEGER PRIMARY KEY, name_english TEXT);
    CREATE TABLE sections (id INTEGER PRIMARY KEY, name_english TEXT);
    CREATE TABLE shabads (id TEXT PRIMARY KEY, source_id INTEGER, writer_id INTEGER, section_id INTEGER);
    CREATE TABLE lines (id TEXT PRIMARY KEY, shabad_id TEXT, source_page INTEGER, gurmukhi TEXT, order_id INTEGER);
    CREATE TABLE translations (line_id TEXT, translation_source_id INTEGER, translation TEXT);
    CREATE TABLE transliterations (line_id TEXT, language_id INTEGER, transliteration TEXT);`);
  // One transaction: a commit a row would take seconds.
  db.exec('BEGIN');
  // The names' tables get ids of their own; Sri Guru Granth Sahib Ji is source 1, as in the package.
  const ids = (table: string, names: string[]) => {
    const id = new Map<string, number>();
    for (const name of new Set(names)) {
      id.set(name, id.size + 1);
      db.prepare(`INSERT INTO ${table} VALUES (?, ?)`).run(id.size, name);
    }
    return id;
  };
  const sources = ids(
    'sources',
    data.shabads.map((s) => s.source),
  );
  const writers = ids(
    'writers',
    data.shabads.map((s) => s.writer),
  );
  const sections = ids(
    'sections',
    data.shabads.map((s) => s.section),
  );
  for (const s of data.shabads) {
    db.prepare('INSERT INTO shabads VALUES (?, ?, ?, ?)').run(
      s.id,
      sources.get(s.source),
      writers.get(s.writer),
      sections.get(s.section),
    );
  }
  // Lines of another source (Dasam Granth) must not count.
  db.prepare("INSERT INTO sources VALUES (2, 'Sri Dasam Granth')").run();
  db.prepare('INSERT INTO shabads VALUES (?, 2, 1, 1)').run('ZZZ');
  db.prepare('INSERT INTO lines VALUES (?, ?, ?, ?, ?)').run('ZZZ1', 'ZZZ', 1, 'x', 0);
  for (const l of data.lines) {
    db.prepare('INSERT INTO lines VALUES (@id, @shabad_id, @source_page, @gurmukhi, @order_id)').run(l);
  }
  for (const t of data.translations) {
    db.prepare('INSERT INTO translations VALUES (@line_id, @translation_source_id, @translation)').run(t);
  }
  for (const t of data.transliterations) {
    db.prepare('INSERT INTO transliterations VALUES (@line_id, @language_id, @transliteration)').run(t);
  }
  db.exec('COMMIT');
  db.close();
}
