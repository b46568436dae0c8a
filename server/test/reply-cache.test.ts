/*
 * Checks the cache that holds finished replies by date and type, first by itself and then behind
 * the vichar route. The direct tests fill it past its 1000 entries and look at which survive. The
 * route tests wrap the repository's read, so that a reply from the cache shows as a read that did
 * not happen. Servers started on the way are stopped after each test through a shared list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CachedReply, LATEST, replyCache } from '../src/http/reply-cache';
import { longDateOf } from '../src/validation';
import { query, testServer } from './support';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so a cleanup does not run again after the next
  // test.
  for (const c of cleanups.splice(0)) await c();
});

/** The calendar date `days` from today's (UTC), YYYY-MM-DD. */
const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
/**
 * A reply of one part has no place for an origin, so for('') gives back the text itself.
 */
const reply = (text: string) => new CachedReply([text]);
const text = (cached: CachedReply | undefined) => cached?.for('').toString();

describe('the reply cache', () => {
  it('drops the least recently used entry when it is full, one at a time', () => {
    const cache = replyCache(60_000);
    // Fills the cache to exactly 1000. The keys need not be real dates, only distinct and far from
    // today.
    for (let i = 0; i < 1000; i++) cache.set(`2001-01-${i}`, 'Morning', reply(`r${i}`));
    expect(text(cache.get('2001-01-0', 'Morning'))).toBe('r0');
    cache.set('2001-02-01', 'Morning', reply('new'));
    // The first in was read since: the second is the least recently used.
    expect(text(cache.get('2001-01-0', 'Morning'))).toBe('r0');
    // Entry 0 was read after the fill, which left entry 1 as the oldest in use. Entry 2 is still
    // there, so one new entry pushed out one old one.
    expect(cache.get('2001-01-1', 'Morning')).toBeUndefined();
    expect(text(cache.get('2001-01-2', 'Morning'))).toBe('r2');
    expect(text(cache.get('2001-02-01', 'Morning'))).toBe('new');
  });

  it("keeps the day's records, the days beside it and the newest, whatever else comes", () => {
    const cache = replyCache(60_000);
    const days = [-1, 0, 1].map(dayFromToday);
    // Six protected records: yesterday, today and tomorrow, each with two types.
    for (const day of days) for (const type of ['Morning', 'Evening']) cache.set(day, type, reply(`${day} ${type}`));
    cache.set(LATEST, '', reply('the newest'));
    // Five times what the cache holds, so anything open to eviction would be gone by the end.
    for (let i = 0; i < 5000; i++) cache.set(`1999-${i}`, 'Morning', reply('busting'));
    for (const day of days) expect(text(cache.get(day, 'Evening'))).toBe(`${day} Evening`);
    expect(text(cache.get(LATEST, ''))).toBe('the newest');
    expect(cache.get(dayFromToday(3), 'Morning')).toBeUndefined();
  });

  it('puts the origin of each request into a reply', () => {
    // The origin goes between neighbouring parts: three parts take it twice, and nothing is put
    // before the first or after the last.
    const cached = new CachedReply(['{"a":"', '/pictures/x.jpg","b":"', '/pictures/y.jpg"}']);
    expect(cached.for('https://one.example').toString()).toBe(
      '{"a":"https://one.example/pictures/x.jpg","b":"https://one.example/pictures/y.jpg"}',
    );
    expect(cached.for('http://two.example').toString()).toContain('"a":"http://two.example/pictures/x.jpg"');
  });
});

describe('GET api/vichar through the reply cache', () => {
  async function counted() {
    const server = await testServer();
    cleanups.push(server.done);
    const reads: string[] = [];
    // Bound before it is replaced, because the wrapper calls it without its object. The wrapper
    // notes the read first, then passes on the original's answer.
    const vichar = server.repo.vichar.bind(server.repo);
    server.repo.vichar = (date, type) => (reads.push(`${date} ${type}`), vichar(date, type));
    const get = (values: Record<string, string>) =>
      server.app.inject({ method: 'GET', url: `/api/vichar?${query(values)}` });
    return { get, reads };
  }

  it('answers a query with other values beside the date and type from the same entry', async () => {
    const { get, reads } = await counted();
    const day = { date: 'Thu Nov 05 2026', type: 'Morning' };
    const extras: Record<string, string>[] = [
      {},
      { x: '1' },
      { x: '2' },
      { b: '3', x: '1' },
      { cachebust: String(Math.random()) },
    ];
    // The date and type are spread last, so they end up behind the extra values in the address.
    for (const extra of extras) {
      const res = await get({ ...extra, ...day });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([]);
    }
    // Five requests, one read. The empty answer is cached too, and the long date has become
    // YYYY-MM-DD by the time it reaches the repository.
    expect(reads).toEqual(['2026-11-05 Morning']);
    // Each date and type has its entry.
    await get({ ...day, type: 'Evening' });
    expect(reads).toHaveLength(2);
  });

  it("keeps today's record while a client asks for every other day", async () => {
    const { get, reads } = await counted();
    const today = { date: longDateOf(dayFromToday(0)), type: 'Morning' };
    await get(today);
    // Dates from 11 to 1110 days back: more than the cache holds, and none beside today.
    for (let i = 1; i <= 1100; i++) await get({ date: longDateOf(dayFromToday(-10 - i)), type: 'Morning' });
    await get(today);
    // The second request for today must come from the cache, or its read would be listed twice.
    expect(reads.filter((r) => r === `${dayFromToday(0)} Morning`)).toHaveLength(1);
  });
});
