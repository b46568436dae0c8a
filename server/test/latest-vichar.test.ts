/*
 * Each case gets an empty database and a server of its own, stores vichars through the repository,
 * then asks over HTTP which one is the latest. The answer is checked against the day's own
 * request, so the two routes must agree on the record. The last test counts the repository's reads
 * to show when the cache answers and when a publish empties it. Cleanups gather in a shared list
 * that is run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHARED_CACHE_CONTROL } from '../src/http/shared-cache';
import type { HukumType, Vichar } from '../src/storage';
import { longDateOf } from '../src/validation';
import { emptyDatabase, engines } from './engines';
import { query, testServer } from './support';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last registered goes first, so a server is closed before the database it uses is dropped.
  // `splice(0)` also empties the list, so no cleanup runs again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

const vichar = (date: string, type: HukumType): Vichar => ({
  date,
  type,
  ang: 13,
  fontFamily: 'Noto Sans Gurmukhi',
  fontSize: 40,
  img: `${date}-${type}-p.jpg`,
  engImg: `${date}-${type}-e.jpg`,
  punjabi: `ਪੰਜਾਬੀ ${date} ${type}`,
});

describe.each(engines)('GET api/vichar/latest on $engine', ({ engine, skip }) => {
  async function server() {
    const db = await emptyDatabase(engine);
    cleanups.push(db.drop);
    const s = await testServer({ database: db });
    cleanups.push(s.done);
    const latest = () => s.app.inject({ method: 'GET', url: '/api/vichar/latest' });
    // The vichar route takes the long form of a date, while the tests and the repository use
    // 2026-12-25, so it is converted here.
    const day = (date: string, type: string) =>
      s.app.inject({ method: 'GET', url: `/api/vichar?${query({ date: longDateOf(date), type })}` });
    return { ...s, latest, day };
  }

  // Stored in the order given, which is never the answer's order.
  it.skipIf(skip).each([
    ['nothing published', [], undefined],
    ['only a Morning', [['2026-12-25', 'Morning']], ['2026-12-25', 'Morning']],
    [
      'the Evening after the Morning of its day',
      [
        ['2026-12-25', 'Evening'],
        ['2026-12-25', 'Morning'],
      ],
      ['2026-12-25', 'Evening'],
    ],
    [
      "a later day's Morning after an earlier Evening",
      [
        ['2026-12-26', 'Morning'],
        ['2026-12-25', 'Evening'],
        ['2026-11-30', 'Evening'],
      ],
      ['2026-12-26', 'Morning'],
    ],
    [
      'a new year after the old one',
      [
        ['2027-01-01', 'Morning'],
        ['2026-12-31', 'Evening'],
      ],
      ['2027-01-01', 'Morning'],
    ],
  ] as [string, [string, HukumType][], [string, HukumType] | undefined][])(
    'with %s',
    async (_name, stored, expected) => {
      const { repo, latest, day } = await server();
      for (const [date, type] of stored) await repo.putVichar(vichar(date, type));
      const reply = await latest();
      expect(reply.statusCode).toBe(200);
      if (!expected) {
        expect(reply.json()).toEqual({});
        return;
      }
      // The record exactly as the day's own request gives it.
      const [date, type] = expected;
      expect(reply.json()).toMatchObject({ vicharDate: `${date}T00:00:00.000Z`, type, angNo: 13 });
      // The day's request answers a list, and its first entry has to equal the single object given
      // by latest.
      expect(reply.json()).toEqual((await day(date, type)).json()[0]);
      expect(reply.json().gurbani.split('\n').length).toBeGreaterThan(1);
    },
  );

  it.skipIf(skip)('is cached as api/vichar is, and a publish drops it at once', async () => {
    const { app, repo, latest } = await server();
    let reads = 0;
    const read = repo.latestVichar.bind(repo);
    // Counts each read that gets past the cache. `read` was bound beforehand, so it still runs the
    // repository's own method with the right `this`.
    repo.latestVichar = () => (reads++, read());
    const first = await latest();
    expect(first.json()).toEqual({});
    expect(first.headers['cache-control']).toBe(SHARED_CACHE_CONTROL);
    expect(first.headers['etag']).toBeTruthy();
    expect((await latest()).json()).toEqual({});
    // A query changes nothing: the same entry answers.
    expect((await app.inject({ method: 'GET', url: '/api/vichar/latest?any=thing' })).json()).toEqual({});
    expect(reads).toBe(1);

    await repo.putVichar(vichar('2026-12-25', 'Evening'));
    // Well inside the cache's 5 s: the publish, heard through the repository, emptied it.
    await expect.poll(async () => (await latest()).json().type, { timeout: 2500 }).toBe('Evening');
    expect(reads).toBe(2);
  });
});
