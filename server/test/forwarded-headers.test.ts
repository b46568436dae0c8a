/*
 * Checks which origin the server puts before picture paths when it takes protocol and host from
 * forwarded headers. The setup publishes one Hukamnama on a server that trusts its proxy; the
 * tests then read it again and again with different headers and compare only the origin of its
 * picture address. Since the server and that one entry are shared, later reads may be answered
 * from the reply cache, which one test relies on.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH, DATE, query, testServer } from './support';

let app: FastifyInstance;
let done: () => Promise<void>;
beforeAll(async () => {
  // The parentheses are needed to assign to the existing variables, since a statement opening with
  // a brace would be read as a block.
  ({ app, done } = await testServer({ settings: { TRUST_PROXY: true } }));
  const publish = { vicharDate: DATE, type: 'Morning', angNo: 1 };
  // Without this entry the reader's reply would hold no picture address to take an origin from, so
  // a failed publish stops the tests here.
  expect((await app.inject({ method: 'POST', url: '/api/vichar', headers: AUTH, payload: publish })).statusCode).toBe(
    200,
  );
});
afterAll(() => done());

/** The origin of the picture addresses a reader is given, from the reply cache or not. */
async function originFor(headers: Record<string, string>) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/vichar?${query({ date: DATE, type: 'Morning' })}`,
    headers,
  });
  expect(res.statusCode).toBe(200);
  const [hukum] = res.json();
  // The path is checked before it is cut off: `replace` returns an address without "/pictures/"
  // unchanged, and a wrong path would then look like a wrong origin.
  expect(hukum.vicharImg).toMatch(/\/pictures\/2026-11-05-morning-[0-9a-f]{8}-p\.jpg$/);
  return hukum.vicharImg.replace(/\/pictures\/.*$/, '');
}

describe('forwarded headers behind a trusted proxy, without PUBLIC_URL', () => {
  // The request's own Host, with plain http, is what a refused forwarded value falls back to.
  // Protocol and host are judged separately: a forwarded https keeps this host, and a forwarded
  // host keeps http.
  const own = { host: 'hukamnama.example.org' };
  it.each([
    ['a forwarded https', { 'x-forwarded-proto': 'https' }, 'https://hukamnama.example.org'],
    ['a forwarded host and port', { 'x-forwarded-host': 'cdn.example.org:8443' }, 'http://cdn.example.org:8443'],
    ['a forwarded IPv6 address', { 'x-forwarded-host': '[2001:db8::1]:8080' }, 'http://[2001:db8::1]:8080'],
    ['a forwarded IPv4 address', { 'x-forwarded-host': '192.0.2.7' }, 'http://192.0.2.7'],
    ['the last of several protocols', { 'x-forwarded-proto': 'http, https' }, 'https://hukamnama.example.org'],
    ['an address as the protocol', { 'x-forwarded-proto': 'http://evil.example/?' }, 'http://hukamnama.example.org'],
    ['another scheme', { 'x-forwarded-proto': 'javascript' }, 'http://hukamnama.example.org'],
    ['a host with a path', { 'x-forwarded-host': 'evil.example/?' }, 'http://hukamnama.example.org'],
    ['a host with a blank', { 'x-forwarded-host': 'evil.example x' }, 'http://hukamnama.example.org'],
    ['a host with an empty label', { 'x-forwarded-host': 'evil..example' }, 'http://hukamnama.example.org'],
    ['a host with a user', { 'x-forwarded-host': 'user@evil.example' }, 'http://hukamnama.example.org'],
    ['a port out of range', { 'x-forwarded-host': 'evil.example:99999' }, 'http://hukamnama.example.org'],
    ['an address that is not one', { 'x-forwarded-host': '[evil.example]' }, 'http://hukamnama.example.org'],
  ])('%s: %j gives %s', async (_, forwarded, origin) => {
    // `host` and the forwarded names are different keys, so both reach the server, as they would
    // through a proxy.
    expect(await originFor({ ...own, ...forwarded })).toBe(origin);
  });

  // The first host is asked for again after the second. A cache that kept finished addresses for
  // the date and type alone would answer the second request with the first one's origin.
  it('gives every request its own origin, whatever an earlier one had cached', async () => {
    expect(await originFor({ host: 'one.example.org' })).toBe('http://one.example.org');
    expect(await originFor({ host: 'two.example.org', 'x-forwarded-proto': 'https' })).toBe('https://two.example.org');
    expect(await originFor({ host: 'one.example.org' })).toBe('http://one.example.org');
  });

  it('falls back to localhost when neither the forwarded nor the own Host is a host', async () => {
    expect(await originFor({ host: 'evil.example/?', 'x-forwarded-host': 'also/bad' })).toBe('http://localhost');
  });
});
