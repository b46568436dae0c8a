// GET api/ang on both engines: the lines of an Ang in reading order, each with its shabad, and the Angs around it.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyDatabase, engines } from './engines';
import { testServer } from './support';

describe.each(engines)('GET api/ang on $engine', ({ engine, skip }) => {
  let app: FastifyInstance;
  let done: () => Promise<void>;
  // On an engine to be skipped nothing is created, so `done` stays undefined and the `done?.()` in
  // `afterAll` does nothing.
  beforeAll(async () => {
    if (skip) return;
    const database = await emptyDatabase(engine);
    const server = await testServer({ database });
    app = server.app;
    // The server goes first, as it works on the database that the second step drops.
    done = async () => {
      await server.done();
      await database.drop();
    };
  });
  afterAll(() => done?.());

  // `n` goes into the address just as given, so that '8.5' and the empty string reach the route
  // unchanged.
  const ang = (n: string | number, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/api/ang?n=${n}`, headers });

  it.skipIf(skip)(
    "answers Ang 8's lines in order, each with its shabad and the fields of a shabad's line",
    async () => {
      const res = await ang(8);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect([body.angNo, body.previous, body.next, body.lines.length]).toEqual([8, 7, 9, 48]);
      // The end of Japji, then So Dar, which goes on onto Ang 9.
      const shabads = [...new Set(body.lines.map((l: { shabadId: string }) => l.shabadId))];
      // A Set keeps the order of first appearance, so this checks the reading order of the shabads
      // as well as which ones there are.
      expect(shabads).toEqual(['L9B', 'GCL', 'KR0', 'BB8', '4CW']);
      const soDar = (await app.inject({ method: 'GET', url: '/api/shabad?id=4CW' })).json();
      const onAng8 = body.lines.filter((l: { shabadId: string }) => l.shabadId === '4CW');
      // The same lines as the shabad's, in its order, as far as the Ang goes.
      expect(onAng8).toEqual(soDar.lines.slice(0, onAng8.length).map((l: object) => ({ ...l, shabadId: '4CW' })));
      // The `word` of a vishraam counts from zero: words 3 and 6 are the two ਕੇਹਾ, where the line
      // pauses before ਸੋ ਘਰੁ and before ਜਿਤੁ.
      expect(onAng8[2]).toEqual({
        id: 'LH7J',
        shabadId: '4CW',
        gurmukhi: 'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥',
        larivaar: 'ਸੋਦਰੁਤੇਰਾਕੇਹਾਸੋਘਰੁਕੇਹਾਜਿਤੁਬਹਿਸਰਬਸਮਾਲੇ ॥',
        latin: 'so dar teraa kehaa so ghar kehaa jit beh sarab samaale |',
        devanagari: 'सो दरु तेरा केहा सो घरु केहा जितु बहि सरब समाले ॥',
        english: 'Where is That Door of Yours, and where is That Home, in which You sit and take care of all?',
        punjabi: expect.stringMatching(/^\(ਹੇ ਪ੍ਰਭੂ!\)/),
        vishraam: [
          { word: 3, type: ',' },
          { word: 6, type: ';' },
        ],
      });
    },
  );

  it.skipIf(skip)('has no previous Ang at Ang 1 and no next one at Ang 1430', async () => {
    const first = (await ang(1)).json();
    expect([first.previous, first.next]).toEqual([undefined, 2]);
    // Reading a missing key and reading one set to undefined look the same above; this asks that
    // the key itself is left out.
    expect(first).not.toHaveProperty('previous');
    const last = (await ang(1430)).json();
    expect([last.previous, last.next]).toEqual([1429, undefined]);
    expect(last).not.toHaveProperty('next');
    expect(last.lines.at(-1).gurmukhi).toMatch(/॥੧॥੧॥$/);
  });

  it.skipIf(skip)('carries an ETag and a long Cache-Control, and answers 304 to a phone that has it', async () => {
    const first = await ang(8);
    expect(first.headers['cache-control']).toBe('public, max-age=3600, s-maxage=86400');
    // The phone's second request sends back the ETag it was given, which is what lets the server
    // answer without a body.
    const again = await ang(8, { 'if-none-match': first.headers['etag'] as string });
    expect(again.statusCode).toBe(304);
  });

  // Three kinds of refusal: 0 and 1431 are numbers out of range, '8.5' and '' are not whole
  // decimal numbers, and 500 is a valid Ang without data, hence 404 and not 400.
  it.skipIf(skip).each([
    ['0', 400, 'n must be 1 to 1430'],
    ['1431', 400, 'n must be 1 to 1430'],
    ['8.5', 400, 'n: expected a whole number in decimal digits'],
    ['', 400, 'n: expected a whole number in decimal digits'],
    ['500', 404, 'n: this server has no lines of Ang 500'],
  ])('answers n=%s with %i naming n', async (n, status, message) => {
    const res = await ang(n);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: status === 404 ? 'Not Found' : 'Bad Request', field: 'n', message });
    // A refusal must not carry the long caching of a good answer, or a cache could go on repeating
    // it.
    expect(res.headers['cache-control']).toBeUndefined();
  });
});
