/*
 * Exercises the file side of the server: which entries of the picture folders it will serve or
 * publish, and which modes its data folders and key file receive. Each test works in a folder of
 * its own and registers the matching cleanup as soon as that folder exists, so a failed assertion
 * still leaves nothing behind. Links and files are planted after the server has started, because
 * its start creates the folders they go into.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { editorKey } from '../src/editor-key';
import { openStorage } from '../src/storage';
import { AUTH, quiet, testServer } from './support';

const cleanups: (() => unknown)[] = [];
// `splice(0)` empties the shared list while handing over its entries, so a cleanup runs once and
// not again after the next test. They are awaited one by one in the order they were added.
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

/**
 * The same name is used for links that must be refused and for a regular file that must be served,
 * so a refusal cannot be put down to the name itself.
 */
const PREVIEW = '0b5f6c1e-6a4e-4a8e-9a65-3f1f3c2b9d10.jpg';

describe('the picture folders serve only their own regular files', () => {
  it.each([
    [
      'a link to /etc/passwd',
      'pictures',
      (dir: string) => symlinkSync('/etc/passwd', join(dir, 'pictures', 'x.jpg')),
      'x.jpg',
    ],
    [
      'a link to a file beside the data folder',
      'previews',
      (dir: string) => {
        writeFileSync(join(dir, 'secret.txt'), 'secret');
        symlinkSync(join(dir, 'secret.txt'), join(dir, 'previews', PREVIEW));
      },
      PREVIEW,
    ],
    [
      'a link to another picture of the folder',
      'previews',
      (dir: string) => {
        // Here the target is a regular file inside the served folder, so checking only where the
        // resolved path ends up would let it through. The link itself has to be noticed.
        writeFileSync(join(dir, 'previews', 'real.jpg'), 'jpeg');
        symlinkSync(join(dir, 'previews', 'real.jpg'), join(dir, 'previews', 'link.jpg'));
      },
      'link.jpg',
    ],
    [
      'a file through a linked folder',
      'previews',
      (dir: string) => symlinkSync('/etc', join(dir, 'previews', 'etc')),
      'etc/passwd',
    ],
    ['a folder', 'pictures', (dir: string) => mkdirSync(join(dir, 'pictures', 'sub')), 'sub'],
  ])('%s answers 404', async (_, folder, plant, name) => {
    const { app, dir, done } = await testServer();
    cleanups.push(done);
    plant(dir);
    const res = await app.inject({ method: 'GET', url: `/${folder}/${name}` });
    expect(res.statusCode).toBe(404);
    // The status alone would not show a leak in the body: "root:" stands for the content of
    // /etc/passwd, and "secret" for that of the planted file.
    expect(res.body).not.toContain('root:');
    expect(res.body).not.toContain('secret');
    expect(res.json().error).toBe('Not Found');
  });

  it('still serves a regular picture, and HEAD too', async () => {
    const { app, dir, done } = await testServer();
    cleanups.push(done);
    writeFileSync(join(dir, 'previews', PREVIEW), 'jpeg bytes');
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await app.inject({ method, url: `/previews/${PREVIEW}` });
      expect(res.statusCode).toBe(200);
    }
  });

  it('does not publish a linked preview', async () => {
    const { app, dir, done } = await testServer();
    cleanups.push(done);
    // The address in the request below is well formed and something does exist under its name, so
    // the refusal of `vicharImg` has to come from looking at the entry on disk.
    symlinkSync('/etc/passwd', join(dir, 'previews', PREVIEW));
    const res = await app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: {
        vicharImg: `http://localhost/previews/${PREVIEW}`,
        vicharDate: 'Thu Nov 05 2026',
        type: 'Morning',
        angNo: 13,
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().field).toBe('vicharImg');
  });
});

describe('the data folders', () => {
  // A folder created with mode 0777 alone would come out as 0777, 0755 and 0700 under these three
  // umasks. Expecting 0755 each time shows that the result does not depend on the umask.
  it.each([0o000, 0o022, 0o077])('are made 0755, and the editor key 0600, under the umask %o', async (umask) => {
    const base = mkdtempSync(join(tmpdir(), 'hukamnama-modes-'));
    cleanups.push(() => rmSync(base, { recursive: true, force: true }));
    // Neither "var" nor "data" exists yet, so the parent folder created on the way is checked too.
    const dataDir = join(base, 'var', 'data');
    // The umask belongs to the whole process and the call returns the former one. It is put back
    // in `finally`, or a failure here would change the modes of files created later.
    const previous = process.umask(umask);
    try {
      const storage = await openStorage(dataDir);
      await storage.repo.close();
      editorKey(undefined, dataDir, quiet);
    } finally {
      process.umask(previous);
    }
    // `mode` also holds the file type, so a folder's 0o40755 is masked down to 0o755. Octal
    // strings keep a failure message readable.
    const mode = (path: string) => statSync(path).mode & 0o777;
    for (const folder of [join(base, 'var'), dataDir, join(dataDir, 'pictures'), join(dataDir, 'previews')]) {
      expect(mode(folder).toString(8)).toBe('755');
    }
    expect(mode(join(dataDir, 'editor-key')).toString(8)).toBe('600');
  });
});
