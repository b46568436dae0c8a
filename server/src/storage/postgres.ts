// The repository in PostgreSQL (node-postgres), for several instances on one database. Start-up (migrations,
// then the first start's import and seed) runs under an advisory lock, so that instances starting at once do
// it once; a publish is announced with NOTIFY, so that every instance drops its cached replies at once.
import pg from 'pg';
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
  type SearchWords,
} from './rows';

/** Any 64-bit number that is this application's own: pg_advisory_lock takes one. */
const START_LOCK = 7_210_417_335;
const CHANNEL = 'hukamnama_vichars';
const GURBANI_CHANNEL = 'hukamnama_gurbani';
const SHABADS_KEPT = 2000;
const RELISTEN_MS = 1000;
const BATCH = 1000;

/** "?" placeholders, as the migrations write them, in PostgreSQL's "$n" (quoted text left alone). */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (token) => (token === '?' ? `$${++n}` : token));
}

/** Runs `work` in a transaction on the client: committed when it resolves, rolled back when it throws. */
async function inTransaction<T>(client: pg.PoolClient, work: () => Promise<T>): Promise<T> {
  await client.query('BEGIN');
  try {
    const result = await work();
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

/** A client inside its transaction, as a store that joins the repository's changes sees it. */
const transactionOf = (client: pg.PoolClient): Transaction => ({
  query: async <T>(sql: string, params: unknown[] = []) => (await client.query(sql, params)).rows as T[],
});

/**
 * The repository's connections, for a store that keeps its own table in the same database (the pictures): the
 * statements of `query` each on a connection of the pool, those of `transaction` together on one.
 */
export interface PostgresConnections {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
}

/** A tsvector's text: each word as it is, quoted, with its places in the line when `placed`. */
function tsvectorText(words: string[], placed = false): string {
  if (!placed) return [...new Set(words)].map(lexeme).join(' ');
  const places = new Map<string, number[]>();
  words.forEach((word, i) => places.set(word, [...(places.get(word) ?? []), i + 1]));
  return [...places].map(([word, at]) => `${lexeme(word)}:${at.join(',')}`).join(' ');
}

/** A word as a tsvector or tsquery text has it: quoted, a quote or backslash in it escaped. */
const lexeme = (word: string) => `'${/['\\]/.test(word) ? word.replace(/['\\]/g, (ch) => `\\${ch}`) : word}'`;
const prefix = (word: string) => `${lexeme(word)}:*`;

/** The tsquery of a search, and the values that its ranking compares the lines found with. */
function tsQuery(terms: Exclude<SearchTerms, { type: 'ang' }>): { query: string; rank: string[] } {
  switch (terms.type) {
    case 'first-letters':
    case 'first-letters-latin':
      return { query: prefix(terms.letters), rank: [terms.letters] };
    case 'words':
      return {
        query: terms.words.map(prefix).join(' & '),
        rank: [` ${terms.words.join(' ')} `, ` ${terms.words[0]}`],
      };
    case 'english':
      return { query: terms.words.map(prefix).join(' & '), rank: [terms.words.map(prefix).join(' <-> ')] };
  }
}

/**
 * The line_search column each search looks in (and what else of it the ranking reads), and how it ranks the
 * lines found by their line_keys `k`, as sqlite.ts does (for English: by ts_rank).
 */
const SEARCHES = {
  'first-letters': ['letters', '', 'k.first_letters <> $2', 'strpos(k.first_letters, $2)'],
  'first-letters-latin': ['latin', '', 'k.latin_letters <> $2', 'strpos(k.latin_letters, $2)'],
  words: ['words', '', "strpos(' ' || k.words || ' ', $2) = 0", "strpos(' ' || k.words, $3)"],
  english: ['english', ', f.english', 'NOT (f.english @@ $2::tsquery)', '-ts_rank(f.english, $1::tsquery)'],
} as const;

function migrationConnection(client: pg.PoolClient): MigrationConnection {
  return {
    engine: 'postgres',
    exec: async (sql) => void (await client.query(sql)),
    all: async <T>(sql: string, params: unknown[] = []) => (await client.query(numbered(sql), params)).rows as T[],
    run: async (sql, params = []) => void (await client.query(numbered(sql), params)),
    transaction: (work) => inTransaction(client, work),
  };
}

export class PostgresRepository implements Repository {
  private readonly listeners = new Set<() => void>();
  private listener: pg.Client | undefined;
  private closed = false;
  private readonly shabads = new Map<number, Shabad | undefined>();
  private everListened = false;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {}

  static async open(url: string, poolSize = 10): Promise<PostgresRepository> {
    const pool = new pg.Pool({ connectionString: url, max: poolSize });
    // An idle client that loses its connection must not take the process down.
    pool.on('error', () => {});
    await pool.query('SELECT 1');
    return new PostgresRepository(pool, url);
  }

  async startUp<T>(work: (fresh: boolean) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
      try {
        const applied = await migrate(migrationConnection(client), await loadMigrations('postgres'));
        return await work(applied.includes(1));
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  /** The pool, for a store on this database; closed with the repository. */
  readonly connections: PostgresConnections = {
    query: (sql, params) => this.rows(sql, params),
    transaction: (work) => this.transaction((client) => work(transactionOf(client))),
  };

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await inTransaction(client, () => work(client));
    } finally {
      client.release();
    }
  }

  private async rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.pool.query(sql, params)).rows as T[];
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.listener?.end().catch(() => {});
    await this.pool.end();
  }

  async gurbaniSource(): Promise<string | undefined> {
    const [row] = await this.rows<{ value: string }>("SELECT value FROM meta WHERE key = 'gurbani_source'");
    return row?.value;
  }

  async gurbaniFormat(): Promise<number> {
    const rows = await this.rows<{ key: string; value: string }>(
      "SELECT key, value FROM meta WHERE key IN ('gurbani_source', 'gurbani_format')",
    );
    const meta = new Map(rows.map((r) => [r.key, r.value]));
    if (!meta.has('gurbani_source')) return 0;
    return Number(meta.get('gurbani_format') ?? 1);
  }

  async replaceGurbani(
    source: string,
    shabads: Iterable<Shabad>,
    angs: Map<number, string>,
    progress?: (done: number, total: number) => void,
  ): Promise<void> {
    const all = [...shabads];
    let order = 0;
    const lines = all.flatMap((s) => s.lines.map((l, i) => lineRows(s.id, i, ++order, l)));
    await this.transaction(async (client) => {
      await client.query(
        'DELETE FROM angs; DELETE FROM shabad_lines; DELETE FROM shabads; DELETE FROM line_keys; DELETE FROM line_search;',
      );
      await client.query('SELECT pg_notify($1, $2)', [GURBANI_CHANNEL, source]);
      // Rows go in as arrays, a thousand a statement: one round trip per row would take minutes.
      for (let i = 0; i < all.length; i += BATCH) {
        const part = all.slice(i, i + BATCH);
        await client.query(
          `INSERT INTO shabads (id, ang, source, writer, raag)
           SELECT * FROM unnest($1::text[], $2::int[], $3::text[], $4::text[], $5::text[])`,
          [
            part.map((s) => s.id),
            part.map((s) => s.ang),
            part.map((s) => s.source ?? null),
            part.map((s) => s.writer ?? null),
            part.map((s) => s.raag ?? null),
          ],
        );
      }
      const columns = Object.keys(STORED_LINE_COLUMNS);
      const types = Object.values(STORED_LINE_COLUMNS);
      const words = (part: typeof lines, key: keyof SearchWords) =>
        part.map(({ search }) => tsvectorText(search[key], key === 'english'));
      for (let i = 0; i < lines.length; i += BATCH) {
        const part = lines.slice(i, i + BATCH);
        await client.query(
          `INSERT INTO shabad_lines (${columns.join(', ')})
           SELECT * FROM unnest(${types.map((type, k) => `$${k + 1}::${type}[]`).join(', ')})`,
          types.map((_, k) => part.map(({ values }) => values[k] ?? null)),
        );
        await client.query(
          `INSERT INTO line_keys (line_order, first_letters, latin_letters, words)
           SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[])`,
          [part.map((_, k) => i + k + 1), ...[0, 1, 2].map((key) => part.map(({ keys }) => keys[key]))],
        );
        await client.query(
          `INSERT INTO line_search (line_order, letters, latin, words, english)
           SELECT * FROM unnest($1::int[], $2::tsvector[], $3::tsvector[], $4::tsvector[], $5::tsvector[])`,
          [
            part.map((_, k) => i + k + 1),
            words(part, 'letters'),
            words(part, 'latin'),
            words(part, 'words'),
            words(part, 'english'),
          ],
        );
        progress?.(i + part.length, lines.length);
      }
      await client.query('INSERT INTO angs (ang, shabad_id) SELECT * FROM unnest($1::int[], $2::text[])', [
        [...angs.keys()],
        [...angs.values()],
      ]);
      await client.query(
        `INSERT INTO meta (key, value) VALUES ('gurbani_source', $1), ('gurbani_format', $2)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        [source, String(GURBANI_FORMAT)],
      );
    });
    // At once rather than when autovacuum comes round to them: the planner's figures for the new rows, and the
    // GIN indexes' pending lists (where the rows went in at first, fast) merged, which every search reads else.
    await this.pool.query('VACUUM ANALYZE shabads, shabad_lines, line_keys, line_search');
    this.shabads.clear();
  }

  /**
   * Every uncached read of the day's record wants its shabad: kept here once this instance hears of imports
   * (which change the Gurbani only at start or with `npm run server:import`), so that a read is one query.
   */
  async shabadForAng(ang: number): Promise<Shabad | undefined> {
    if (this.shabads.has(ang)) return this.shabads.get(ang);
    const shabad = await this.readShabad(ang);
    if (this.listener && this.everListened) {
      if (this.shabads.size >= SHABADS_KEPT) this.shabads.clear();
      this.shabads.set(ang, shabad);
    }
    return shabad;
  }

  private async readShabad(ang: number): Promise<Shabad | undefined> {
    const [row] = await this.rows<Record<string, unknown>>(
      'SELECT s.id, s.ang, s.source, s.writer, s.raag FROM angs a JOIN shabads s ON s.id = a.shabad_id WHERE a.ang = $1',
      [ang],
    );
    if (!row) return undefined;
    const lines = await this.rows<Record<string, unknown>>(
      `SELECT ${LINE_COLUMNS.join(', ')} FROM shabad_lines WHERE shabad_id = $1 ORDER BY line_no`,
      [row['id']],
    );
    return shabadOf(row, lines.map(shabadLineOf));
  }

  async shabad(id: string): Promise<Shabad | undefined> {
    const [row] = await this.rows<Record<string, unknown>>(
      'SELECT id, ang, source, writer, raag FROM shabads WHERE id = $1',
      [id],
    );
    if (!row) return undefined;
    const lines = await this.rows<Record<string, unknown>>(
      `SELECT ${LINE_COLUMNS.join(', ')} FROM shabad_lines WHERE shabad_id = $1 ORDER BY line_no`,
      [id],
    );
    return shabadOf(row, lines.map(shabadLineOf));
  }

  async angLines(ang: number): Promise<AngLine[]> {
    const rows = await this.rows<Record<string, unknown>>(
      `SELECT shabad_id, ${LINE_COLUMNS.join(', ')} FROM shabad_lines WHERE ang = $1 ORDER BY line_order`,
      [ang],
    );
    return rows.map(angLineOf);
  }

  async angs(): Promise<number[]> {
    return (await this.rows<{ ang: number }>('SELECT ang FROM angs ORDER BY ang')).map((r) => r.ang);
  }

  async search(terms: SearchTerms, page: { offset: number; limit: number }): Promise<SearchPage> {
    if (terms.type === 'ang') {
      const rows = await this.rows<Record<string, unknown>>(
        `SELECT ${HIT_COLUMNS}, count(*) OVER () AS total FROM shabad_lines l JOIN shabads s ON s.id = l.shabad_id
         WHERE l.ang = $1 ORDER BY l.line_order LIMIT $2 OFFSET $3`,
        [terms.ang, page.limit, page.offset],
      );
      const total = async () =>
        (await this.rows<{ n: string }>('SELECT count(*) AS n FROM shabad_lines WHERE ang = $1', [terms.ang]))[0]!.n;
      return { hits: rows.map(searchHitOf), total: Number(rows[0]?.['total'] ?? (page.offset ? await total() : 0)) };
    }
    const [column, read, exact, earlier] = SEARCHES[terms.type];
    const { query, rank } = tsQuery(terms);
    const n = rank.length + 2;
    // The page is ranked by the narrow line_keys rows of the lines found; only its own lines are then read whole.
    // The lines found first, whatever the planner guesses of their number: else, for a query that finds many, it
    // sorts every line by the ranking to stop early, and tests each against the query.
    const rows = await this.rows<Record<string, unknown>>(
      `WITH found AS MATERIALIZED (SELECT f.line_order${read} FROM line_search f WHERE f.${column} @@ $1::tsquery)
       SELECT ${HIT_COLUMNS}, page.total
       FROM (SELECT k.line_order, ${exact} AS exact, ${earlier} AS earlier, count(*) OVER () AS total
             FROM found f JOIN line_keys k ON k.line_order = f.line_order
             ORDER BY exact, earlier, k.line_order LIMIT $${n} OFFSET $${n + 1}) page
       JOIN shabad_lines l ON l.line_order = page.line_order JOIN shabads s ON s.id = l.shabad_id
       ORDER BY page.exact, page.earlier, page.line_order`,
      [query, ...rank, page.limit, page.offset],
    );
    // Past the last page no row carries the count.
    const total = async () =>
      (
        await this.rows<{ n: string }>(`SELECT count(*) AS n FROM line_search WHERE ${column} @@ $1::tsquery`, [query])
      )[0]!.n;
    return { hits: rows.map(searchHitOf), total: Number(rows[0]?.['total'] ?? (page.offset ? await total() : 0)) };
  }

  async vichar(date: string, type: HukumType): Promise<Vichar | undefined> {
    // A named statement: the read every phone makes is parsed and planned once per connection.
    const { rows } = await this.pool.query({
      name: 'vichar',
      text: 'SELECT * FROM vichars WHERE date = $1 AND type = $2',
      values: [date, type],
    });
    return rows[0] ? vicharOf(rows[0] as Record<string, unknown>) : undefined;
  }

  async latestVichar(): Promise<Vichar | undefined> {
    const [row] = await this.rows<Record<string, unknown>>(LATEST_VICHAR);
    return row ? vicharOf(row) : undefined;
  }

  async putVichar(v: Vichar, alongside?: (tx: Transaction) => Promise<void>): Promise<Vichar | undefined> {
    return this.transaction(async (client) => {
      // Two publishes of one day and type, on two instances, take turns: each learns the one it replaced.
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`vichar ${v.date} ${v.type}`]);
      await alongside?.(transactionOf(client));
      const { rows } = await client.query('SELECT * FROM vichars WHERE date = $1 AND type = $2', [v.date, v.type]);
      await client.query(
        `INSERT INTO vichars (date, type, ang, description, font_family, font_size, img, eng_img, img_dark, eng_img_dark,
           sample, has_views, punjabi, english, hindi, published_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16)
         ON CONFLICT (date, type) DO UPDATE SET ang = excluded.ang, description = excluded.description,
           font_family = excluded.font_family, font_size = excluded.font_size, img = excluded.img,
           eng_img = excluded.eng_img, img_dark = excluded.img_dark, eng_img_dark = excluded.eng_img_dark,
           sample = excluded.sample, has_views = excluded.has_views, punjabi = excluded.punjabi, english = excluded.english,
           hindi = excluded.hindi, published_at = excluded.published_at`,
        [
          v.date,
          v.type,
          v.ang,
          v.description ?? null,
          v.fontFamily,
          v.fontSize,
          v.img,
          v.engImg,
          v.imgDark ?? null,
          v.engImgDark ?? null,
          v.sample ? 1 : 0,
          v.views ? 1 : 0,
          v.punjabi ?? null,
          v.english ?? null,
          v.hindi ?? null,
          new Date().toISOString(),
        ],
      );
      // Delivered to every listening instance when the transaction commits.
      await client.query('SELECT pg_notify($1, $2)', [CHANNEL, `${v.date} ${v.type}`]);
      return rows[0] ? vicharOf(rows[0] as Record<string, unknown>) : undefined;
    });
  }

  async pictureNames(): Promise<Set<string>> {
    const rows = await this.rows<Record<string, unknown>>(
      'SELECT img, eng_img, img_dark, eng_img_dark, has_views FROM vichars',
    );
    return new Set(rows.flatMap(pictureNamesOfRow));
  }

  async onVicharChange(listener: () => void): Promise<void> {
    this.listeners.add(listener);
    if (!this.listener) await this.listen();
  }

  /** One connection LISTENs for publishes; when it is lost it is made again (meanwhile the cache's TTL holds). */
  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    this.listener = client;
    const again = () => {
      if (this.closed || this.listener !== client) return;
      this.listener = undefined;
      this.shabads.clear();
      for (const l of this.listeners) l();
      setTimeout(() => void (this.closed || this.listener || this.listen()), RELISTEN_MS).unref();
    };
    client.on('error', again);
    client.on('end', again);
    client.on('notification', ({ channel }) => {
      if (channel === GURBANI_CHANNEL) this.shabads.clear();
      else for (const l of this.listeners) l();
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}; LISTEN ${GURBANI_CHANNEL}`);
    } catch (error) {
      again();
      // At start a database that cannot be listened to is an error; later the cache's TTL bounds staleness.
      if (!this.everListened) throw error;
    }
    this.everListened = true;
  }

  async occasionsBetween(first: string, last: string): Promise<StoredOccasion[]> {
    return this.rows('SELECT id, date, name FROM occasions WHERE date >= $1 AND date <= $2 ORDER BY date, id', [
      first,
      last,
    ]);
  }

  async yearFilled(year: number): Promise<boolean> {
    return (await this.rows('SELECT year FROM occasion_years WHERE year = $1', [year])).length > 0;
  }

  async fillYear(year: number, occasions: { date: string; name: string }[]): Promise<void> {
    await this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`occasion year ${year}`]);
      const { rowCount } = await client.query('SELECT 1 FROM occasion_years WHERE year = $1', [year]);
      if (rowCount) return;
      await client.query('INSERT INTO occasions (date, name) SELECT * FROM unnest($1::text[], $2::text[])', [
        occasions.map((o) => o.date),
        occasions.map((o) => o.name),
      ]);
      await client.query('INSERT INTO occasion_years (year) VALUES ($1)', [year]);
    });
  }

  async addOccasion(date: string, name: string): Promise<StoredOccasion> {
    const [row] = await this.rows<StoredOccasion>(
      'INSERT INTO occasions (date, name) VALUES ($1, $2) RETURNING id, date, name',
      [date, name],
    );
    return row!;
  }

  async updateOccasion(id: number, change: { date?: string; name?: string }): Promise<StoredOccasion | undefined> {
    const [row] = await this.rows<StoredOccasion>(
      'UPDATE occasions SET date = coalesce($1, date), name = coalesce($2, name) WHERE id = $3 RETURNING id, date, name',
      [change.date ?? null, change.name ?? null, id],
    );
    return row;
  }

  async removeOccasion(id: number): Promise<boolean> {
    return ((await this.pool.query('DELETE FROM occasions WHERE id = $1', [id])).rowCount ?? 0) > 0;
  }

  async putToken(token: DeviceToken): Promise<void> {
    await this.pool.query(
      `INSERT INTO tokens (token, type, updated_at) VALUES ($1, $2, $3)
       ON CONFLICT (token) DO UPDATE SET type = excluded.type, updated_at = excluded.updated_at
       WHERE tokens.type <> excluded.type`,
      [token.token, token.type, new Date().toISOString()],
    );
  }

  async removeToken(token: string): Promise<boolean> {
    return ((await this.pool.query('DELETE FROM tokens WHERE token = $1', [token])).rowCount ?? 0) > 0;
  }

  async hasToken(token: string): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM tokens WHERE token = $1', [token])).length > 0;
  }

  async tokensAfter(after: string, limit: number): Promise<DeviceToken[]> {
    // COLLATE "C": the same byte order as SQLite's, so that paging never skips or repeats a token.
    return this.rows(
      'SELECT token, type FROM tokens WHERE token COLLATE "C" > $1 ORDER BY token COLLATE "C" LIMIT $2',
      [after, limit],
    );
  }

  async tokens(): Promise<DeviceToken[]> {
    return this.rows('SELECT token, type FROM tokens ORDER BY updated_at DESC');
  }
}
