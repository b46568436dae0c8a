/*
 * Checks that the editor key does not reach the log, wherever in a request address it is put. A
 * test server writes its log into memory, a request is injected, and the logged address is
 * compared with the expected one. Refused or invalid requests lose their query, while answered
 * ones keep it with the key replaced by [redacted]. The whole log text is searched as well, so a
 * leak outside the address field also fails.
 */
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { AUTH, KEY, query, testServer } from './support';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

/** A server whose log lines are kept, each as its logged request address. */
async function logged() {
  const lines: { msg: string; req?: { url: string } }[] = [];
  // Chunks are parsed as one JSON log line each. next() has to be called, or the stream would stop
  // handing over further lines.
  const logger = pino(new Writable({ write: (chunk, _enc, next) => (lines.push(JSON.parse(String(chunk))), next()) }));
  const server = await testServer({ logger });
  cleanups.push(server.done);
  // Lines without a request are left out, so the list holds logged addresses in the order they
  // were written.
  const urls = () => lines.filter((l) => l.req).map((l) => l.req!.url);
  return { app: server.app, urls, text: () => JSON.stringify(lines) };
}

const day = query({ date: 'Thu Nov 05 2026', type: 'Morning' });

describe('the request log', () => {
  // Covers 400, 401 and 404: in these cases the query is dropped whole, not searched for the key.
  it.each([
    ['a refused render', 'GET', `/api/createvaak?key=${KEY}&angNo=13`, 401, '/api/createvaak'],
    ['a refused publish', 'POST', `/api/vichar?key=${KEY}`, 401, '/api/vichar'],
    ['an address with nothing', 'GET', `/api/nothing?key=${KEY}`, 404, '/api/nothing'],
    ['a bad query', 'GET', `/api/vichar?date=x&key=${KEY}`, 400, '/api/vichar'],
  ] as const)('shows %s by its path alone', async (_, method, url, status, path) => {
    const { app, urls, text } = await logged();
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    // Comparing the whole list also shows that a request is logged with its address only once.
    expect(urls()).toEqual([path]);
    expect(text()).not.toContain(KEY);
  });

  // Covers the key as a name, as part of a value, and in the path. %65 is an escaped e, so the key
  // has to be found in its decoded form; the escaped slash %2F likewise shows up as a plain slash
  // in the logged path.
  it.each([
    [
      'as the name of a query value',
      `/api/vichar?${day}&${KEY}=1`,
      200,
      '/api/vichar?date=Thu%20Nov%2005%202026&type=Morning&[redacted]=1',
    ],
    [
      'as a bare query name',
      `/api/vichar?${day}&${KEY}`,
      200,
      '/api/vichar?date=Thu%20Nov%2005%202026&type=Morning&[redacted]',
    ],
    [
      'after "Bearer" in a query value',
      `/api/vichar?${day}&auth=Bearer%20${KEY}`,
      200,
      '/api/vichar?date=Thu%20Nov%2005%202026&type=Morning&auth=Bearer%20[redacted]',
    ],
    [
      'escaped in a query value',
      `/api/vichar?${day}&k=%65ditor-key-for-the-tests`,
      200,
      '/api/vichar?date=Thu%20Nov%2005%202026&type=Morning&k=[redacted]',
    ],
    ['in the path', `/api/${KEY}`, 404, '/api/[redacted]'],
    ['escaped in the path', `/api/x%2F${KEY.replace('e', '%65')}/y`, 404, '/api/x/[redacted]/y'],
    ['in the path of a refused request', `/api/vichar/${KEY}`, 404, '/api/vichar/[redacted]'],
  ] as const)('hides the key %s', async (_, url, status, shown) => {
    const { app, urls, text } = await logged();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(urls()).toEqual([shown]);
    expect(text()).not.toContain(KEY);
    // With its first letter written as %65, the key would slip past the check above, so the rest
    // of it is looked for too.
    expect(text()).not.toContain(KEY.slice(1));
  });

  it('hides the key among the query of an answered request, and keeps the rest', async () => {
    const { app, urls, text } = await logged();
    await app.inject({ method: 'GET', url: `/api/vichar?${day}&key=${KEY}`, headers: AUTH });
    // The same request without the key, to show that an ordinary query is logged unchanged.
    await app.inject({ method: 'GET', url: `/api/vichar?${day}` });
    expect(urls()).toEqual([
      '/api/vichar?date=Thu%20Nov%2005%202026&type=Morning&key=[redacted]',
      '/api/vichar?date=Thu%20Nov%2005%202026&type=Morning',
    ]);
    expect(text()).not.toContain(KEY);
  });
});
