/*
 * Databases as earlier releases left them are built by hand, opened with today's repository, and
 * checked for what the migrations kept, changed and recorded. From there the tests follow the next
 * step of a start, where `ensureGurbani` imports the text again from a cached package or goes on
 * with the old rows when it cannot. The last group runs the migration runner alone, on small
 * folders of made-up migrations and an in-memory database. Temporary folders and open repositories
 * are registered in two shared lists and cleared after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { pino } from 'pino';
import * as tar from 'tar';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureGurbani, fixtureSource } from '../src/gurbani/database-import';
import { angLines, searchPage } from '../src/gurbani/granth';
import { readGranth } from '../src/gurbani/shabads';
import { loadMigrations, migrate } from '../src/migrations/runner';
import { GURBANI_FORMAT, openRepository, type Repository } from '../src/storage';
import { migrationConnection as connection, SqliteRepository } from '../src/storage/sqlite';
import { emptyDatabase, engines, type EngineName, type TestDatabase } from './engines';
import { writePackageDatabase } from './shabados-package';

const dirs: string[] = [];
const cleanups: (() => Promise<void>)[] = [];
// Folders from `tempDir` are removed first, then the registered cleanups run from last to first. A
// test that opens a database inside such a folder closes it itself before it ends.
afterEach(async () => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  for (const c of cleanups.splice(0).reverse()) await c();
});
function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'hukamnama-migrate-'));
  dirs.push(dir);
  return dir;
}

/** The tables exactly as the release before migrations made them, with a row in each that matters. */
const BEFORE_MIGRATIONS = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE angs (ang INTEGER PRIMARY KEY, shabad_id TEXT NOT NULL);
CREATE TABLE shabads (id TEXT PRIMARY KEY, ang INTEGER NOT NULL);
CREATE TABLE shabad_lines (shabad_id TEXT NOT NULL, line_no INTEGER NOT NULL, gurmukhi TEXT NOT NULL,
  english TEXT, punjabi TEXT, hindi TEXT, PRIMARY KEY (shabad_id, line_no));
CREATE TABLE vichars (date TEXT NOT NULL, type TEXT NOT NULL CHECK (type IN ('Morning', 'Evening')),
  ang INTEGER NOT NULL, description TEXT, font_family TEXT NOT NULL, font_size INTEGER NOT NULL,
  img TEXT NOT NULL, eng_img TEXT NOT NULL, punjabi TEXT, english TEXT, hindi TEXT, published_at TEXT NOT NULL,
  PRIMARY KEY (date, type));
CREATE TABLE occasions (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, name TEXT NOT NULL);
CREATE INDEX occasions_date ON occasions (date);
CREATE TABLE occasion_years (year INTEGER PRIMARY KEY);
CREATE TABLE tokens (token TEXT PRIMARY KEY, type TEXT NOT NULL, updated_at TEXT NOT NULL);
INSERT INTO meta VALUES ('gurbani_source', 'fixture');
INSERT INTO shabads VALUES ('S1', 13);
INSERT INTO angs VALUES (13, 'S1');
INSERT INTO shabad_lines VALUES ('S1', 0, 'ਪਹਿਲੀ', 'first', NULL, NULL);
INSERT INTO vichars VALUES ('2026-11-05', 'Evening', 13, 'kept', 'Noto Sans Gurmukhi', 40,
  'a-p.jpg', 'a-e.jpg', NULL, 'first', NULL, '2026-11-05T10:00:00.000Z');
INSERT INTO occasions (date, name) VALUES ('2026-11-05', 'Edited by hand');
INSERT INTO occasion_years VALUES (2026);
INSERT INTO tokens VALUES ('tok', 'android', '2026-11-05T10:00:00.000Z');
`;

describe('a database made before migrations', () => {
  it('opens with every row kept, records migration 1, and migrates only once', async () => {
    const dir = tempDir();
    const old = new Database(join(dir, 'hukamnama.sqlite'));
    old.exec(BEFORE_MIGRATIONS);
    old.close();

    const repo = await SqliteRepository.open(dir);
    // `startUp` hands its callback whether the database is fresh and returns what the callback
    // returns. With rows already there the answer must be false, or a start would take this for a
    // new installation.
    expect(await repo.startUp(async (fresh) => fresh)).toBe(false);
    expect(await repo.gurbaniSource()).toBe('fixture');
    expect((await repo.shabadForAng(13))?.lines).toEqual([{ gurmukhi: 'ਪਹਿਲੀ', english: 'first' }]);
    const adopted = await repo.vichar('2026-11-05', 'Evening');
    expect(adopted).toMatchObject({ ang: 13, description: 'kept', img: 'a-p.jpg' });
    expect(adopted?.sample).toBeUndefined();
    // Published before pictures had dark twins: it has none, and still names its two pictures.
    expect([adopted?.imgDark, adopted?.engImgDark]).toEqual([undefined, undefined]);
    // The set must hold these two names and nothing else: an undefined dark name among them would
    // make it unequal.
    expect(await repo.pictureNames()).toEqual(new Set([adopted!.img, adopted!.engImg]));
    expect(await repo.occasionsBetween('2026-11-01', '2026-11-30')).toEqual([
      { id: 1, date: '2026-11-05', name: 'Edited by hand' },
    ]);
    // The year must stay marked as filled, since the occasion in it was edited by hand and a
    // second filling could add computed ones beside it.
    expect(await repo.yearFilled(2026)).toBe(true);
    expect(await repo.tokens()).toEqual([{ type: 'android', token: 'tok' }]);
    // New rows still get fresh ids after the adopted ones.
    expect((await repo.addOccasion('2026-11-06', 'Added')).id).toBe(2);
    await repo.close();

    // Read with the plain driver after the repository has closed, so the check sees what is in the
    // file itself.
    const db = new Database(join(dir, 'hukamnama.sqlite'));
    expect(db.prepare('SELECT version, name FROM migrations').all()).toEqual([
      { version: 1, name: 'schema' },
      { version: 2, name: 'canonical-gurmukhi' },
      { version: 3, name: 'occasion-names' },
      { version: 4, name: 'dark-pictures' },
      { version: 5, name: 'shabad-text' },
      { version: 6, name: 'screen-views' },
      { version: 7, name: 'whole-granth' },
    ]);
    db.close();
    // Opening a second time must get past the seven versions already recorded without an error.
    const again = await SqliteRepository.open(dir);
    await again.close();
  });
});

/** Rows as an earlier release stored them: Gurbani typed out of order, occasions under the package's names. */
const EARLIER_ROWS = `
  INSERT INTO meta VALUES ('gurbani_source', 'import');
  INSERT INTO shabads VALUES ('S2', 343);
  INSERT INTO angs VALUES (343, 'S2');
  INSERT INTO shabad_lines VALUES ('S2', 0, 'ਰਾਗੁ ਗਉੜੀ ਥਿਤੰੀ ਕਬੀਰ ਜੀ ਕੰੀ ॥', NULL, 'ਥਿਤੰੀ', NULL);
  INSERT INTO shabad_lines VALUES ('S2', 1, 'ੲੰੀਧਨ ਤੇ ਬੈਸੰਤਰੁ ਭਾਗੈ ॥', NULL, NULL, NULL);
  INSERT INTO occasion_years VALUES (2026);
  INSERT INTO occasions (date, name) VALUES
    ('2026-12-21', 'Sangrand: Shaheedi Jorr Mela Chamkaur Sahib'),
    ('2026-11-24', 'Shaeedi Bhai Mati Das Ji, Bhai Sati Das Ji, and Bhai Dayala Ji'),
    ('2026-03-04', 'Holla Mohalla'),
    ('2026-11-14', 'Sangrand: Beginning of Maghar'),
    ('2026-12-26', 'Jor Mela Fatehgarh Sahib, as our sangat calls it'),
    ('2026-12-27', 'Sangrand: Shaheedi Jorr Mela Fatehgarh Sahib'),
    ('2026-11-05', 'Holla Mohalla'),
    ('2027-01-13', 'Sangrand: Jorr Mela Muktsar Sahib (Maghi)');
`;

/** A database of the engine with the first release's tables and EARLIER_ROWS, no migration recorded. */
async function earlierDatabase(engine: EngineName): Promise<TestDatabase> {
  const db = await emptyDatabase(engine);
  // Registered before the caller registers its repository's close, so in reverse order the
  // repository closes before its database is dropped.
  cleanups.push(db.drop);
  // The tables come from the engine's real first migration file. As no `migrations` table is made
  // here, the database looks like one from before migrations were recorded.
  const schema = readFileSync(join(import.meta.dirname, '..', 'src', 'migrations', `001-schema.${engine}.sql`), 'utf8');
  if (engine === 'sqlite') {
    const file = new Database(join(db.dataDir, 'hukamnama.sqlite'));
    file.exec(schema + EARLIER_ROWS);
    file.close();
  } else {
    const client = new pg.Client({ connectionString: db.DATABASE_URL });
    await client.connect();
    // Sent without parameters, so PostgreSQL accepts the many statements of this text in one
    // query.
    await client.query(schema + EARLIER_ROWS);
    await client.end();
  }
  return db;
}

describe.each(engines)('the data migrations on $engine', ({ engine, skip }) => {
  it.skipIf(skip)("put stored Gurbani in canonical order and rename computed occasions, not the editor's", async () => {
    // Opened through `openRepository`, as the settings returned with the test database choose the
    // engine.
    const repo = await openRepository(await earlierDatabase(engine));
    await repo.startUp(async () => {});
    cleanups.push(() => repo.close());
    // Only the Granth's lines are rewritten; a translation keeps what it holds.
    expect((await repo.shabadForAng(343))?.lines).toEqual([
      { gurmukhi: 'ਰਾਗੁ ਗਉੜੀ ਥਿਤੀੰ ਕਬੀਰ ਜੀ ਕੀੰ ॥', punjabi: 'ਥਿਤੰੀ' },
      { gurmukhi: 'ਈੰਧਨ ਤੇ ਬੈਸੰਤਰੁ ਭਾਗੈ ॥' },
    ]);
    // The range runs to the end of 2027 to take in the row of the year that was never filled. Ids
    // are left out, as only dates and names matter here.
    expect((await repo.occasionsBetween('2026-01-01', '2027-12-31')).map((o) => [o.date, o.name])).toEqual([
      ['2026-03-04', 'Hola Mohalla'],
      // Not on Hola Mohalla's day: the editor's own.
      ['2026-11-05', 'Holla Mohalla'],
      ['2026-11-14', 'Sangrand: Beginning of Maghar'],
      ['2026-11-24', 'Shaheedi Bhai Mati Das Ji, Bhai Sati Das Ji and Bhai Dayala Ji'],
      ['2026-12-21', 'Shaheedi Jor Mela Chamkaur Sahib'],
      // Renamed, and moved, by the editor.
      ['2026-12-26', 'Jor Mela Fatehgarh Sahib, as our sangat calls it'],
      ['2026-12-27', 'Sangrand: Shaheedi Jorr Mela Fatehgarh Sahib'],
      // 2027 was never filled: nothing of it was computed.
      ['2027-01-13', 'Sangrand: Jorr Mela Muktsar Sahib (Maghi)'],
    ]);
  });
});

/** A cache folder holding the package tarball as `npm pack` leaves it, made from the fixture's rows. */
async function cachedTarball(): Promise<string> {
  // Two folders are used so that the cache holds the tarball alone, without the unpacked files it
  // was made from.
  const cache = tempDir();
  const unpacked = tempDir();
  mkdirSync(join(unpacked, 'package', 'build'), { recursive: true });
  writePackageDatabase(join(unpacked, 'package', 'build', 'database.sqlite'));
  // With `cwd` set to the unpacked folder, the entries are stored as `package/...`, the layout npm
  // gives its tarballs. The file name carries the package's version and is the same one the
  // failing import below puts in its cache.
  await tar.c({ gzip: true, file: join(cache, 'shabados-database-4.8.3.tgz'), cwd: unpacked }, ['package']);
  return cache;
}

/**
 * Gives a real pino logger whose output stays in memory, so a test can check which errors were
 * logged without anything being printed.
 */
function logged(): { log: FastifyBaseLogger; errors: string[] } {
  const errors: string[] = [];
  const log = pino(
    new Writable({
      write: (chunk, _encoding, next) => {
        // Pino writes each record as one line of JSON, which the stream receives as a buffer,
        // hence the `String` before parsing.
        const line = JSON.parse(String(chunk)) as { level: number; msg: string };
        // Pino's error level is 50 and fatal is 60, so warnings (40) and below are left out.
        if (line.level >= 50) errors.push(line.msg);
        // Without this call the stream would wait for ever on the first record and pass on no
        // later one.
        next();
      },
    }),
  );
  return { log, errors };
}

describe.each(engines)('the shabad text migration on $engine', ({ engine, skip }) => {
  async function migrated(): Promise<Repository> {
    const repo = await openRepository(await earlierDatabase(engine));
    // The callback does nothing, so the migrations run but no Gurbani is imported: the rows stay
    // as the migrations left them.
    await repo.startUp(async () => {});
    cleanups.push(() => repo.close());
    return repo;
  }

  it.skipIf(skip)(
    'keeps the earlier rows as they were, and the start imports them again from the cached tarball',
    async () => {
      const repo = await migrated();
      // What the earlier import wrote: no line ids, Latin or pauses, no names.
      expect(await repo.gurbaniFormat()).toBe(1);
      const before = await repo.shabadForAng(343);
      // Only the id, the Ang and the lines may be there; a name for the shabad would make this
      // fail.
      expect(before).toEqual({ id: 'S2', ang: 343, lines: [expect.any(Object), expect.any(Object)] });
      // `toEqual` passes over keys whose value is undefined, so the keys are compared by
      // themselves. The first line has a Punjabi translation in `EARLIER_ROWS`, the second has
      // none.
      expect(before!.lines.map((l) => Object.keys(l).sort())).toEqual([['gurmukhi', 'punjabi'], ['gurmukhi']]);

      const { log, errors } = logged();
      // The source is already "import", but the rows are in format 1, so this call has to import
      // them again instead of leaving them.
      await ensureGurbani(repo, 'import', await cachedTarball(), log);
      expect(errors).toEqual([]);
      // The tarball in the cache, not a download: the fixture's Angs alone.
      const { shabads, angs } = readGranth(fixtureSource());
      // The Angs must be exactly the fixture's, in its order. Ang 343 of the earlier rows stays
      // only if the fixture has it too.
      expect(await repo.angs()).toEqual([...angs.keys()]);
      expect([await repo.gurbaniSource(), await repo.gurbaniFormat()]).toEqual(['import', GURBANI_FORMAT]);
      // The stored shabad must come back equal to the one read straight from the fixture, which
      // shows that no field is lost on the way through the package and the database.
      expect(await repo.shabadForAng(13)).toEqual(shabads.find((s) => s.id === angs.get(13)));
      expect((await repo.shabadForAng(13))?.lines[1]).toMatchObject({
        id: 'DMKL',
        latin: 'gagan mai thaal rav chand deepak bane taarikaa manddal janak motee |',
        vishraam: [
          { word: 2, type: '.' },
          { word: 6, type: ';' },
          { word: 8, type: ',' },
        ],
      });

      // Every line of the fixture, not only its Hukamnamas, with its Ang and its search keys.
      expect((await repo.angLines(8)).map((l) => l.gurmukhi)).toContain('ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥');
      // The letters are the first of each word in a row: ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ gives ਸ, ਦ, ਤ, ਕ. The
      // line is found on Ang 8 and again on Ang 347, in the order of the Angs.
      const found = await repo.search({ type: 'first-letters', letters: 'ਸਦਤਕ' }, { offset: 0, limit: 50 });
      expect(found.hits.map((h) => h.ang)).toEqual([8, 347]);

      // Once in this version's form, a start leaves it alone.
      await ensureGurbani(repo, 'import', tempDir(), log);
      // The cache folder given this time was empty, so no tarball was there to import from, and
      // still no error was logged.
      expect(errors).toEqual([]);
    },
  );

  it.skipIf(skip)('goes on with the rows held when the import cannot be made again, and says so', async () => {
    const repo = await migrated();
    const cache = tempDir();
    // The file has the name the import looks for but cannot be unpacked, so the import fails after
    // finding it.
    writeFileSync(join(cache, 'shabados-database-4.8.3.tgz'), 'not a tarball');
    const { log, errors } = logged();
    await ensureGurbani(repo, 'import', cache, log);
    // `ensureGurbani` must not throw here, as a server with older rows can still serve them. It
    // logs one error, which names the command to run.
    expect(errors).toEqual([expect.stringMatching(/^could not import the Gurbani again .*npm run server:import/)]);
    // The format stays at 1, so a later start can see that the import is still to be made. The two
    // lines stay too: a failed import must not clear the rows first.
    expect(await repo.gurbaniFormat()).toBe(1);
    expect((await repo.shabadForAng(343))?.lines).toHaveLength(2);
    // What the rows held cannot answer says how to mend it, rather than that there is no such Ang or line.
    const storage = { repo, pictures: undefined as never };
    // Ang 343 does exist in the old rows, so an answer of "not found" would mislead. The request
    // fails with the command that brings in what is lacking.
    await expect(angLines(storage, 343)).rejects.toThrow(/predates the lines of the Angs: run "npm run server:import"/);
    const search = searchPage(storage, { type: 'first-letters', letters: 'ਰਗ' }, 1);
    await expect(search).rejects.toThrow(/predates the search: run "npm run server:import"/);
  });
});

describe('the migration runner', () => {
  // Writes each entry as a file in a new temporary folder, keyed by file name, since a migration's
  // number, name and engine are read from its file name.
  function folder(files: Record<string, string>) {
    const dir = tempDir();
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  }

  it('applies SQL and TypeScript migrations in order, skips another engine, and rolls back a failed one', async () => {
    // The files are given with 002 before 001, so the order of the result has to come from the
    // numbers. Migration 002 changes rows that 001 makes and would fail if run first.
    const dir = folder({
      '002-names.ts': `export async function up(db) {
        for (const row of await db.all('SELECT id, name FROM t')) await db.run('UPDATE t SET name = ? WHERE id = ?', [row.name.toUpperCase(), row.id]);
      }`,
      '001-table.sql': "CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b');",
      '003-other.postgres.sql': 'THIS IS NOT SQLITE;',
      '004-broken.sql': "INSERT INTO t (name) VALUES ('half'); INSERT INTO nowhere VALUES (1);",
      'README.md': 'not a migration',
    });
    // Number 003 is for PostgreSQL only and the README has no number, so neither is loaded. The
    // gap this leaves between 2 and 4 is allowed.
    const migrations = await loadMigrations('sqlite', dir);
    expect(migrations.map((m) => [m.version, m.name])).toEqual([
      [1, 'table'],
      [2, 'names'],
      [4, 'broken'],
    ]);
    const db = new Database(':memory:');
    // The first statement of 004 succeeds and the second names a table that does not exist, so the
    // failure comes with a row already inserted.
    await expect(migrate(connection(db), migrations)).rejects.toThrow(/nowhere/);
    // No "half" among the names: the insert made before the failure was undone. The capitals show
    // that 002 ran on the rows of 001.
    expect(db.prepare('SELECT name FROM t ORDER BY id').pluck().all()).toEqual(['A', 'B']);
    // Versions 1 and 2 stay recorded, so a failing migration undoes its own work and not that of
    // those before it.
    expect(db.prepare('SELECT version FROM migrations').pluck().all()).toEqual([1, 2]);

    // Mended, it runs alone at the next start.
    writeFileSync(join(dir, '004-broken.sql'), "INSERT INTO t (name) VALUES ('c');");
    // `migrate` returns the versions it applied in this run: only 4 now, and an empty list on the
    // next call, when nothing is left to do.
    expect(await migrate(connection(db), await loadMigrations('sqlite', dir))).toEqual([4]);
    expect(await migrate(connection(db), await loadMigrations('sqlite', dir))).toEqual([]);
    db.close();
  });

  it('refuses two migrations of one number', async () => {
    const dir = folder({ '001-a.sql': 'SELECT 1;', '001-b.sql': 'SELECT 1;' });
    // Refused while loading, before a database is touched, since two files of one number have no
    // certain order and the version could not tell them apart.
    await expect(loadMigrations('sqlite', dir)).rejects.toThrow(/two migrations numbered 001/);
  });
});
