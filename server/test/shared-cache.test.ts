/*
 * Checks what lets a shared cache keep the public replies, and how picture addresses change when
 * they are served from another host. The hooks start and close a server around each test, and
 * `get` and `publish` reach it through the shared `app`. The caching tests take the ETag of a
 * first reply and send it back, expecting 304 while the reply is the same and a full reply once a
 * publish has changed it. The last test starts a second server with a setting of its own and
 * closes it itself.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AUTH, query, testServer } from './support';

/**
 * The form of date that the API reads; 2026-11-05 in the same parameter is answered with 400
 * below.
 */
const DATE = 'Thu Nov 05 2026';
/**
 * `no-cache` lets a browser store the reply but makes it ask before each use, while `s-maxage=30`
 * lets a shared cache answer for 30 seconds without asking.
 */
const SHARED = 'public, no-cache, s-maxage=30';

let app: FastifyInstance;
let done: () => Promise<void>;
beforeEach(async () => {
  ({ app, done } = await testServer());
});
afterEach(() => done());

/**
 * Without a tag no If-None-Match header is sent, so the reply comes in full.
 */
const get = (url: string, etag?: string) =>
  app.inject({ method: 'GET', url, headers: etag ? { 'if-none-match': etag } : {} });
const publish = (angNo: number) =>
  app.inject({
    method: 'POST',
    url: '/api/vichar',
    headers: AUTH,
    payload: { vicharDate: DATE, type: 'Morning', angNo },
  });

describe('replies a CDN may keep', () => {
  it.each([
    ['api/vichar', `/api/vichar?${query({ date: DATE, type: 'Morning' })}`],
    ['api/occasion', `/api/occasion?${query({ date: DATE })}`],
  ])('%s: an ETag, the shared Cache-Control, and 304 to a matching If-None-Match', async (_name, url) => {
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(SHARED);
    const etag = first.headers['etag'] as string;
    // A strong tag: the pattern begins at the quote and so refuses the weak form, `W/"..."`.
    expect(etag).toMatch(/^"[^"]+"$/);
    // From the reply cache or not, the same body has the same tag.
    expect((await get(url)).headers['etag']).toBe(etag);

    const again = await get(url, etag);
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe(SHARED);
    // A tag that does not match must bring the whole reply, not a 304.
    expect((await get(url, '"another"')).statusCode).toBe(200);
  });

  it('changes the ETag of api/vichar at once when a publish changes the reply', async () => {
    const url = `/api/vichar?${query({ date: DATE, type: 'Morning' })}`;
    expect((await publish(1)).statusCode).toBe(200);
    const before = (await get(url)).headers['etag'] as string;
    expect((await publish(2)).statusCode).toBe(200);
    // Sends the tag from before the second publish. If the server still answered from a reply kept
    // since then, the tag would match and this would be a 304.
    const after = await get(url, before);
    expect(after.statusCode).toBe(200);
    expect(after.json()[0].angNo).toBe(2);
    expect(after.headers['etag']).not.toBe(before);
  });

  it('gives errors and the editor routes no shared caching', async () => {
    const bad = await get('/api/vichar?date=2026-11-05&type=Morning');
    expect(bad.statusCode).toBe(400);
    expect(bad.headers['cache-control']).toBeUndefined();
    // Even a publish that succeeds has no caching header, so the rule does not hang on the status.
    expect((await publish(1)).headers['cache-control']).toBeUndefined();
  });
});

describe('PICTURE_BASE_URL', () => {
  it('points published pictures at the CDN, keeps previews here, and republishes from a CDN address', async () => {
    // The setting ends in a slash; the addresses expected below have exactly one before the file
    // name.
    const cdn = await testServer({ settings: { PICTURE_BASE_URL: 'https://cdn.example.org/hukam/pictures/' } });
    try {
      const preview = await cdn.app.inject({
        method: 'GET',
        url: `/api/createvaak?${query({ vicharDate: DATE, angNo: 13, type: 'Evening' })}`,
        headers: AUTH,
      });
      // A preview keeps the address of this server, under `/previews/`, even though the setting is
      // in force.
      expect(preview.json().img).toMatch(/^http:\/\/localhost:80\/previews\//);
      const body = { vicharImg: preview.json().img, vicharDate: DATE, type: 'Evening', angNo: 13 };
      const published = await cdn.app.inject({ method: 'POST', url: '/api/vichar', headers: AUTH, payload: body });
      const { vicharImg, vicharEngImg } = published.json();
      expect(vicharImg).toMatch(
        /^https:\/\/cdn\.example\.org\/hukam\/pictures\/2026-11-05-evening-[0-9a-f]{8}-p\.jpg$/,
      );
      expect(vicharEngImg).toMatch(/^https:\/\/cdn\.example\.org\/hukam\/pictures\/.+-e\.jpg$/);
      const read = await cdn.app.inject({
        method: 'GET',
        url: `/api/vichar?${query({ date: DATE, type: 'Evening' })}`,
      });
      // The record gives the same CDN address that the publish answered with.
      expect(read.json()[0].vicharImg).toBe(vicharImg);
      // The editor screen shows the published picture, and may publish it again.
      const again = await cdn.app.inject({
        method: 'POST',
        url: '/api/vichar',
        headers: AUTH,
        payload: { ...body, vicharImg },
      });
      // The server must know an address under PICTURE_BASE_URL as one of its own pictures, though
      // the host is not its own.
      expect(again.statusCode).toBe(200);
    } finally {
      // In `finally`, so that this server is closed when an expectation fails too; `afterEach`
      // closes only the one from `beforeEach`.
      await cdn.done();
    }
  });
});
