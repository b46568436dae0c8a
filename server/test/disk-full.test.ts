import { readdirSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH, DATE, preview, query, testServer } from './support';

/** While set, writing a picture's temporary file fails halfway as it does on a full disk. */
const disk = vi.hoisted(() => ({ full: false }));

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  const open: typeof actual.open = async (...args) => {
    const handle: FileHandle = await actual.open(...args);
    if (!disk.full || !String(args[0]).includes('.tmp-')) return handle;
    const writeFile = handle.writeFile.bind(handle);
    handle.writeFile = async (data) => {
      await writeFile((data as Buffer).subarray(0, 100));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28 });
    };
    return handle;
  };
  return { ...actual, open, default: { ...actual, open } };
});

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  disk.full = false;
  for (const c of cleanups.splice(0)) await c();
});

async function server() {
  const lines: { level: number; msg: string }[] = [];
  const logger = pino(new Writable({ write: (chunk, _enc, next) => (lines.push(JSON.parse(String(chunk))), next()) }));
  const s = await testServer({ logger });
  cleanups.push(s.done);
  const files = (folder: string) => readdirSync(join(s.dir, folder)).sort();
  return { ...s, lines, files };
}

const render = { method: 'GET' as const, url: `/api/createvaak?${query(preview)}`, headers: AUTH };
const publish = (angNo: number) => ({
  method: 'POST' as const,
  url: '/api/vichar',
  headers: AUTH,
  payload: { vicharDate: DATE, type: 'Morning', angNo },
});
const FULL = { error: 'Insufficient Storage', field: null, message: "the server's disk is full" };

describe('a full disk', () => {
  it.each([
    ['a preview', render, 'previews'],
    ['a publish', publish(2), 'pictures'],
  ])('answers %s 507, leaves no temporary file behind, and says so in the log', async (_, request, folder) => {
    const s = await server();
    expect((await s.app.inject(publish(1))).statusCode).toBe(200);
    const before = s.files(folder);
    disk.full = true;
    const res = await s.app.inject(request);
    expect(res.statusCode).toBe(507);
    expect(res.json()).toEqual(FULL);
    expect(s.files(folder)).toEqual(before);
    expect(s.lines.some((l) => l.level === 50 && /disk is full/.test(l.msg))).toBe(true);
    // The Hukamnama published before stays, and the next request once there is room goes through.
    expect((await s.repo.vichar('2026-11-05', 'Morning'))?.ang).toBe(1);
    disk.full = false;
    expect((await s.app.inject(request)).statusCode).toBe(200);
  });

  it.each([
    ['SQLite', { code: 'SQLITE_FULL', message: 'database or disk is full' }],
    ['PostgreSQL', { code: '53100', message: 'could not extend file: No space left on device' }],
  ])("answers 507 when %s's disk is full", async (_, fault) => {
    const s = await server();
    s.repo.putVichar = async () => {
      throw Object.assign(new Error(fault.message), { code: fault.code });
    };
    const res = await s.app.inject(publish(1));
    expect(res.statusCode).toBe(507);
    expect(res.json()).toEqual(FULL);
    expect(s.files('pictures')).toEqual([]);
  });
});
