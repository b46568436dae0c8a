import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { PHONE_BUILD_MARKER, checkPhoneBackend, checkPhoneBuild } from './phone-backend.mjs';

test('accepts absolute https addresses ending in "/"', () => {
  for (const value of ['https://hukamnama.example.org/', 'https://example.org:8443/hukamnama/', 'https://10.0.2.2/']) {
    assert.equal(checkPhoneBackend(value), value);
  }
});

test('refuses, saying why, every address a phone cannot use', () => {
  const cases = [
    [undefined, /is not set/],
    ['', /is not set/],
    ['   ', /is not set/],
    [' https://example.org/', /blanks/],
    ['example.org/', /not an absolute address/],
    ['/api/', /not an absolute address/],
    ['http://example.org/', /https/],
    ['file:///var/www/', /https/],
    ['https://example.org', /must end in "\/"/],
    ['https://example.org/api', /must end in "\/"/],
    ['https://example.org/?x=/', /query or fragment/],
    ['https://example.org/#/', /query or fragment/],
    ['https://user:secret@example.org/', /user name or password/],
  ];
  for (const [value, message] of cases) {
    assert.throws(() => checkPhoneBackend(value), message, `for ${JSON.stringify(value)}`);
  }
});

test('a build folder passes only when a phone build with a valid address left its marker there', () => {
  const web = mkdtempSync(join(tmpdir(), 'web-build-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html>');
  assert.throws(() => checkPhoneBuild(web), /holds no phone build.*npm run build:phone/);

  writeFileSync(join(web, PHONE_BUILD_MARKER), '{"backend":"http://example.org/"}');
  assert.throws(() => checkPhoneBuild(web), /https/);

  writeFileSync(join(web, PHONE_BUILD_MARKER), 'not json');
  assert.throws(() => checkPhoneBuild(web), /holds no phone build/);

  writeFileSync(join(web, PHONE_BUILD_MARKER), '{"backend":"https://example.org/"}');
  assert.equal(checkPhoneBuild(web), 'https://example.org/');
});

test('the phone build stops before building when the address is missing or bad', () => {
  for (const value of [undefined, 'http://example.org/']) {
    const env = { ...process.env };
    if (value === undefined) delete env.BACKEND_BASE;
    else env.BACKEND_BASE = value;
    const run = spawnSync(process.execPath, [join(import.meta.dirname, 'build-phone.mjs')], { env, encoding: 'utf8' });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /^Phone build stopped: BACKEND_BASE /);
  }
});

test("Capacitor's copy hook fails on a web build and passes a phone build", () => {
  const web = mkdtempSync(join(tmpdir(), 'web-build-'));
  const hook = (env) =>
    spawnSync(process.execPath, [join(import.meta.dirname, 'check-phone-build.mjs')], {
      env: { ...process.env, CAPACITOR_WEB_DIR: web, ...env },
      encoding: 'utf8',
    });
  const refused = hook();
  assert.equal(refused.status, 1);
  assert.match(refused.stderr, /^Not copied: .* holds no phone build/);

  writeFileSync(join(web, PHONE_BUILD_MARKER), '{"backend":"https://example.org/"}');
  const copied = hook();
  assert.equal(copied.status, 0);
  assert.match(copied.stdout, /backend https:\/\/example.org\//);
});
