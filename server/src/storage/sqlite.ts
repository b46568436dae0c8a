// The repository in one SQLite file under the data folder (better-sqlite3: synchronous calls, so each
// method's statements run without interleaving, and multi-row changes use its transactions).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { loadMigrations, migrate, type MigrationConnection } from '../migrations/runner';
import {
  GURBANI_FORMAT,
  type AngLine,
  type DeviceToken,
  type HukumType,
  type SearchPage,
  type SearchTerms,
  type Shabad,
  type StoredOccasion,
  type Vichar,
} from './records';
import type { Repository, Transaction } from './repository';
import {
  HIT_COLUMNS,
  LATEST_VICHAR,
  LINE_COLUMNS,
  STORED_LINE_COLUMNS,
  angLineOf,
  lineRows,
  pictureNamesOfRow,
  searchHitOf,
  shabadLineOf,
  shabadOf,
  vicharOf,
} from './rows';
import { makeFolder } from './folders';

/** The runner's view of a better-sqlite3 connection. */
export function migrationConnection(db: Database.Database): MigrationConnection {
  return {
    engine: 'sqlite',
    // `exec` takes a whole script of several statements but no parameters. `void` drops what
    // better-sqlite3 returns, so the promise resolves to nothing; being async, a thrown SQL error
    // reaches the caller as a rejection.
    exec: async (sql) => void db.exec(sql),
    // better-sqlite3 throws when `all` is used on a statement that returns no rows, and when `run`
    // is used on one that does, so a migration has to pick the one that fits.
    all: async <T>(sql: string, params: unknown[] = []) => db.prepare(sql).all(...params) as T[],
    run: async (sql, params = []) => void db.prepare(sql).run(...params),
    // Nothing else uses the connection while migrations run, so the transaction may span awaits.
    transaction: async (work) => {
      // IMMEDIATE takes the write lock now, so a wait for another writer happens here and not
      // halfway through the work. It stands outside the `try` because a failed BEGIN leaves no
      // transaction to roll back.
      db.exec('BEGIN IMMEDIATE');
      try {
        // The `await` matters: without it COMMIT would run before the work had finished, and a
        // rejection would miss the `catch`.
        const result = await work();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

/**
 * Compiles the repository's fixed statements once per connection. SQLite checks table and column
 * names while compiling, so the schema must be up to date before this runs. The type arguments
 * give the bound values and the row shape to TypeScript alone; nothing checks them at run time, so
 * change them together with the SQL.
 */
function prepare(db: Database.Database) {
  return {
    meta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
    insertShabad: db.prepare('INSERT INTO shabads (id, ang, source, writer, raag) VALUES (?, ?, ?, ?, ?)'),
    insertLine: db.prepare(
      `INSERT INTO shabad_lines (${Object.keys(STORED_LINE_COLUMNS).join(', ')})
       VALUES (${Object.keys(STORED_LINE_COLUMNS)
         .map(() => '?')
         .join(', ')})`,
    ),
    insertKeys: db.prepare(
      'INSERT INTO line_keys (line_order, first_letters, latin_letters, words) VALUES (?, ?, ?, ?)',
    ),
    insertSearch: db.prepare('INSERT INTO line_search (rowid, letters, latin, words, english) VALUES (?, ?, ?, ?, ?)'),
    insertAng: db.prepare('INSERT INTO angs (ang, shabad_id) VALUES (?, ?)'),
    shabadOfAng: db.prepare<[number], Record<string, unknown>>(
      'SELECT s.id, s.ang, s.source, s.writer, s.raag FROM angs a JOIN shabads s ON s.id = a.shabad_id WHERE a.ang = ?',
    ),
    lines: db.prepare<[string], Record<string, unknown>>(
      `SELECT ${LINE_COLUMNS.join(', ')} FROM shabad_lines WHERE shabad_id = ? ORDER BY line_no`,
    ),
    shabad: db.prepare<[string], Record<string, unknown>>(
      'SELECT id, ang, source, writer, raag FROM shabads WHERE id = ?',
    ),
    angLines: db.prepare<[number], Record<string, unknown>>(
      `SELECT shabad_id, ${LINE_COLUMNS.join(', ')} FROM shabad_lines WHERE ang = ? ORDER BY line_order`,
    ),
    angs: db.prepare<[], { ang: number }>('SELECT ang FROM angs ORDER BY ang'),
    vichar: db.prepare<[string, string], Record<string, unknown>>('SELECT * FROM vichars WHERE date = ? AND type = ?'),
    latestVichar: db.prepare<[], Record<string, unknown>>(LATEST_VICHAR),
    putVichar: db.prepare(
      `INSERT OR REPLACE INTO vichars (date, type, ang, description, font_family, font_size, img, eng_img, img_dark, eng_img_dark, sample, has_views, punjabi, english, hindi, published_at)
       VALUES (@date, @type, @ang, @description, @fontFamily, @fontSize, @img, @engImg, @imgDark, @engImgDark, @sample, @hasViews, @punjabi, @english, @hindi, @publishedAt)`,
    ),
    pictureNames: db.prepare<[], Record<string, unknown>>(
      'SELECT img, eng_img, img_dark, eng_img_dark, has_views FROM vichars',
    ),
    occasionsBetween: db.prepare<[string, string], StoredOccasion>(
      'SELECT id, date, name FROM occasions WHERE date >= ? AND date <= ? ORDER BY date, id',
    ),
    yearFilled: db.prepare<[number], { year: number }>('SELECT year FROM occasion_years WHERE year = ?'),
    markYear: db.prepare('INSERT OR IGNORE INTO occasion_years (year) VALUES (?)'),
    addOccasion: db.prepare('INSERT INTO occasions (date, name) VALUES (?, ?)'),
    updateOccasion: db.prepare('UPDATE occasions SET date = coalesce(?, date), name = coalesce(?, name) WHERE id = ?'),
    removeOccasion: db.prepare('DELETE FROM occasions WHERE id = ?'),
    occasion: db.prepare<[number | bigint], StoredOccasion>('SELECT id, date, name FROM occasions WHERE id = ?'),
    // Registering a known token again writes nothing, unless its platform changed.
    putToken: db.prepare(
      'INSERT INTO tokens (token, type, updated_at) VALUES (?, ?, ?) ON CONFLICT (token) DO UPDATE SET type = excluded.type, updated_at = excluded.updated_at WHERE tokens.type <> excluded.type',
    ),
    tokensAfter: db.prepare<[string, number], DeviceToken>(
      'SELECT token, type FROM tokens WHERE token > ? ORDER BY token LIMIT ?',
    ),
    removeToken: db.prepare('DELETE FROM tokens WHERE token = ?'),
    hasToken: db.prepare<[string], { token: string }>('SELECT token FROM tokens WHERE token = ?'),
    tokens: db.prepare<[], DeviceToken>('SELECT token, type FROM tokens ORDER BY updated_at DESC'),
  };
}

/** An FTS5 string: the text in double quotes, a double quote in it doubled. */
const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;
/**
 * Matches words that begin with the text: sat becomes `"sat"*`. The star has to stay outside the
 * quotes, since inside them it would be part of the text.
 */
const prefix = (word: string) => `${quoted(word)}*`;

/** The FTS5 query of a search, and the values that its ranking compares the lines found with. */
function ftsQuery(terms: Exclude<SearchTerms, { type: 'ang' }>): { match: string; rank: Record<string, string> } {
  // Each case limits the match to one column of line_search. The names in `rank` must be the @
  // parameters that RANKS uses for the same type, because they are bound by name.
  switch (terms.type) {
    case 'first-letters':
      return { match: `letters : ${prefix(terms.letters)}`, rank: { letters: terms.letters } };
    case 'first-letters-latin':
      return { match: `latin : ${prefix(terms.letters)}`, rank: { letters: terms.letters } };
    case 'words':
      // For the words ik and onkar the match is `words : ("ik"* AND "onkar"*)`, which takes them
      // in either order and as beginnings of words. The phrase is ` ik onkar `, its outer blanks
      // demanding whole words, and `first` is ` ik`, which finds where a word starts so. The list
      // must hold at least one word, as FTS5 rejects empty brackets.
      return {
        match: `words : (${terms.words.map(prefix).join(' AND ')})`,
        rank: { phrase: ` ${terms.words.join(' ')} `, first: ` ${terms.words[0]}` },
      };
    case 'english':
      // AND finds lines holding the words anywhere, while `+` in the ranking phrase asks for them
      // side by side in the order given.
      return {
        match: `english : (${terms.words.map(prefix).join(' AND ')})`,
        rank: { phrase: `english : ${terms.words.map(prefix).join(' + ')}` },
      };
  }
}

/**
 * How each search ranks the lines it found, by their line_keys `k`: two keys, then the Granth's order. First
 * those the whole query matches exactly (the line's first letters are the letters asked for; its words hold
 * the words asked for, whole and in that order; its English holds them as a phrase), then those it matches
 * earlier in the line (for English: by bm25).
 */
const RANKS = {
  'first-letters': ['k.first_letters <> @letters', 'instr(k.first_letters, @letters)'],
  'first-letters-latin': ['k.latin_letters <> @letters', 'instr(k.latin_letters, @letters)'],
  words: ["instr(' ' || k.words || ' ', @phrase) = 0", "instr(' ' || k.words, @first)"],
  english: ['k.line_order NOT IN (SELECT rowid FROM line_search WHERE line_search MATCH @phrase)', 'bm25(line_search)'],
};

/**
 * Builds one statement per kind of search, since the ranking expressions are SQL text and cannot
 * be bound as values; only constants from RANKS are put into the string, and what the user typed
 * is bound. Both keys sort ascending: an `exact` test gives 0 for a full match and 1 otherwise,
 * and bm25 gives smaller numbers to better matches. The outer ORDER BY repeats the inner one
 * because a join does not promise to keep a subquery's order.
 */
function prepareSearches(db: Database.Database) {
  // The page is ranked by the narrow line_keys rows of the lines found; only its own lines are then read whole.
  const page = ([exact, earlier]: string[]) =>
    db.prepare<[Record<string, unknown>], Record<string, unknown>>(
      `SELECT ${HIT_COLUMNS}
       FROM (SELECT k.line_order, ${exact} AS exact, ${earlier} AS earlier
             FROM line_search JOIN line_keys k ON k.line_order = line_search.rowid
             WHERE line_search MATCH @match ORDER BY exact, earlier, k.line_order LIMIT @limit OFFSET @offset) page
       JOIN shabad_lines l ON l.line_order = page.line_order JOIN shabads s ON s.id = l.shabad_id
       ORDER BY page.exact, page.earlier, page.line_order`,
    );
  // The first four keys equal the search types, so `search` can pick a statement by `terms.type`.
  // `pluck` makes the counts come back as bare numbers instead of row objects.
  return {
    'first-letters': page(RANKS['first-letters']),
    'first-letters-latin': page(RANKS['first-letters-latin']),
    words: page(RANKS.words),
    english: page(RANKS.english),
    count: db.prepare<[string], number>('SELECT count(*) FROM line_search WHERE line_search MATCH ?').pluck(),
    ang: db.prepare<[number, number, number], Record<string, unknown>>(
      `SELECT ${HIT_COLUMNS} FROM shabad_lines l JOIN shabads s ON s.id = l.shabad_id
       WHERE l.ang = ? ORDER BY l.line_order LIMIT ? OFFSET ?`,
    ),
    countAng: db.prepare<[number], number>('SELECT count(*) FROM shabad_lines WHERE ang = ?').pluck(),
  };
}

/** Lines stored between two calls of an import's progress. */
const PROGRESS_EVERY = 1000;

/**
 * Answers the repository's calls over a single connection. `open` migrates the file before the
 * constructor compiles the statements, and the methods then run those statements and turn rows
 * into records with the helpers from `rows`. Changes of several statements go through a
 * transaction, so they are stored whole or not at all. Listeners live in memory and hear of a
 * stored vichar only from this instance.
 */
export class SqliteRepository implements Repository {
  private readonly statements: ReturnType<typeof prepare>;
  private readonly searches: ReturnType<typeof prepareSearches>;
  /**
   * A set, so a listener added twice is called once for a change.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * Private, so that instances come from `open`: compiling the statements against a schema not yet
   * migrated would fail.
   */
  private constructor(
    private readonly db: Database.Database,
    /** True when this open created the database. */
    private readonly fresh: boolean,
  ) {
    this.statements = prepare(db);
    this.searches = prepareSearches(db);
  }

  /** Opens (or creates) `hukamnama.sqlite` in the data folder and brings its schema up to date. */
  static async open(dataDir: string): Promise<SqliteRepository> {
    // SQLite can create the file but not the folder around it.
    makeFolder(dataDir);
    const file = join(dataDir, 'hukamnama.sqlite');
    // Must be asked before the connection is opened and migrated, as that creates the file and the
    // answer would then be true for a new database too.
    const fresh = !existsSync(file);
    const db = new Database(file);
    try {
      // With a write-ahead log, readers and a writer do not block each other. `synchronous =
      // NORMAL` goes with it: a power cut may lose the latest commits but does not corrupt the
      // file.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      // Waits up to 5 seconds for a lock held elsewhere before failing. It is set before
      // migrating, so the runner's BEGIN IMMEDIATE waits as well.
      db.pragma('busy_timeout = 5000');
      await migrate(migrationConnection(db), await loadMigrations('sqlite'));
    } catch (error) {
      // No repository exists yet to close the connection, so a failed open has to release the file
      // itself.
      db.close();
      throw error;
    }
    return new SqliteRepository(db, fresh);
  }

  /** The schema was brought up to date at open; one process owns the file. */
  async startUp<T>(work: (fresh: boolean) => Promise<T>): Promise<T> {
    return work(this.fresh);
  }

  async onVicharChange(listener: () => void): Promise<void> {
    this.listeners.add(listener);
  }

  async close(): Promise<void> {
    this.db.close();
  }

  async gurbaniSource(): Promise<string | undefined> {
    return this.statements.meta.get('gurbani_source')?.value;
  }

  async gurbaniFormat(): Promise<number> {
    const s = this.statements;
    // 0 means that no Gurbani is stored. A source without a recorded format counts as format 1.
    if (!s.meta.get('gurbani_source')) return 0;
    return Number(s.meta.get('gurbani_format')?.value ?? 1);
  }

  async replaceGurbani(
    source: string,
    shabads: Iterable<Shabad>,
    angs: Map<number, string>,
    progress?: (done: number, total: number) => void,
  ): Promise<void> {
    const s = this.statements;
    // The iterable may be good for one pass only, and it is needed twice: for the total and for
    // the inserts.
    const all = [...shabads];
    const total = all.reduce((sum, shabad) => sum + shabad.lines.length, 0);
    // `transaction` returns a function, which the `()` at the end calls. Any throw inside, from
    // `progress` too, rolls back to the text stored before. The work must stay synchronous.
    this.db.transaction(() => {
      this.db.exec(
        `DELETE FROM angs; DELETE FROM shabad_lines; DELETE FROM shabads; DELETE FROM line_keys;
         INSERT INTO line_search (line_search) VALUES ('delete-all');`,
      );
      // Runs on across shabads from 1: after a first shabad of 3 lines, the next begins at 4. The
      // same number is the line's key in line_keys and its rowid in line_search, which is what the
      // searches join on, so the inserts below must share it.
      let order = 0;
      for (const shabad of all) {
        s.insertShabad.run(shabad.id, shabad.ang, shabad.source ?? null, shabad.writer ?? null, shabad.raag ?? null);
        shabad.lines.forEach((line, i) => {
          const { values, keys, search } = lineRows(shabad.id, i, ++order, line);
          // The values are bound by position, so `lineRows` must give them in the key order of
          // STORED_LINE_COLUMNS.
          s.insertLine.run(...values);
          s.insertKeys.run(order, ...keys);
          s.insertSearch.run(
            order,
            ...[search.letters, search.latin, search.words, search.english].map((w) => w.join(' ')),
          );
          // With 2500 lines this reports 1000, 2000 and 2500; with 2000 it reports 1000 and 2000,
          // the last one once. Nothing is committed yet at any of these calls.
          if (order % PROGRESS_EVERY === 0 || order === total) progress?.(order, total);
        });
      }
      // The index in one segment a column, as a search reads it fastest, rather than in the many of a bulk load.
      this.db.exec("INSERT INTO line_search (line_search) VALUES ('optimize')");
      for (const [ang, id] of angs) s.insertAng.run(ang, id);
      // Written in the same transaction as the text, so the recorded source and format cannot
      // disagree with the lines stored.
      s.setMeta.run('gurbani_source', source);
      s.setMeta.run('gurbani_format', String(GURBANI_FORMAT));
    })();
  }

  async shabadForAng(ang: number): Promise<Shabad | undefined> {
    const row = this.statements.shabadOfAng.get(ang);
    if (!row) return undefined;
    return shabadOf(row, this.statements.lines.all(row['id'] as string).map(shabadLineOf));
  }

  async shabad(id: string): Promise<Shabad | undefined> {
    const row = this.statements.shabad.get(id);
    return row && shabadOf(row, this.statements.lines.all(id).map(shabadLineOf));
  }

  async angLines(ang: number): Promise<AngLine[]> {
    return this.statements.angLines.all(ang).map(angLineOf);
  }

  async angs(): Promise<number[]> {
    return this.statements.angs.all().map((r) => r.ang);
  }

  async search(terms: SearchTerms, page: { offset: number; limit: number }): Promise<SearchPage> {
    const s = this.searches;
    // An Ang is looked up in the lines table directly, without the full-text index or a ranking.
    if (terms.type === 'ang') {
      const rows = s.ang.all(terms.ang, page.limit, page.offset);
      return { hits: rows.map(searchHitOf), total: s.countAng.get(terms.ang)! };
    }
    const { match, rank } = ftsQuery(terms);
    // Binds by name: `match`, the ranking values, and `limit` and `offset` from the page. With a
    // limit of 20, a first page of 7 rows gives the total 7 without a count; a full page, or any
    // later one, runs the count. Ranking only orders lines, so `match` alone is enough for
    // counting.
    const rows = s[terms.type].all({ match, ...rank, ...page });
    // A first page that is not full holds every line found.
    const total = page.offset === 0 && rows.length < page.limit ? rows.length : s.count.get(match)!;
    return { hits: rows.map(searchHitOf), total };
  }

  async vichar(date: string, type: HukumType): Promise<Vichar | undefined> {
    const row = this.statements.vichar.get(date, type);
    return row ? vicharOf(row) : undefined;
  }

  async latestVichar(): Promise<Vichar | undefined> {
    const row = this.statements.latestVichar.get();
    return row ? vicharOf(row) : undefined;
  }

  async putVichar(vichar: Vichar, alongside?: (tx: Transaction) => Promise<void>): Promise<Vichar | undefined> {
    const old = alongside
      ? await this.withAlongside(alongside, () => this.putRow(vichar))
      : this.db.transaction(() => this.putRow(vichar))();
    // Reached only after COMMIT, so a listener that reads again sees the new row, and a change
    // rolled back notifies nobody.
    for (const listener of this.listeners) listener();
    return old ? vicharOf(old) : undefined;
  }

  /** Stores the row; answers the one it replaced. */
  private putRow(vichar: Vichar): Record<string, unknown> | undefined {
    // Read before the write, because INSERT OR REPLACE deletes the row with the same key.
    const old = this.statements.vichar.get(vichar.date, vichar.type);
    // The order of the keys counts: the nulls come before the spread, so the vichar's own values
    // win, and the converted values come after it, so they win over the vichar's. better-sqlite3
    // needs a value for each named parameter and does not bind booleans, hence the nulls and the 1
    // or 0.
    this.statements.putVichar.run({
      description: null,
      punjabi: null,
      english: null,
      hindi: null,
      ...vichar,
      imgDark: vichar.imgDark ?? null,
      engImgDark: vichar.engImgDark ?? null,
      sample: vichar.sample ? 1 : 0,
      hasViews: vichar.views ? 1 : 0,
      publishedAt: new Date().toISOString(),
    });
    return old;
  }

  /**
   * `alongside`, then `change`, in one transaction. By hand, as db.transaction() takes no async work: `alongside`
   * runs only this connection's statements, which answer at once, so no request's I/O gets a turn before COMMIT.
   */
  private async withAlongside<T>(alongside: (tx: Transaction) => Promise<void>, change: () => T): Promise<T> {
    const tx: Transaction = {
      query: async <R>(sql: string, params: unknown[] = []) => {
        const statement = this.db.prepare(sql);
        // `reader` is true for a statement that returns rows, an INSERT with RETURNING included.
        // Others go through `run` and answer an empty list.
        if (statement.reader) return statement.all(...params) as R[];
        statement.run(...params);
        return [];
      },
    };
    this.db.exec('BEGIN IMMEDIATE');
    try {
      // If this rejects, `change` does not run; if `change` throws, what was done here is rolled
      // back with it.
      await alongside(tx);
      const result = change();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async pictureNames(): Promise<Set<string>> {
    // The set keeps one entry for a picture that several vichars name.
    return new Set(this.statements.pictureNames.all().flatMap(pictureNamesOfRow));
  }

  async occasionsBetween(first: string, last: string): Promise<StoredOccasion[]> {
    // Both ends are included. Dates are compared as text, which follows the calendar as long as
    // they are written YYYY-MM-DD.
    return this.statements.occasionsBetween.all(first, last);
  }

  async yearFilled(year: number): Promise<boolean> {
    return this.statements.yearFilled.get(year) !== undefined;
  }

  async fillYear(year: number, occasions: { date: string; name: string }[]): Promise<void> {
    const s = this.statements;
    this.db.transaction(() => {
      // Checked inside the transaction, so a second fill of the same year adds no duplicates.
      if (s.yearFilled.get(year)) return;
      for (const o of occasions) s.addOccasion.run(o.date, o.name);
      // The year is marked even when the list is empty. The mark is separate from the occasions,
      // so one removed later is not brought back by another fill.
      s.markYear.run(year);
    })();
  }

  async addOccasion(date: string, name: string): Promise<StoredOccasion> {
    const { lastInsertRowid } = this.statements.addOccasion.run(date, name);
    return this.statements.occasion.get(lastInsertRowid)!;
  }

  async updateOccasion(id: number, change: { date?: string; name?: string }): Promise<StoredOccasion | undefined> {
    // A null keeps the stored value through `coalesce`: a change of `name` alone leaves the date
    // as it was. `changes` counts the rows matched, even if their values stay the same, so 0 means
    // there is no such id.
    const { changes } = this.statements.updateOccasion.run(change.date ?? null, change.name ?? null, id);
    return changes ? this.statements.occasion.get(id) : undefined;
  }

  async removeOccasion(id: number): Promise<boolean> {
    return this.statements.removeOccasion.run(id).changes > 0;
  }

  async putToken(token: DeviceToken): Promise<void> {
    // The ISO time in UTC sorts as text in time order, which `tokens` relies on to list the latest
    // first.
    this.statements.putToken.run(token.token, token.type, new Date().toISOString());
  }

  async removeToken(token: string): Promise<boolean> {
    return this.statements.removeToken.run(token).changes > 0;
  }

  async hasToken(token: string): Promise<boolean> {
    return this.statements.hasToken.get(token) !== undefined;
  }

  async tokensAfter(after: string, limit: number): Promise<DeviceToken[]> {
    // Pages by key instead of by offset: with tokens a, b, c and a limit of 2, the first page ends
    // at b and the next call passes b to get c. Removing tokens between pages therefore makes no
    // other token be skipped.
    return this.statements.tokensAfter.all(after, limit);
  }

  async tokens(): Promise<DeviceToken[]> {
    return this.statements.tokens.all();
  }
}
