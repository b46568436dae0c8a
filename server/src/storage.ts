// All that the server keeps: one SQLite file and two folders of pictures under the data folder.
// Everything else goes through this module, so the same tables can move to another database
// and the pictures to object storage without touching the routes.
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * The same two values stand in the CHECK on vichars.type, and SCHEMA does not alter a table that
 * already exists, so a third value needs a migration as well as a change here.
 */
export type HukumType = 'Morning' | 'Evening';

export interface ShabadLine {
  gurmukhi: string;
  english?: string;
  punjabi?: string;
  hindi?: string;
}

export interface Shabad {
  id: string;
  /** The Ang the shabad begins on. */
  ang: number;
  lines: ShabadLine[];
}

/**
 * At most one exists for each date and type, the primary key of its table.
 */
export interface Vichar {
  /** Calendar date, YYYY-MM-DD. */
  date: string;
  type: HukumType;
  ang: number;
  description?: string;
  fontFamily: string;
  fontSize: number;
  /** Picture names under the pictures folder. */
  img: string;
  engImg: string;
  punjabi?: string;
  english?: string;
  hindi?: string;
}

export interface StoredOccasion {
  id: number;
  date: string;
  name: string;
}

export interface DeviceToken {
  type: 'android' | 'ios';
  token: string;
}

/**
 * Run on every open, so each statement has to be harmless when its object is already there. For
 * the same reason a column added here does not reach an existing database. In angs several Angs
 * may point at one shabad, while shabads.ang holds the Ang it starts on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS angs (ang INTEGER PRIMARY KEY, shabad_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS shabads (id TEXT PRIMARY KEY, ang INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS shabad_lines (
  shabad_id TEXT NOT NULL, line_no INTEGER NOT NULL,
  gurmukhi TEXT NOT NULL, english TEXT, punjabi TEXT, hindi TEXT,
  PRIMARY KEY (shabad_id, line_no)
);
CREATE TABLE IF NOT EXISTS vichars (
  date TEXT NOT NULL, type TEXT NOT NULL CHECK (type IN ('Morning', 'Evening')),
  ang INTEGER NOT NULL, description TEXT, font_family TEXT NOT NULL, font_size INTEGER NOT NULL,
  img TEXT NOT NULL, eng_img TEXT NOT NULL, punjabi TEXT, english TEXT, hindi TEXT,
  published_at TEXT NOT NULL,
  PRIMARY KEY (date, type)
);
CREATE TABLE IF NOT EXISTS occasions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS occasions_date ON occasions (date);
CREATE TABLE IF NOT EXISTS occasion_years (year INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS tokens (token TEXT PRIMARY KEY, type TEXT NOT NULL, updated_at TEXT NOT NULL);
`;

const PREVIEW_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Writes a file completely under a temporary name, then renames it into place. */
function writeAtomically(dir: string, name: string, data: Buffer): void {
  // It sits in the target folder so that the rename stays within one file system. The prefix is
  // what sweep looks for among the previews, so the two must change together.
  const temporary = join(dir, `.tmp-${name}`);
  const fd = openSync(temporary, 'w', 0o644);
  try {
    writeSync(fd, data);
    // Flushed before the rename, so that the final name does not appear ahead of the data on the
    // disk.
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, join(dir, name));
}

/**
 * Swallows every unlink error, not just a missing file, so a cleanup cannot hide the error that
 * publish rethrows or fail a publish that has already committed.
 */
function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // already gone
  }
}

/**
 * Every call is synchronous, so no other JavaScript of this process runs between the steps of a
 * method. Methods go through the prepared statements, and those that write several rows wrap them
 * in one transaction.
 */
export class Store {
  readonly picturesDir: string;
  readonly previewsDir: string;
  /** True when this open created the database. */
  readonly fresh: boolean;
  private readonly db: Database.Database;
  private readonly statements;

  constructor(readonly dataDir: string) {
    this.picturesDir = join(dataDir, 'pictures');
    this.previewsDir = join(dataDir, 'previews');
    for (const dir of [dataDir, this.picturesDir, this.previewsDir]) mkdirSync(dir, { recursive: true });
    const file = join(dataDir, 'hukamnama.sqlite');
    // Has to be asked before the next line, because opening the database creates the file.
    this.fresh = !existsSync(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    // Waits up to five seconds for another connection's lock before failing as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    const db = this.db;
    // Prepared after SCHEMA has run, since SQLite compiles a statement against tables that must
    // already exist.
    this.statements = {
      meta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      shabadOfAng: db.prepare<[number], { id: string; ang: number }>(
        'SELECT s.id, s.ang FROM angs a JOIN shabads s ON s.id = a.shabad_id WHERE a.ang = ?',
      ),
      lines: db.prepare<[string], ShabadLine>(
        'SELECT gurmukhi, english, punjabi, hindi FROM shabad_lines WHERE shabad_id = ? ORDER BY line_no',
      ),
      angs: db.prepare<[], { ang: number }>('SELECT ang FROM angs ORDER BY ang'),
      vichar: db.prepare<[string, string], Record<string, unknown>>(
        'SELECT * FROM vichars WHERE date = ? AND type = ?',
      ),
      putVichar: db.prepare(
        `INSERT OR REPLACE INTO vichars (date, type, ang, description, font_family, font_size, img, eng_img, punjabi, english, hindi, published_at)
         VALUES (@date, @type, @ang, @description, @fontFamily, @fontSize, @img, @engImg, @punjabi, @english, @hindi, @publishedAt)`,
      ),
      pictureNames: db.prepare<[], { img: string; eng_img: string }>('SELECT img, eng_img FROM vichars'),
      occasionsBetween: db.prepare<[string, string], StoredOccasion>(
        'SELECT id, date, name FROM occasions WHERE date >= ? AND date <= ? ORDER BY date, id',
      ),
      yearFilled: db.prepare<[number], { year: number }>('SELECT year FROM occasion_years WHERE year = ?'),
      markYear: db.prepare('INSERT OR IGNORE INTO occasion_years (year) VALUES (?)'),
      addOccasion: db.prepare('INSERT INTO occasions (date, name) VALUES (?, ?)'),
      updateOccasion: db.prepare(
        'UPDATE occasions SET date = coalesce(?, date), name = coalesce(?, name) WHERE id = ?',
      ),
      removeOccasion: db.prepare('DELETE FROM occasions WHERE id = ?'),
      occasion: db.prepare<[number | bigint], StoredOccasion>('SELECT id, date, name FROM occasions WHERE id = ?'),
      putToken: db.prepare(
        'INSERT INTO tokens (token, type, updated_at) VALUES (?, ?, ?) ON CONFLICT (token) DO UPDATE SET type = excluded.type, updated_at = excluded.updated_at',
      ),
      removeToken: db.prepare('DELETE FROM tokens WHERE token = ?'),
      tokens: db.prepare<[], DeviceToken>('SELECT token, type FROM tokens ORDER BY updated_at DESC'),
    };
    // Comes last because it reads the kept names through the prepared statements. No publish of
    // this Store can be under way yet, so a picture without a row is a leftover.
    this.sweep();
  }

  close(): void {
    this.db.close();
  }

  // ---- Gurbani

  /** Which Gurbani the database holds ("import", "fixture"), if any. */
  gurbaniSource(): string | undefined {
    // Undefined until a replaceGurbani has committed, as the source is written in the same
    // transaction as the tables.
    return this.statements.meta.get('gurbani_source')?.value;
  }

  /** Replaces the Gurbani tables in one transaction: `angs` maps each Ang to the id of its Hukamnama shabad. */
  replaceGurbani(source: string, shabads: Iterable<Shabad>, angs: Map<number, string>): void {
    const insertShabad = this.db.prepare('INSERT INTO shabads (id, ang) VALUES (?, ?)');
    const insertLine = this.db.prepare(
      'INSERT INTO shabad_lines (shabad_id, line_no, gurmukhi, english, punjabi, hindi) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertAng = this.db.prepare('INSERT INTO angs (ang, shabad_id) VALUES (?, ?)');
    // db.transaction only wraps the function; the call at the end runs it. A throw inside,
    // including one from the `shabads` iterable, rolls everything back and the former Gurbani
    // stays.
    this.db.transaction(() => {
      this.db.exec('DELETE FROM angs; DELETE FROM shabad_lines; DELETE FROM shabads;');
      for (const shabad of shabads) {
        insertShabad.run(shabad.id, shabad.ang);
        // The array index becomes line_no, counted from 0, and reading sorts by it to restore the
        // order.
        shabad.lines.forEach((l, i) =>
          insertLine.run(shabad.id, i, l.gurmukhi, l.english ?? null, l.punjabi ?? null, l.hindi ?? null),
        );
      }
      // No foreign key checks these ids. Each must belong to one of the shabads given, or the join
      // in shabadForAng finds nothing for that Ang.
      for (const [ang, id] of angs) insertAng.run(ang, id);
      this.statements.setMeta.run('gurbani_source', source);
    })();
  }

  /** The Hukamnama shabad of an Ang. */
  shabadForAng(ang: number): Shabad | undefined {
    // The row's ang is where the shabad begins, which may differ from the one asked for: if the
    // shabad of Ang 5 starts on Ang 4, the result says 4.
    const row = this.statements.shabadOfAng.get(ang);
    if (!row) return undefined;
    const lines = this.statements.lines.all(row.id).map((l) => {
      const line: ShabadLine = { gurmukhi: l.gurmukhi };
      // A translation that is NULL or empty leaves its key out altogether.
      if (l.english) line.english = l.english;
      if (l.punjabi) line.punjabi = l.punjabi;
      if (l.hindi) line.hindi = l.hindi;
      return line;
    });
    return { id: row.id, ang: row.ang, lines };
  }

  /** Angs that have a Hukamnama shabad. */
  angs(): number[] {
    return this.statements.angs.all().map((r) => r.ang);
  }

  // ---- Vichars

  vichar(date: string, type: HukumType): Vichar | undefined {
    const r = this.statements.vichar.get(date, type);
    if (!r) return undefined;
    // Turns both NULL and the empty string into undefined, so callers have one case of absence to
    // handle.
    const optional = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    return {
      date: r['date'] as string,
      type: r['type'] as HukumType,
      ang: r['ang'] as number,
      description: optional(r['description']),
      fontFamily: r['font_family'] as string,
      fontSize: r['font_size'] as number,
      img: r['img'] as string,
      engImg: r['eng_img'] as string,
      punjabi: optional(r['punjabi']),
      english: optional(r['english']),
      hindi: optional(r['hindi']),
    };
  }

  /**
   * Publishes a vichar with its two JPEGs: the files are written completely and renamed into place
   * before the row commits, under names no earlier vichar uses, so a failure at any point leaves either
   * the whole new vichar or the old one. The replaced vichar's pictures go once the row has committed.
   */
  publish(vichar: Omit<Vichar, 'img' | 'engImg'>, punjabiJpeg: Buffer, englishJpeg: Buffer): Vichar {
    // The random part keeps a second publish for the same date and type from overwriting the
    // pictures still in use. An Evening vichar might get the date followed by -evening-1a2b3c4d,
    // then -p.jpg and -e.jpg.
    const stem = `${vichar.date}-${vichar.type.toLowerCase()}-${randomUUID().slice(0, 8)}`;
    const full: Vichar = { ...vichar, img: `${stem}-p.jpg`, engImg: `${stem}-e.jpg` };
    // Names are added only after their file is in place, so the catch removes exactly what this
    // call finished.
    const written: string[] = [];
    let old: Vichar | undefined;
    try {
      writeAtomically(this.picturesDir, full.img, punjabiJpeg);
      written.push(full.img);
      writeAtomically(this.picturesDir, full.engImg, englishJpeg);
      written.push(full.engImg);
      this.db.transaction(() => {
        // Read before the write, because INSERT OR REPLACE deletes the row with the same date and
        // type, and its picture names with it.
        old = this.vichar(vichar.date, vichar.type);
        // The nulls come first so that given values override them. They are needed because
        // better-sqlite3 rejects a run in which a named parameter is missing.
        this.statements.putVichar.run({
          description: null,
          punjabi: null,
          english: null,
          hindi: null,
          ...full,
          publishedAt: new Date().toISOString(),
        });
      })();
    } catch (error) {
      for (const name of written) removeQuietly(join(this.picturesDir, name));
      throw error;
    }
    // Reached only after the commit; removing these earlier would leave the old row without
    // pictures if the transaction failed.
    if (old) for (const name of [old.img, old.engImg]) removeQuietly(join(this.picturesDir, name));
    return full;
  }

  // ---- Previews: rendered for the editor, kept a day

  savePreview(jpeg: Buffer): string {
    const name = `${randomUUID()}.jpg`;
    writeAtomically(this.previewsDir, name, jpeg);
    return name;
  }

  /** The preview picture of that name, if it is still kept. */
  preview(name: string): string | undefined {
    const path = join(this.previewsDir, name);
    return existsSync(path) ? path : undefined;
  }

  /** The published picture of that name, if a vichar still has it. */
  picture(name: string): string | undefined {
    const path = join(this.picturesDir, name);
    return existsSync(path) ? path : undefined;
  }

  /**
   * Age is taken from the modification time and must exceed the lifetime: a file 25 hours old
   * goes, one of exactly 24 hours stays.
   */
  prunePreviews(now = Date.now()): void {
    for (const name of readdirSync(this.previewsDir)) {
      const path = join(this.previewsDir, name);
      if (now - statSync(path).mtimeMs > PREVIEW_LIFETIME_MS) removeQuietly(path);
    }
  }

  /** After a crash: half-written files and pictures that no committed vichar names. */
  private sweep(): void {
    // Both names of each row count. Anything else in the pictures folder is removed, temporary
    // files included, so nothing unrelated may be stored there.
    const kept = new Set(this.statements.pictureNames.all().flatMap((r) => [r.img, r.eng_img]));
    for (const name of readdirSync(this.picturesDir)) {
      if (!kept.has(name)) removeQuietly(join(this.picturesDir, name));
    }
    // No table lists the previews, so only the prefix marks a half-written one; finished ones go
    // by age.
    for (const name of readdirSync(this.previewsDir)) {
      if (name.startsWith('.tmp-')) removeQuietly(join(this.previewsDir, name));
    }
    this.prunePreviews();
  }

  // ---- Occasions

  occasionsBetween(first: string, last: string): StoredOccasion[] {
    // Both ends are included. The dates are compared as text, which matches calendar order only
    // while they are all written YYYY-MM-DD.
    return this.statements.occasionsBetween.all(first, last);
  }

  /**
   * Looks at the year's mark, not its occasions, so a year whose occasions were all removed still
   * counts as filled.
   */
  yearFilled(year: number): boolean {
    return this.statements.yearFilled.get(year) !== undefined;
  }

  /** Adds the computed dates of a year once; later edits are never undone by a refill. */
  fillYear(year: number, occasions: { date: string; name: string }[]): void {
    this.db.transaction(() => {
      // Checked inside the transaction that also sets the mark, so the dates and the mark are
      // stored together or not at all, and a second call adds no duplicates.
      if (this.yearFilled(year)) return;
      for (const o of occasions) this.statements.addOccasion.run(o.date, o.name);
      this.statements.markYear.run(year);
    })();
  }

  addOccasion(date: string, name: string): StoredOccasion {
    const { lastInsertRowid } = this.statements.addOccasion.run(date, name);
    return this.statements.occasion.get(lastInsertRowid)!;
  }

  updateOccasion(id: number, change: { date?: string; name?: string }): StoredOccasion | undefined {
    // A null makes coalesce keep the stored value, so passing only a name leaves the date alone.
    // An empty string is not null and would be stored.
    const { changes } = this.statements.updateOccasion.run(change.date ?? null, change.name ?? null, id);
    // SQLite counts a matched row even when its values stay the same, so zero means that no
    // occasion has this id.
    return changes ? this.statements.occasion.get(id) : undefined;
  }

  removeOccasion(id: number): boolean {
    return this.statements.removeOccasion.run(id).changes > 0;
  }

  // ---- Push tokens

  putToken(token: DeviceToken): void {
    // The token is the key: registering it again refreshes its type and time instead of adding a
    // row. The ISO time sorts as text, which lets tokens() list the latest first.
    this.statements.putToken.run(token.token, token.type, new Date().toISOString());
  }

  /**
   * False when the token was not stored, so removing it twice does no harm.
   */
  removeToken(token: string): boolean {
    return this.statements.removeToken.run(token).changes > 0;
  }

  tokens(): DeviceToken[] {
    return this.statements.tokens.all();
  }
}
