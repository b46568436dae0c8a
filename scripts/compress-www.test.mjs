import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressBuild } from './compress-www.mjs';

test('every text file of a build gets a Brotli and a gzip copy of itself; pictures, fonts and tiny files none', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'hukamnama-compress-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const big = (text) => text + ' '.repeat(2000);
  const files = {
    'index.html': big('<!doctype html>'),
    'chunk-ABCD1234.js': big('export const a = 1;'),
    'styles-ABCD1234.css': big('body{}'),
    'ngsw.json': big('{}'),
    'manifest.webmanifest': big('{}'),
    'assets/icon/logo.svg': big('<svg/>'),
    'media/face-ABCD1234.woff2': big('wOF2'),
    'assets/icon/icon-192.png': big('PNG'),
    'chunk-SMALL123.js': 'export {};',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const totals = compressBuild(dir);
  const copied = Object.keys(files).filter((name) => existsSync(join(dir, `${name}.br`)));
  assert.deepEqual(copied, Object.keys(files).slice(0, 6));
  assert.equal(totals.files, 6);
  for (const name of copied) {
    assert.equal(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), files[name]);
    assert.equal(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(), files[name]);
  }
  assert.ok(!existsSync(join(dir, 'media/face-ABCD1234.woff2.gz')));
});
