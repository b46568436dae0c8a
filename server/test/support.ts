import type { KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { pino } from 'pino';
import { buildApp } from '../src/app';
import { fixtureSource } from '../src/gurbani/database-import';
import { readGranth } from '../src/gurbani/shabads';
import { createPush, type Push } from '../src/push/push';
import { createRenders, type Renders } from '../src/pictures/render-pool';
import type { Settings } from '../src/settings';
import { openStorage, type Repository, type Storage, type StorageSettings } from '../src/storage';

export const KEY = 'editor-key-for-the-tests';
export const AUTH = { authorization: `Bearer ${KEY}` };
export const quiet = pino({ level: 'silent' });

/** A card request both the API and the dark-twin tests draw from. */
export const DATE = 'Thu Nov 05 2026';
export const preview = {
  vicharDate: DATE,
  angNo: 13,
  fontFamily: 'Yu Gothic Medium',
  fontSize: 40,
  notisize: 15,
  type: 'Evening',
};

/** A server on a fresh data folder holding the fixture's Angs; `done` removes the folder. */
export async function testServer(
  options: {
    settings?: Partial<Settings>;
    push?: (repo: Repository, dir: string) => Push;
    wwwDir?: string;
    logger?: FastifyBaseLogger;
    /** A database (and picture folder, or store) shared with other servers, instead of a fresh SQLite folder. */
    database?: StorageSettings;
  } = {},
): Promise<{
  app: FastifyInstance;
  storage: Storage;
  repo: Repository;
  renders: Renders;
  dir: string;
  done: () => Promise<void>;
}> {
  const shared = options.database;
  const dir = shared?.dataDir ?? mkdtempSync(join(tmpdir(), 'hukamnama-test-'));
  const storage = await openStorage(shared ?? dir, async ({ repo }) => {
    if (!(await repo.gurbaniSource())) {
      const { shabads, angs } = readGranth(fixtureSource());
      await repo.replaceGurbani('fixture', shabads, angs);
    }
  });
  const { repo } = storage;
  const settings = {
    RENDER_RATE_LIMIT: 1000,
    KEYLESS_RATE_LIMIT: 1000,
    KEY_FAILURE_LIMIT: 1000,
    TOKEN_RATE_LIMIT: 1000,
    TOKEN_GLOBAL_RATE_LIMIT: 1000,
    PUBLISH_RATE_LIMIT: 1000,
    PREVIEW_KEEP: 50,
    PUSH_COALESCE: 120,
    TRUST_PROXY: false,
    RENDER_THREADS: 2,
    RENDER_QUEUE: 32,
    REQUEST_TIMEOUT: 30,
    CONNECTION_TIMEOUT: 60,
    KEEP_ALIVE_TIMEOUT: 10,
    MAX_CONNECTIONS: 1000,
    MAX_CONNECTIONS_PER_ADDRESS: 256,
    LOG_LEVEL: 'silent' as const,
    wwwDir: options.wwwDir ?? join(dir, 'no-app'),
    ...options.settings,
  };
  const push = options.push ? options.push(repo, dir) : createPush({}, repo, quiet);
  const renders = createRenders({ threads: settings.RENDER_THREADS, queue: settings.RENDER_QUEUE });
  const app = await buildApp({ settings, storage, editorKey: KEY, push, renders, logger: options.logger ?? false });
  return {
    app,
    storage,
    repo,
    renders,
    dir,
    done: async () => {
      await app.close();
      await renders.close();
      await repo.close();
      if (!shared) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The query string the app writes: values as plain text, blanks as %20. */
export function query(values: Record<string, string | number>): string {
  return Object.entries(values)
    .map(([k, v]) => `${k}=${String(v).replaceAll(' ', '%20')}`)
    .join('&');
}

/** Writes `sent` on a fresh connection to a listening server; resolves to what came back once it is closed. */
export function exchange(port: number, sent: string): Promise<{ reply: string; seconds: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(sent));
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ reply, seconds: (performance.now() - started) / 1000 }));
  });
}

/** Writes a Firebase service-account file into `dir` whose token address is a fake on loopback; returns its path. */
export function writeServiceAccount(dir: string, tokenUri: string, privateKey: KeyObject): string {
  const account = join(dir, 'service-account.json');
  writeFileSync(
    account,
    JSON.stringify({
      project_id: 'demo',
      client_email: 'push@demo.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: tokenUri,
    }),
  );
  return account;
}
