/*
 * Checks which characters the API accepts in text fields, and that a refusal names the field at
 * fault. The first group runs once per database engine against a database of its own, the second
 * on the default test server. Small builders produce the request objects, so the tables can list
 * complete requests as data. Within a group all tests share one server, so an accepted request
 * leaves its row behind for the tests that follow.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Repository } from '../src/storage';
import { emptyDatabase, engines, type TestDatabase } from './engines';
import { AUTH, DATE, preview, query, testServer } from './support';

/**
 * Lists both `fontfamily` and `fontFamily` because the publish body and the render query spell the
 * field differently. The pattern is anchored at both ends, so extra text in the message fails the
 * test.
 */
const UNREADABLE =
  /^(description|vicharImg|fontfamily|fontFamily|name|token) must be text without control characters \(tab and newline aside\) or lone surrogates$/;

/**
 * `fields` comes last, so a test can add to the valid defaults or replace them.
 */
const publish = (fields: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/api/vichar',
  headers: AUTH,
  payload: { vicharDate: DATE, type: 'Morning', angNo: 1, ...fields },
});
const addOccasion = (name: string) => ({
  method: 'POST' as const,
  url: '/api/occasion',
  headers: AUTH,
  payload: { date: '2026-11-05', name },
});
/**
 * Sends no authorization header, so a refusal here comes from the text check and not from a
 * missing key.
 */
const removeToken = (token: string) => ({
  method: 'POST' as const,
  url: '/api/token',
  headers: { 'content-type': 'text/plain' },
  payload: token,
});

describe.each(engines)('text with characters no reader should get, on $engine', ({ engine, skip }) => {
  let app: FastifyInstance;
  let repo: Repository;
  let database: TestDatabase;
  let done: () => Promise<void>;
  beforeAll(async () => {
    // On a skipped engine nothing is opened, so `done` and `database` stay unset; `afterAll` has
    // to return on the same condition.
    if (skip) return;
    database = await emptyDatabase(engine);
    ({ app, repo, done } = await testServer({ database }));
  });
  afterAll(async () => {
    if (skip) return;
    // The server lets go of its connections before the database is dropped. Because the database
    // was passed in, `done` leaves its folder in place.
    await done();
    await database.drop();
  });

  // Besides NUL, the rows cover escape, vertical tab, a C1 control and surrogates without their
  // partner. `query` replaces only blanks, so `Noto%00` keeps its percent sign and reaches the
  // server as an encoded NUL.
  it.skipIf(skip).each([
    ['a NUL in a description', publish({ description: 'Morning\u0000Hukamnama' }), 'description'],
    ['a lone surrogate in a description', publish({ description: 'Morning \ud800 Hukamnama' }), 'description'],
    ['an escape character in a description', publish({ description: 'Morning\u001b[31m' }), 'description'],
    ['a vertical tab in a description', publish({ description: 'Morning\u000bHukamnama' }), 'description'],
    ['a C1 control in a description', publish({ description: 'Morning\u0085' }), 'description'],
    ['a NUL in a font family', publish({ fontfamily: 'Noto\u0000' }), 'fontfamily'],
    ['a NUL in a picture address', publish({ vicharImg: 'http://localhost/previews/\u0000.jpg' }), 'vicharImg'],
    ['a NUL in an occasion name', addOccasion('Gurpurab\u0000'), 'name'],
    ['a lone surrogate in an occasion name', addOccasion('\udc00Gurpurab'), 'name'],
    [
      'a NUL in a corrected occasion name',
      { method: 'PUT' as const, url: '/api/occasion/1', headers: AUTH, payload: { name: 'a\u0000' } },
      'name',
    ],
    ['a NUL in a token to remove (no key needed)', removeToken('phone\u0000'), 'token'],
    [
      'a NUL in a token to remove, sent as JSON',
      {
        method: 'POST' as const,
        url: '/api/token',
        payload: JSON.stringify('phone\u0000'),
        headers: { 'content-type': 'application/json' },
      },
      'token',
    ],
    [
      'a NUL in a font family to render',
      { method: 'GET' as const, url: `/api/createvaak?${query({ ...preview, fontFamily: 'Noto%00' })}`, headers: AUTH },
      'fontFamily',
    ],
  ] as const)('refuses %s with 400 naming the field', async (_, request, field) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(400);
    // The field is compared exactly, and the message only against the pattern.
    expect(res.json()).toEqual({ error: 'Bad Request', field, message: expect.stringMatching(UNREADABLE) });
  });

  // The emoji is stored in JavaScript as a proper surrogate pair, which must pass where a lone
  // half is refused. Reading the row back from the repository shows that the line ending, tab and
  // joiner were not altered.
  it.skipIf(skip)('takes tabs and newlines (CRLF too), and Gurmukhi with its joiners, as they are', async () => {
    const description = 'Morning Hukamnama\r\n\tfrom Sri Darbar Sahib ਸ੍ਰੀ\u200d 🙏';
    expect((await app.inject(publish({ description }))).statusCode).toBe(200);
    expect((await repo.vichar('2026-11-05', 'Morning'))?.description).toBe(description);
  });
});

describe('occasion names', () => {
  let app: FastifyInstance;
  let done: () => Promise<void>;
  beforeAll(async () => {
    ({ app, done } = await testServer());
  });
  afterAll(() => done());

  // The first four names aren't empty but would show nothing on screen. The last two do contain
  // visible letters, and are refused because direction controls can change the order in which text
  // is displayed.
  it.each([
    [
      'zero-width characters alone',
      '\u200b\u200c\u200d',
      'name: expected a name that shows, not only blanks and invisible characters',
    ],
    [
      'a word joiner and blanks',
      ' \u2060\u00a0\u3000 ',
      'name: expected a name that shows, not only blanks and invisible characters',
    ],
    [
      'a soft hyphen and a byte-order mark',
      '\u00ad\ufeff',
      'name: expected a name that shows, not only blanks and invisible characters',
    ],
    [
      'a filler and a variation selector',
      '\u3164\ufe0f\u034f',
      'name: expected a name that shows, not only blanks and invisible characters',
    ],
    [
      'a right-to-left override',
      '\u202eGurpurab',
      'name must not hold bidirectional controls (U+202A to U+202E, U+2066 to U+2069)',
    ],
    [
      'an isolate',
      'Gurpurab \u2067x\u2069',
      'name must not hold bidirectional controls (U+202A to U+202E, U+2066 to U+2069)',
    ],
  ])('refuses %s', async (_, name, message) => {
    // Adding and correcting an occasion must apply the same rule, so each name goes through both.
    for (const request of [
      addOccasion(name),
      { method: 'PUT' as const, url: '/api/occasion/1', headers: AUTH, payload: { name } },
    ]) {
      const res = await app.inject(request);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Bad Request', field: 'name', message });
    }
  });

  // The same joiner (U+200D) is refused when it stands with other invisible characters alone, but
  // Gurmukhi letters around it make the name visible.
  it('takes a name in Gurmukhi with a joiner inside it', async () => {
    const res = await app.inject(addOccasion('ਸ੍ਰੀ\u200d ਗੁਰਪੁਰਬ'));
    expect(res.statusCode).toBe(201);
  });
});
