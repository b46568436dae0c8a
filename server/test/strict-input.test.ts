/*
 * Checks that the API reads numbers and years strictly, refusing odd spellings where a loose
 * conversion would accept them. Each test gets a fresh server and repository, so occasions added
 * or years filled in one test can't affect another. Requests are injected into the app, and the
 * repository is then asked directly whether a refused or accepted request changed anything.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Repository } from '../src/storage';
import { longDateOf } from '../src/validation';
import { AUTH, query, testServer } from './support';

let app: FastifyInstance;
let repo: Repository;
let done: () => Promise<void>;

beforeEach(async () => {
  ({ app, repo, done } = await testServer());
});
afterEach(() => done());

const preview = { vicharDate: 'Thu Nov 05 2026', angNo: 13, type: 'Evening' };

describe('numbers in a query', () => {
  // Two refusals are told apart: text that isn't plain decimal digits, and a proper number outside
  // its range. 0 and 1431 lie just beyond the Ang limits of 1 and 1430, and 71 just beyond the
  // largest font size.
  it.each([
    ['angNo', '0x0d', 'angNo: expected a whole number in decimal digits'],
    ['angNo', '1e3', 'angNo: expected a whole number in decimal digits'],
    ['angNo', '+13', 'angNo: expected a whole number in decimal digits'],
    ['angNo', '%2013', 'angNo: expected a whole number in decimal digits'],
    ['angNo', '13.0', 'angNo: expected a whole number in decimal digits'],
    ['angNo', '', 'angNo: expected a whole number in decimal digits'],
    ['angNo', '0', 'angNo must be 1 to 1430'],
    ['angNo', '1431', 'angNo must be 1 to 1430'],
    ['fontSize', '0x20', 'fontSize: expected a whole number in decimal digits'],
    ['fontSize', '71', 'fontSize must be 15 to 70'],
    ['notisize', '1e1', 'notisize: expected a whole number in decimal digits'],
  ])('%s=%s is refused: "%s"', async (field, value, message) => {
    // The field is first written as `x` and then swapped for the table's value, which thus lands
    // in the address exactly as typed. `%2013`, for example, decodes to a blank followed by 13.
    const url = `/api/createvaak?${query({ ...preview, [field]: 'x' }).replace(`${field}=x`, `${field}=${value}`)}`;
    const res = await app.inject({ method: 'GET', url, headers: AUTH });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Bad Request', field, message });
  });

  it('reads decimal digits as they are', async () => {
    const res = await app.inject({ method: 'GET', url: `/api/createvaak?${query(preview)}`, headers: AUTH });
    expect(res.statusCode).toBe(200);
  });

  // JavaScript's `Number` would turn each of these spellings back into the same id: for id 10 they
  // are `0xa`, `10e0` and `+10`. A loose reading would therefore delete the occasion.
  it.each([
    ['0x', (id: number) => `0x${id.toString(16)}`],
    ['e0', (id: number) => `${id}e0`],
    ['+', (id: number) => `+${id}`],
  ])('refuses an occasion id written with %s instead of reading it as the number', async (_, write) => {
    const { id } = (
      await app.inject({
        method: 'POST',
        url: '/api/occasion',
        headers: AUTH,
        payload: { date: '2026-11-05', name: 'A' },
      })
    ).json();
    const res = await app.inject({ method: 'DELETE', url: `/api/occasion/${write(id)}`, headers: AUTH });
    expect(res.statusCode).toBe(400);
    expect(res.json().field).toBe('id');
    // Confirms through the repository that the occasion is still there, since a 400 alone wouldn't
    // prove that nothing was deleted.
    expect((await repo.occasionsBetween('2026-11-05', '2026-11-05')).map((o) => o.name)).toContain('A');
  });

  // In JSON `1e4` is simply the number 10000, so here the range is what refuses it and not the way
  // it is written.
  it('names the range of an Ang in a publish body too', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharDate: 'Thu Nov 05 2026', type: 'Morning', angNo: 1e4 },
    });
    expect(res.json()).toEqual({ error: 'Bad Request', field: 'angNo', message: 'angNo must be 1 to 1430' });
  });
});

describe('GET api/occasion for years the calendar does not cover', () => {
  // The year is padded to four digits, so year 1 becomes `0001-04-14` before it is put into the
  // long form.
  const month = (year: number) =>
    `/api/occasion?${query({ date: longDateOf(`${String(year).padStart(4, '0')}-04-14`) })}`;

  // 2002 and 2101 are the nearest years on either side of the covered span, 2003 to 2100.
  it.each([1, 1999, 2002, 2101, 9999])('answers %i with no dates, and writes nothing', async (year) => {
    const res = await app.inject({ method: 'GET', url: month(year) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
    expect(await repo.yearFilled(year)).toBe(false);
  });

  it.each([2003, 2100])('fills %i, a year it covers (in the background)', async (year) => {
    const res = await app.inject({ method: 'GET', url: month(year) });
    expect(res.json().length).toBeGreaterThan(0);
    // The reply already holds dates while the year may still be filling, so this polls up to 200
    // times, 20 ms apart, or about 4 seconds. The assertion after it decides the result if time
    // runs out.
    for (let i = 0; i < 200 && !(await repo.yearFilled(year)); i++) await new Promise((r) => setTimeout(r, 20));
    expect(await repo.yearFilled(year)).toBe(true);
  });
});
