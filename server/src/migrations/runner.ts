// Numbered migrations (NNN-name.sql, or NNN-name.ts exporting `up`), applied in order at start, each in its
// own transaction together with its row in `migrations`, so that a failed one leaves the database as it was.
// A file for one engine only is named NNN-name.sqlite.sql / NNN-name.postgres.sql (or .ts).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type Engine = 'sqlite' | 'postgres';

/** What a migration may do; SQL takes "?" placeholders on every engine. */
export interface MigrationDatabase {
  readonly engine: Engine;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  all<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  run(sql: string, params?: unknown[]): Promise<void>;
}

/** A connection the runner can open transactions on. */
export interface MigrationConnection extends MigrationDatabase {
  transaction<T>(work: () => Promise<T>): Promise<T>;
}

export interface Migration {
  version: number;
  name: string;
  up(db: MigrationDatabase): Promise<void>;
}

const FILE = /^(\d{3})-([a-z0-9-]+?)(?:\.(sqlite|postgres))?\.(sql|ts)$/;

/** The migrations of the folder that apply to an engine, in order; two of one number are refused. */
export async function loadMigrations(engine: Engine, dir = import.meta.dirname): Promise<Migration[]> {
  const found = new Map<number, Migration>();
  for (const file of readdirSync(dir).sort()) {
    const match = FILE.exec(file);
    if (!match) continue;
    const [, number, name, only, kind] = match as unknown as [string, string, string, Engine | undefined, string];
    if (only && only !== engine) continue;
    const version = Number(number);
    if (found.has(version)) throw new Error(`two migrations numbered ${number} in ${dir}`);
    const path = join(dir, file);
    let up: Migration['up'];
    if (kind === 'sql') {
      const sql = readFileSync(path, 'utf8');
      up = (db) => db.exec(sql);
    } else {
      const module = (await import(pathToFileURL(path).href)) as { up?: Migration['up'] };
      if (typeof module.up !== 'function') throw new Error(`${file} exports no up(db) function`);
      up = module.up;
    }
    found.set(version, { version, name, up });
  }
  return [...found.values()].sort((a, b) => a.version - b.version);
}

/** Applies the migrations not yet recorded; answers the versions it applied. */
export async function migrate(db: MigrationConnection, migrations: Migration[]): Promise<number[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const done = new Set((await db.all<{ version: number }>('SELECT version FROM migrations')).map((r) => r.version));
  const applied: number[] = [];
  for (const m of migrations) {
    if (done.has(m.version)) continue;
    await db.transaction(async () => {
      await m.up(db);
      await db.run('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        m.version,
        m.name,
        new Date().toISOString(),
      ]);
    });
    applied.push(m.version);
  }
  return applied;
}
