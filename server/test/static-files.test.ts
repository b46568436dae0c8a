/*
 * Checks how the server delivers a built web app: which file answers an address, which encoding is
 * chosen and how long a browser may keep it. A small build is written to a temporary folder, with
 * brotli and gzip copies beside some files, and one server reads from it for all the tests.
 * Requests are injected without a network port, and each body is decompressed and compared with
 * the text it was written from. The last test makes sure these rules don't spill over to the API.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './support';

// A build as `npm run build` leaves it: hashed scripts, the files that name them, and their compressed copies.
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>app</title>${' '.repeat(2000)}`,
  'main-ABCD1234.js': `console.log("main");${' '.repeat(2000)}`,
  'media/face-400-normal-WXYZ5678.woff2': 'wOF2',
  'ngsw-worker.js': `self.addEventListener("fetch", () => {});${' '.repeat(2000)}`,
  'ngsw.json': JSON.stringify({ configVersion: 1, padding: ' '.repeat(2000) }),
  'manifest.webmanifest': JSON.stringify({ name: 'Hukamnama', padding: ' '.repeat(2000) }),
  'assets/icon/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(2000)}</svg>`,
};
/**
 * The font and the SVG are left out on purpose. They have no compressed copies, so they show that
 * a file is sent plain even when the client accepts brotli.
 */
const COMPRESSED = new Set(['index.html', 'main-ABCD1234.js', 'ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest']);

/**
 * 31536000 seconds is 365 days. It suits only names that contain a hash, where changed content
 * gets a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app', () => {
  let dir: string;
  let served: Awaited<ReturnType<typeof testServer>>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'hukamnama-www-'));
    for (const [name, text] of Object.entries(FILES)) {
      const path = join(dir, name);
      // Some names contain folders, such as `assets/icon/logo.svg`, and these must exist before
      // the file can be written.
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
      if (COMPRESSED.has(name)) {
        writeFileSync(`${path}.br`, brotliCompressSync(text));
        writeFileSync(`${path}.gz`, gzipSync(text));
      }
    }
    served = await testServer({ wwwDir: dir });
  });

  afterAll(async () => {
    // The server is closed first. Its `done` removes its own data folder but not this one, which
    // is removed separately.
    await served.done();
    rmSync(dir, { recursive: true, force: true });
  });

  // Brotli wins over gzip when both are accepted, whatever their order in the header. `/tabs/tab2`
  // and `/vichar` match no file and get `index.html`, so that the app can resolve its own routes.
  // The query string after `ngsw.json` doesn't affect which file is found.
  it.each([
    // address, Accept-Encoding, the encoding sent, Cache-Control, the file it is
    ['/main-ABCD1234.js', 'gzip, deflate, br', 'br', IMMUTABLE, 'main-ABCD1234.js'],
    ['/main-ABCD1234.js', 'gzip', 'gzip', IMMUTABLE, 'main-ABCD1234.js'],
    ['/main-ABCD1234.js', 'identity', undefined, IMMUTABLE, 'main-ABCD1234.js'],
    ['/main-ABCD1234.js', undefined, undefined, IMMUTABLE, 'main-ABCD1234.js'],
    ['/media/face-400-normal-WXYZ5678.woff2', 'br', undefined, IMMUTABLE, 'media/face-400-normal-WXYZ5678.woff2'],
    ['/', 'br', 'br', 'no-cache', 'index.html'],
    ['/index.html', 'gzip', 'gzip', 'no-cache', 'index.html'],
    ['/tabs/tab2', 'gzip, br', 'br', 'no-cache', 'index.html'],
    ['/vichar', undefined, undefined, 'no-cache', 'index.html'],
    ['/ngsw-worker.js', 'br', 'br', 'no-cache', 'ngsw-worker.js'],
    ['/ngsw.json?ngsw-cache-bust=0.5', 'gzip', 'gzip', 'no-cache', 'ngsw.json'],
    ['/manifest.webmanifest', 'br', 'br', 'no-cache', 'manifest.webmanifest'],
    // Not hashed: it may change under its name, so it is checked each time.
    ['/assets/icon/logo.svg', 'br', undefined, 'public, max-age=0', 'assets/icon/logo.svg'],
  ])('%s with Accept-Encoding %s: %s, %s', async (url, accept, encoding, cacheControl, file) => {
    const res = await served.app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    // For the plain rows `encoding` is undefined, so this also demands that the header is absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // `rawPayload` holds the bytes as sent. Decoding them by the expected encoding proves that the
    // body really has the format the header claims.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString()).toBe(FILES[file]);
    // Applies to plain replies too: a shared cache that stored one without `Vary` could hand it to
    // clients asking for another encoding. The font is not checked.
    if (/\.(js|html|json|webmanifest|svg)$/.test(file)) expect(res.headers['vary']).toMatch(/accept-encoding/i);
  });

  it.each([
    ['/main-ABCD1234.js', /javascript/],
    ['/manifest.webmanifest', /manifest\+json|json/],
    ['/', /text\/html/],
  ])('%s keeps its own content type when sent compressed', async (url, type) => {
    const res = await served.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-type']).toMatch(type);
  });

  it('leaves the API as it was: uncompressed, not kept', async () => {
    const res = await served.app.inject({ method: 'GET', url: '/api/health', headers: { 'accept-encoding': 'br' } });
    expect(res.json()).toEqual({ status: 'ok' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(String(res.headers['cache-control'] ?? '')).not.toMatch(/immutable/);
  });
});
