// The two database engines the repository runs on, for tests that must hold on both: SQLite in a temporary
// folder, and a database of its own in the throwaway PostgreSQL cluster (skipped when there is none).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { createDatabase } from '../tools/postgres-cluster';
import { testServer } from './support';

export interface TestDatabase {
  dataDir: string;
  DATABASE_URL?: string;
  drop(): Promise<void>;
}

export const postgresUrl = inject('postgresUrl');

export const engines = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: !postgresUrl },
] as const;

export type EngineName = (typeof engines)[number]['engine'];

/** An empty database of that engine, with a data folder for its pictures. */
export async function emptyDatabase(engine: EngineName): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), `hukamnama-${engine}-`));
  if (engine === 'sqlite') return { dataDir, drop: async () => rmSync(dataDir, { recursive: true, force: true }) };
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  return {
    dataDir,
    DATABASE_URL: await createDatabase(postgresUrl, name),
    drop: async () => {
      const again = new pg.Client({ connectionString: postgresUrl });
      await again.connect();
      await again.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await again.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A server holding the fixture's Angs on an empty database of that engine; `done` stops it and drops the
 * database with its picture folder.
 */
export async function serverOn(engine: EngineName): Promise<{ app: FastifyInstance; done: () => Promise<void> }> {
  const database = await emptyDatabase(engine);
  const server = await testServer({ database });
  return {
    app: server.app,
    done: async () => {
      await server.done();
      await database.drop();
    },
  };
}
