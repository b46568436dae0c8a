/*
 * Checks how the occasions of a year that is not stored yet are served and then filled in, on a
 * new server for each test. The setup swaps the repository's fillYear for a wrapper that notes the
 * year, tracks how many fills overlap and waits on a gate before the real write. Tests ask over
 * HTTP with month and compare the reply with computed, which calls the calendar directly. As
 * filling goes on after a reply, until polls for its end.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { computeOccasions } from '../src/occasions/calendar-years';
import type { Repository } from '../src/storage';
import { longDateOf } from '../src/validation';
import { AUTH, query, testServer } from './support';

let app: FastifyInstance;
let repo: Repository;
let done: () => Promise<void>;
/** Fills of years started, and how many ran at once at most. */
let fills: number[];
let most: number;
/** While set, every fill waits for it. */
let gate: Promise<void> | undefined;

beforeEach(async () => {
  ({ app, repo, done } = await testServer());
  fills = [];
  most = 0;
  gate = undefined;
  let running = 0;
  // Bound before the property is replaced, so the wrapper reaches the real method and not itself.
  const fillYear = repo.fillYear.bind(repo);
  repo.fillYear = async (year, occasions) => {
    fills.push(year);
    // Counts this fill before comparing, so two that overlap raise the maximum to 2; the finally
    // block lowers the count even when a write throws.
    most = Math.max(most, ++running);
    try {
      await gate;
      await fillYear(year, occasions);
    } finally {
      running--;
    }
  };
});
afterEach(async () => {
  gate = undefined;
  await done();
});

const month = (year: number, m = 4) =>
  app.inject({
    method: 'GET',
    url: `/api/occasion?${query({ date: longDateOf(`${year}-${String(m).padStart(2, '0')}-14`) })}`,
  });
const computed = (year: number, m = 4) =>
  computeOccasions(year).filter((o) => o.date.startsWith(`${year}-${String(m).padStart(2, '0')}-`));
const until = async (check: () => Promise<boolean>) => {
  // Up to 300 waits of 20 ms, about six seconds; the check runs once more for the assertion, so it
  // has to bear repeating.
  for (let i = 0; i < 300 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
  expect(await check()).toBe(true);
};

describe('GET api/occasion for a year not yet filled', () => {
  it('is answered from the calendar at once, without waiting for a write, and the year is filled after', async () => {
    let open!: () => void;
    gate = new Promise((r) => (open = r));
    // With the gate shut no fill can finish, so a reply that depended on one would lose to the
    // three-second timer.
    const answered = await Promise.race([month(2050), new Promise((r) => setTimeout(() => r('waited'), 3000))]);
    expect(answered).not.toBe('waited');
    const res = answered as Awaited<ReturnType<typeof month>>;
    expect(res.statusCode).toBe(200);
    // Occasions without a row are sent with id 0; once stored they have ids above it.
    expect(res.json()).toEqual(computed(2050).map((o) => ({ id: 0, ...o })));
    expect(res.json().length).toBeGreaterThan(0);
    expect(await repo.yearFilled(2050)).toBe(false);

    open();
    await until(() => repo.yearFilled(2050));
    const stored = (await month(2050)).json() as { id: number; date: string; name: string }[];
    expect(stored.map(({ date, name }) => ({ date, name }))).toEqual(computed(2050));
    for (const o of stored) expect(o.id).toBeGreaterThan(0);
  });

  it('fills the years asked for one at a time, each once', async () => {
    const years = Array.from({ length: 8 }, (_, i) => 2060 + i);
    const replies = await Promise.all([...years, ...years].map((y) => month(y, 11)));
    // Sixteen requests cover eight years twice: reply 11 belongs to years[3], which is 2063.
    for (const [i, res] of replies.entries()) expect(res.json()).toHaveLength(computed(years[i % 8]!, 11).length);
    await until(async () => (await Promise.all(years.map((y) => repo.yearFilled(y)))).every(Boolean));
    expect(most).toBe(1);
    expect([...fills].sort()).toEqual(years);
  });

  it('is filled before an editor adds to it, so that its computed dates never arrive after', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/occasion',
      headers: AUTH,
      payload: { date: '2070-04-14', name: 'A gathering' },
    });
    expect(res.statusCode).toBe(201);
    expect(await repo.yearFilled(2070)).toBe(true);
    const stored = (await month(2070)).json() as { id: number; date: string; name: string }[];
    const added = stored.find((o) => o.name === 'A gathering')!;
    const others = stored.filter((o) => o !== added);
    expect(others.map(({ date, name }) => ({ date, name }))).toEqual(computed(2070));
    // Lower ids show that the computed rows went in ahead of the editor's.
    for (const o of others) expect(o.id).toBeLessThan(added.id);
  });
});

describe('the calendar reckoned a month at a time', () => {
  it.each([2003, 2026, 2027, 2100])('gives the months of %i as the whole year does', (year) => {
    const byMonth = Array.from({ length: 12 }, (_, m) => computeOccasions(year, m + 1)).flat();
    expect(byMonth).toEqual(computeOccasions(year));
  });
});
