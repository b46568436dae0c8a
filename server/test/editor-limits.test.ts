import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { AUTH, query, testServer } from './support';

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
    for (let i = 0; i < 40; i++) await app.inject(render('203.0.113.9', i % 2 ? wrongKey : {}));
    const res = await app.inject(render('203.0.113.9'));
    expect(res.statusCode).toBe(200);
  });

  it('refuses keyless requests past their own limit per address with 429, others still 401', async () => {
    const app = await server({ KEYLESS_RATE_LIMIT: 3 });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await app.inject(render('203.0.113.9', wrongKey))).statusCode);
    expect(codes).toEqual([401, 401, 401, 429, 429]);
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
    expect(codes).toEqual([200, 200, 429]);
  });
});

describe('TRUST_PROXY', () => {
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
    expect(codes).toEqual([401, 401, 401]);
    const res = await app.inject(
      render('127.0.0.1', { ...AUTH, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'hukamnama.example.org' }),
    );
    expect(res.json().img).toMatch(/^https:\/\/hukamnama\.example\.org\/previews\//);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16,loopback', '10.0.0.1, 192.168.0.0/16,loopback'],
  ])('reads %s as %j', (value, read) => {
    expect(loadSettings({ TRUST_PROXY: value }).TRUST_PROXY).toEqual(read);
  });

  it.each(['yes', '10.0.0.1,proxy.example.org', '10.0.0.0/8/1'])('refuses %s, naming the setting', (value) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});
