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
import { today } from '../src/seed';
import { ROOT } from '../src/settings';
import { openStorage, storeVichar } from '../src/storage';
import { longDateOf } from '../src/validation';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'hukamnama-start-'));
  dirs.push(dir);
  return dir;
}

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
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.text()).toContain(file);
    expect(first.text()).not.toContain(key);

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
  it('drops half-written files and pictures that no committed vichar names', async () => {
    const dir = tempDir();
    const storage = await openStorage(dir);
    const v = await storeVichar(
      storage,
      { date: '2026-11-05', type: 'Morning', ang: 1, fontFamily: 'Noto Sans Gurmukhi', fontSize: 40 },
      Buffer.from('p'),
      Buffer.from('e'),
    );
    await storage.repo.close();
    writeFileSync(join(dir, 'pictures', '.tmp-2026-11-06-morning-1-p.jpg'), 'half');
    writeFileSync(join(dir, 'pictures', '2026-11-06-morning-1-p.jpg'), 'renamed before the row committed');
    await (await openStorage(dir)).repo.close();
    expect(readdirSync(join(dir, 'pictures')).sort()).toEqual([v.engImg, v.img].sort());
  });
});

describe('the server process', () => {
  it('starts on a fresh folder from the fixture with today filled in, and stops on Ctrl-C', async () => {
    const dir = tempDir();
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dir, PORT: '0', GURBANI_SOURCE: 'fixture', EDITOR_KEY: '', LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      let base: string | undefined;
      for (let i = 0; i < 300 && !base; i++) {
        base = /serving on (http:\/\/[^\s"]+)/.exec(output)?.[1];
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(base, output).toBeDefined();
      const day = longDateOf(today()).replaceAll(' ', '%20');
      for (const type of ['Morning', 'Evening']) {
        const hukum = (await (await fetch(`${base}/api/vichar?date=${day}&type=${type}`)).json()) as {
          vicharImg: string;
        }[];
        expect(hukum).toHaveLength(1);
        expect(hukum[0].vicharImg).toMatch(/^http:\/\/localhost:\d+\/pictures\//);
      }
      expect(((await (await fetch(`${base}/api/occasion?date=${day}`)).json()) as unknown[]).length).toBeGreaterThan(0);
      const key = readFileSync(join(dir, 'editor-key'), 'utf8').trim();
      expect(output).not.toContain(key);
    } finally {
      child.kill('SIGINT');
    }
    expect(await exited).toBe(0);
    expect(output).toContain('SIGINT: stopping');
  });
});
