/*
 * Checks how the application starts: the editor key kept in the data folder, the clean-up done
 * when storage is reopened, and the whole server run as a child process. The first two groups call
 * the server's modules directly, while the later ones go through `startServer`, which collects the
 * child's output and finds its address there. Temporary folders made along the way are gathered in
 * one list and removed after each test. A started server has to be stopped within its test,
 * because that clean-up deletes folders but ends no processes.
 */
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { editorKey, holdsKey } from '../src/editor-key';
import { SAMPLE_DESCRIPTION, today } from '../src/publishing/seed';
import { ROOT } from '../src/settings';
import { storeVichar } from '../src/publishing/store-vichar';
import { openStorage, viewNamesOf } from '../src/storage';
import { longDateOf } from '../src/validation';
import { emptyDatabase, postgresUrl } from './engines';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test doesn't try to
  // remove the same folders again. `force` keeps a folder that is already gone from raising an
  // error.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'hukamnama-start-'));
  dirs.push(dir);
  return dir;
}

/**
 * Gives a real pino logger whose output stays in memory. The stream pushes each chunk and then
 * calls `next()`, without which the stream would hold back every later chunk. `text` joins the
 * chunks when it is called, so it reflects all that was logged up to then.
 */
function capture() {
  const lines: string[] = [];
  const log = pino(new Writable({ write: (chunk, _enc, next) => (lines.push(String(chunk)), next()) }));
  return { log, text: () => lines.join('') };
}

describe('the editor key', () => {
  it('is made once, readable only by its owner, and its place is logged but never the key', () => {
    const dir = tempDir();
    const first = capture();
    const key = editorKey(undefined, dir, first.log);
    const file = join(dir, 'editor-key');
    expect(key.length).toBeGreaterThanOrEqual(32);
    // `mode` also carries the file type bits. Masking with 0o777 leaves the permissions alone,
    // here read and write for the owner and nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.text()).toContain(file);
    expect(first.text()).not.toContain(key);

    // Widens the permissions on purpose before the second call. That call has to return the key
    // already in the file and also narrow the mode back to 0o600, so an existing file is corrected
    // and not merely read.
    chmodSync(file, 0o644);
    const again = capture();
    expect(editorKey(undefined, dir, again.log)).toBe(key);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(again.text()).not.toContain(key);
  });

  it('is the setting when one is given', () => {
    const dir = tempDir();
    expect(editorKey('a-key-from-the-setting', dir, capture().log)).toBe('a-key-from-the-setting');
    expect(existsSync(join(dir, 'editor-key'))).toBe(false);
  });

  // The scheme matches in either case, but the key must match in full: the third row lacks only
  // the last digit. A bare key without the scheme, a scheme with nothing after it and an absent
  // header are all refused.
  it.each([
    ['Bearer secret-key-0123456789', true],
    ['bearer secret-key-0123456789', true],
    ['Bearer secret-key-012345678', false],
    ['secret-key-0123456789', false],
    ['Bearer ', false],
    [undefined, false],
  ])('%s -> %s', (header, ok) => {
    expect(holdsKey(header, 'secret-key-0123456789')).toBe(ok);
  });
});

describe('after a crash', () => {
  it('drops half-written files and pictures and renditions that no committed vichar names', async () => {
    const dir = tempDir();
    const storage = await openStorage(dir);
    // Every picture and view gets its own bytes, built from the name, so no two of them hold the
    // same content.
    const drawn = (name: string) => ({
      jpeg: Buffer.from(name),
      views: { 720: Buffer.from(`${name} 720`), 1080: Buffer.from(`${name} 1080`) },
    });
    const v = await storeVichar(
      storage,
      { date: '2026-11-05', type: 'Morning', ang: 1, fontFamily: 'Noto Sans Gurmukhi', fontSize: 40 },
      { punjabi: drawn('p'), english: drawn('e'), punjabiDark: drawn('pd'), englishDark: drawn('ed') },
    );
    // The first storage is closed before the leftovers are planted, so the next `openStorage` on
    // this folder acts as a restart.
    await storage.repo.close();
    // Three leftovers of a publish for 6 November that has no row: a temporary file, a picture
    // already under its final name, and one rendition of it. The stored vichar is for 5 November,
    // so none of these names belongs to it.
    writeFileSync(join(dir, 'pictures', '.tmp-2026-11-06-morning-1-p.jpg'), 'half');
    writeFileSync(join(dir, 'pictures', '2026-11-06-morning-1-p.jpg'), 'renamed before the row committed');
    writeFileSync(join(dir, 'pictures', '2026-11-06-morning-1-p-720.webp'), 'its rendition');
    // Opening is what removes the leftovers; nothing else is called on the storage before it is
    // closed again.
    await (await openStorage(dir)).repo.close();
    // Four pictures, each with its own name plus two views (720 and 1080), make 4 × 3 = 12 names.
    // The exact comparison below catches both a leftover that survived and a wanted file that was
    // dropped.
    const kept = [v.img, v.engImg, v.imgDark!, v.engImgDark!].flatMap((name) => [
      name,
      ...Object.values(viewNamesOf(name)),
    ]);
    expect(readdirSync(join(dir, 'pictures')).sort()).toEqual(kept.sort());
    expect(kept).toHaveLength(12);
  });
});

/** Starts the server process on a fresh folder from the fixture; `stop` sends Ctrl-C and answers its exit code. */
async function startServer(env: Record<string, string> = {}) {
  const dir = tempDir();
  // `env` is spread last, so a caller's values win over the defaults here, which in turn win over
  // the inherited environment. A caller that passes its own DATA_DIR moves the server there, but
  // the returned `dir` is still the temporary folder made above.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: dir,
      PORT: '0',
      GURBANI_SOURCE: 'fixture',
      EDITOR_KEY: '',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  let gone = false;
  // The listener is attached straight away, so an exit that happens before anyone calls `stop` is
  // still recorded. The code is null when a signal ended the process without a normal exit.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => ((gone = true), resolve(code))));
  let base: string | undefined;
  // The first start draws the day's two samples (twelve files each) before it listens: up to 30 s on a busy machine.
  for (let i = 0; i < 600 && !base && !gone; i++) {
    // PORT is 0, so the system picks a free port and the log line is the only place to learn it.
    base = /serving on (http:\/\/[^\s"]+)/.exec(output)?.[1];
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    dir,
    base,
    output: () => output,
    // May be called after the child has already exited: the signal then reaches nothing and the
    // promise gives the code recorded earlier.
    stop: () => {
      child.kill('SIGINT');
      return exited;
    },
  };
}

const todays = async (base: string, type: string) => {
  const day = longDateOf(today()).replaceAll(' ', '%20');
  return (await (await fetch(`${base}/api/vichar?date=${day}&type=${type}`)).json()) as {
    vicharImg: string;
    description: string;
  }[];
};

describe('the server process', () => {
  it('starts on a fresh folder from the fixture with today filled in, and stops on Ctrl-C', async () => {
    const server = await startServer();
    try {
      const { base } = server;
      // The second argument is the message shown on failure, so a server that didn't come up
      // reports its own output.
      expect(base, server.output()).toBeDefined();
      for (const type of ['Morning', 'Evening']) {
        const hukum = await todays(base!, type);
        expect(hukum).toHaveLength(1);
        expect(hukum[0].vicharImg).toMatch(/^http:\/\/localhost:\d+\/pictures\//);
        // Today's is a sample until an editor publishes it, and says so.
        expect(hukum[0].description).toBe(SAMPLE_DESCRIPTION);
        expect(server.output()).toContain(`seeded a sample ${type} Hukamnama for ${today()}`);
      }
      const day = longDateOf(today()).replaceAll(' ', '%20');
      expect(((await (await fetch(`${base}/api/occasion?date=${day}`)).json()) as unknown[]).length).toBeGreaterThan(0);
      expect(server.output()).toMatch(/open files: at most \d+; connections: at most \d+, 256 from one client address/);
      const key = readFileSync(join(server.dir, 'editor-key'), 'utf8').trim();
      expect(server.output()).not.toContain(key);
    } finally {
      // Stopping in `finally` ends the child even when an assertion above failed, and exit code 0
      // shows that SIGINT led to an orderly stop.
      expect(await server.stop()).toBe(0);
    }
    expect(server.output()).toContain('SIGINT: stopping');
    // A first start draws the day's two samples, all their renditions included, before it listens.
  }, 60_000);

  it('refuses to start with an EDITOR_KEY shorter than 24 characters, saying how to make one', async () => {
    // The key has 20 characters, four short of the minimum.
    const server = await startServer({ EDITOR_KEY: 'only-twenty-characte' });
    // The 1 is the child's own exit code, since `startServer` returns early once the process is
    // gone.
    expect(await server.stop()).toBe(1);
    expect(server.output()).toMatch(/EDITOR_KEY: at least 24 characters: make one with openssl rand -base64 24/);
    expect(server.base).toBeUndefined();
  });

  it('publishes no sample with SEED_SAMPLES=false', async () => {
    const server = await startServer({ SEED_SAMPLES: 'false' });
    try {
      expect(server.base, server.output()).toBeDefined();
      expect(await todays(server.base!, 'Morning')).toEqual([]);
      expect(server.output()).toContain('SEED_SAMPLES is off');
    } finally {
      expect(await server.stop()).toBe(0);
    }
  });
});

describe.skipIf(!postgresUrl)('two server processes on one empty PostgreSQL', () => {
  it('start at once, import and seed once between them, and both answer the same Hukamnama', async () => {
    const db = await emptyDatabase('postgres');
    const env = { DATABASE_URL: db.DATABASE_URL!, DATA_DIR: db.dataDir, EDITOR_KEY: 'a-shared-editor-key-0123456' };
    // Both starts are launched together so that they compete for the same empty database. The
    // shared `env` also gives them one data folder and one editor key.
    const servers = await Promise.all([startServer(env), startServer(env)]);
    try {
      const pictures = [];
      for (const server of servers) {
        expect(server.base, server.output()).toBeDefined();
        const hukum = await todays(server.base!, 'Morning');
        expect(hukum).toHaveLength(1);
        // Only the path is compared, because the two servers listen on different ports and their
        // full addresses may differ.
        pictures.push(new URL(hukum[0]!.vicharImg).pathname);
      }
      expect(pictures[0]).toBe(pictures[1]);
      // Counts the servers whose output holds the text. A result of 1 means one did the work and
      // the other didn't; 2 would mean it was done twice.
      const saying = (text: string) => servers.filter((s) => s.output().includes(text)).length;
      expect(saying('Gurbani from the test fixture')).toBe(1);
      expect(saying(`seeded a sample Morning Hukamnama for ${today()}`)).toBe(1);
    } finally {
      // Both processes are stopped before the database is dropped, so neither is still using it.
      for (const server of servers) expect(await server.stop()).toBe(0);
      await db.drop();
    }
  }, 60_000);
});
