/*
 * Checks the limits around the editor key: who is counted, by address or by key, and in which
 * order the checks come. Requests go through inject with a made-up remoteAddress, so a test can
 * act as many clients without a network. A refusal shows as 401 while a count is within its limit
 * and as 429 past it, and the tests read the sequence of codes to find where the limit falls. The
 * rest covers how settings are read and how many publishes and previews a key may have.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { AUTH, KEY, query, testServer } from './support';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

async function server(settings: NonNullable<Parameters<typeof testServer>[0]>['settings']) {
  const s = await testServer({ settings });
  cleanups.push(s.done);
  return s.app;
}

const url = `/api/createvaak?${query({ vicharDate: 'Thu Nov 05 2026', angNo: 13, type: 'Evening' })}`;
/**
 * Sends the right key unless other headers are given; the address is what the per-address limits
 * see.
 */
const render = (remoteAddress: string, headers: Record<string, string> = AUTH) => ({
  method: 'GET' as const,
  url,
  headers,
  remoteAddress,
});
const wrongKey = { authorization: 'Bearer not-the-editor-key' };

describe('the editor key comes before every limit', () => {
  it('lets the editor render after 40 refused requests from the same address', async () => {
    const app = await server({ RENDER_RATE_LIMIT: 30, KEYLESS_RATE_LIMIT: 10 });
    // Odd turns send a wrong key and even ones none, 20 of each, so the total passes both limits
    // set above. Had these counted as renders, the editor's own request would be refused.
    for (let i = 0; i < 40; i++) await app.inject(render('203.0.113.9', i % 2 ? wrongKey : {}));
    const res = await app.inject(render('203.0.113.9'));
    expect(res.statusCode).toBe(200);
  });

  it('refuses keyless requests past their own limit per address with 429, others still 401', async () => {
    const app = await server({ KEYLESS_RATE_LIMIT: 3 });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await app.inject(render('203.0.113.9', wrongKey))).statusCode);
    expect(codes).toEqual([401, 401, 401, 429, 429]);
    // A request with no key shares the count used up by the wrong keys above.
    const limited = await app.inject(render('203.0.113.9', {}));
    expect(limited.json()).toEqual({ error: 'Too Many Requests', message: expect.stringMatching(/retry in/) });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await app.inject(render('198.51.100.4', wrongKey))).statusCode).toBe(401);
    // The same limit covers every editor route.
    const publish = await app.inject({ method: 'POST', url: '/api/vichar', payload: {}, remoteAddress: '203.0.113.9' });
    expect(publish.statusCode).toBe(429);
  });

  it('counts renders per key, wherever they come from', async () => {
    const app = await server({ RENDER_RATE_LIMIT: 2 });
    const codes = [];
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      codes.push((await app.inject(render(address))).statusCode);
    }
    // Three addresses with one request each: the third is refused, so the count follows the key
    // and not the address.
    expect(codes).toEqual([200, 200, 429]);
  });
});

describe('TRUST_PROXY', () => {
  // Each i claims another client address in the header, while the connection itself stays the
  // same.
  const forwarded = (i: number) => ({ ...wrongKey, 'x-forwarded-for': `198.51.100.${i}` });

  it('off: a client cannot pass as many by naming other addresses', async () => {
    const app = await server({ KEYLESS_RATE_LIMIT: 2, TRUST_PROXY: false });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await app.inject(render('127.0.0.1', forwarded(i)))).statusCode);
    expect(codes).toEqual([401, 401, 429]);
  });

  it("on: each client behind the proxy has its own limit, and addresses use the proxy's host and scheme", async () => {
    const app = await server({ KEYLESS_RATE_LIMIT: 2, TRUST_PROXY: true });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await app.inject(render('127.0.0.1', forwarded(i)))).statusCode);
    // Here each request counts for the address it was forwarded for, so each of the three has used
    // 1 of 2.
    expect(codes).toEqual([401, 401, 401]);
    const res = await app.inject(
      render('127.0.0.1', { ...AUTH, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'hukamnama.example.org' }),
    );
    expect(res.json().img).toMatch(/^https:\/\/hukamnama\.example\.org\/previews\//);
  });

  // Booleans and numbers are converted from text, an unset value means false, and a list of
  // addresses stays the string it was, spaces included.
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16,loopback', '10.0.0.1, 192.168.0.0/16,loopback'],
  ])('reads %s as %j', (value, read) => {
    expect(loadSettings({ TRUST_PROXY: value }).TRUST_PROXY).toEqual(read);
  });

  // A word that is no boolean, a host name among the addresses, and a range with two prefix
  // lengths.
  it.each(['yes', '10.0.0.1,proxy.example.org', '10.0.0.0/8/1'])('refuses %s, naming the setting', (value) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe('wrong editor keys', () => {
  it('past KEY_FAILURE_LIMIT refuse the address without checking its key, while another address gets in', async () => {
    const app = await server({ KEY_FAILURE_LIMIT: 3 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await app.inject(render('203.0.113.9', wrongKey))).statusCode);
    expect(codes).toEqual([401, 401, 401]);
    // The key is no longer looked at: the right one is refused as a guess would be, so guessing goes no faster.
    for (const headers of [AUTH, wrongKey, {}]) {
      const limited = await app.inject(render('203.0.113.9', headers));
      expect(limited.statusCode).toBe(429);
      // The field and the prefix of the message tell this refusal from the one for keyless
      // requests, whose body has no field.
      expect(limited.json()).toEqual({
        error: 'Too Many Requests',
        field: 'authorization',
        message: expect.stringMatching(/^authorization: .+retry in \d+ seconds?$/),
      });
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      // The announced wait stays within a minute.
      expect(Number(limited.headers['retry-after'])).toBeLessThanOrEqual(60);
    }
    const publish = await app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      remoteAddress: '203.0.113.9',
    });
    expect(publish.statusCode).toBe(429);
    expect((await app.inject(render('198.51.100.4'))).statusCode).toBe(200);
  });

  it('are the only failures: requests without a key keep their own limit and leave the key usable', async () => {
    // The keyless limit is set far out of reach, and five requests exceed the failure limit of 2.
    // If they counted as failures, the right key would get 429 below.
    const app = await server({ KEY_FAILURE_LIMIT: 2, KEYLESS_RATE_LIMIT: 1000 });
    for (let i = 0; i < 5; i++) expect((await app.inject(render('203.0.113.9', {}))).statusCode).toBe(401);
    expect((await app.inject(render('203.0.113.9'))).statusCode).toBe(200);
  });

  it('are warned about once an instance sees more than 100 a minute, from whichever addresses', async () => {
    const lines: { level: number; msg: string }[] = [];
    // pino writes one JSON object per log line, and each chunk is parsed as one.
    const logger = pino(
      new Writable({ write: (chunk, _enc, next) => (lines.push(JSON.parse(String(chunk))), next()) }),
    );
    const s = await testServer({ settings: { KEY_FAILURE_LIMIT: 5 }, logger });
    cleanups.push(s.done);
    // Level 40 is pino's warn.
    const warnings = () => lines.filter((l) => l.level === 40 && /wrong editor keys/.test(l.msg));
    // A new address each time keeps every one of them below its own limit of 5, so the total alone
    // can set off the warning.
    for (let i = 0; i < 100; i++) await s.app.inject(render(`203.0.113.${i}`, wrongKey));
    expect(warnings()).toEqual([]);
    for (let i = 100; i < 150; i++) await s.app.inject(render(`203.0.113.${i}`, wrongKey));
    // Exactly 100 failures are not yet more than 100. The 50 that follow cross the line and bring
    // a single warning between them, not one each.
    expect(warnings()).toHaveLength(1);
    expect(JSON.stringify(lines)).not.toContain(KEY);
  });
});

describe('EDITOR_KEY', () => {
  // The last one has 24 characters with its outer spaces and 22 without, so padding does not make
  // up the length.
  it.each(['short', 'a'.repeat(23), ` ${'a'.repeat(22)} `])(
    'refuses "%s", naming the setting and how to make a key',
    (key) => {
      expect(() => loadSettings({ EDITOR_KEY: key })).toThrow(/EDITOR_KEY: .*openssl rand -base64 24/);
    },
  );

  // 24 characters is the shortest key taken. The second has the 32 characters that base64 makes of
  // 24 bytes, with / and + among them.
  it.each(['a'.repeat(24), 'k3Zb/7x+Qm1TQz0cPq5n2Wc9yVd8eRfH'])('takes "%s"', (key) => {
    expect(loadSettings({ EDITOR_KEY: key }).EDITOR_KEY).toBe(key);
  });
});

describe('publishes and previews per editor key', () => {
  const publish = (angNo: number, remoteAddress: string) => ({
    method: 'POST' as const,
    url: '/api/vichar',
    headers: AUTH,
    payload: { vicharDate: 'Thu Nov 05 2026', type: 'Morning', angNo },
    remoteAddress,
  });

  it('counts publishes per key, wherever they come from, and stores none past PUBLISH_RATE_LIMIT', async () => {
    const s = await testServer({ settings: { PUBLISH_RATE_LIMIT: 2 } });
    cleanups.push(s.done);
    const codes = [];
    for (const [i, address] of ['203.0.113.1', '203.0.113.2', '203.0.113.3'].entries()) {
      codes.push((await s.app.inject(publish(i + 1, address))).statusCode);
    }
    expect(codes).toEqual([200, 200, 429]);
    const refused = await s.app.inject(publish(3, '203.0.113.4'));
    expect(refused.json()).toEqual({ error: 'Too Many Requests', message: expect.stringMatching(/retry in/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The second publish, angNo 2, is what is stored; the refused ones carried 3 and left no
    // trace.
    expect((await s.repo.vichar('2026-11-05', 'Morning'))?.ang).toBe(2);
  });

  it('keeps the newest PREVIEW_KEEP previews of a key and removes the older ones at once', async () => {
    const s = await testServer({ settings: { PREVIEW_KEEP: 2 } });
    cleanups.push(s.done);
    const previews = [];
    // Rendered one after another, so their age is certain: previews 2 and 3 are the newest.
    for (let i = 0; i < 4; i++) previews.push((await s.app.inject(render('203.0.113.9'))).json());
    const kept = readdirSync(join(s.dir, 'previews')).sort();
    // Collects the file names of one preview: both pictures, the notification image and the
    // renditions under views.
    const namesOf = (p: { img: string; imgDark: string; notiImg: string; views: Record<string, object> }) =>
      [p.img, p.imgDark, p.notiImg, ...Object.values(p.views).flatMap((views) => Object.values(views) as string[])].map(
        (address) => address.split('/').pop()!,
      );
    // The limit counts whole previews, not files, so a kept preview has its complete set.
    expect(kept).toEqual([...namesOf(previews[2]), ...namesOf(previews[3])].sort());
    // Preview 0 has been removed, so publishing from its address is refused with a message naming
    // the field.
    const stale = await s.app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharImg: previews[0].img, vicharDate: 'Thu Nov 05 2026', type: 'Evening', angNo: 13 },
    });
    expect(stale.json()).toEqual({
      error: 'Bad Request',
      field: 'vicharImg',
      message: 'vicharImg: that picture is no longer kept; render it again',
    });
  });
});
