// GET api/search on both engines, over the fixture's lines: what each type of search finds, in what order, a
// page at a time, and what it refuses.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyDatabase, engines } from './engines';
import { testServer } from './support';

// The lines of the fixture that the tables below name.
const SO_DAR_8 = 'LH7J'; // ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥ (Ang 8)
const SO_DAR_347 = 'XQCW'; // the same on Ang 347, with "ਸਮੑਾਲੇ"
const JAPJI_27 = 'G6UD'; // ਸੋ ਦਰੁ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥ (Ang 6, without "ਤੇਰਾ")

describe.each(engines)('GET api/search on $engine', ({ engine, skip }) => {
  let app: FastifyInstance;
  let done: () => Promise<void>;
  // The searches only read: one server for them all.
  beforeAll(async () => {
    if (skip) return;
    const database = await emptyDatabase(engine);
    const server = await testServer({ database });
    app = server.app;
    done = async () => {
      await server.done();
      await database.drop();
    };
  });
  afterAll(() => done?.());

  const search = (query: Record<string, string | number>, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'GET',
      url: '/api/search',
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers,
    });
  const found = async (query: Record<string, string | number>) => {
    const res = await search(query);
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as { results: { lineId: string; angNo: number }[]; total: number };
  };

  it.skipIf(skip).each([
    // First letters of consecutive words, anywhere in the line; spaces between them or not.
    ['first-letters', 'ਸਦਤਕ', [SO_DAR_8, SO_DAR_347]],
    ['first-letters', 'ਸ ਦ ਤ ਕ', [SO_DAR_8, SO_DAR_347]],
    ['first-letters', 'ਸਦਕਸਘ', [JAPJI_27]],
    ['first-letters', 'ਘਕਜਬ', [JAPJI_27, SO_DAR_8, SO_DAR_347]],
    // Not consecutive: ਸ, ਦ, ਤ, ਕ with ਦ left out.
    ['first-letters', 'ਸਤਕਸ', []],
    // A nukta letter finds its letter, precomposed or typed as the letter and the nukta.
    ['first-letters', '\u0A36ਦਤਕ', [SO_DAR_8, SO_DAR_347]],
    ['first-letters', '\u0A38\u0A3Cਦਤਕ', [SO_DAR_8, SO_DAR_347]],
    // A word beginning with a vowel counts as its carrier, typed as the carrier or as the vowel.
    ['first-letters', 'ਗੲਦਬ', ['5KPL', 'NVVQ']], // ਗੁਰਾ ਇਕ ਦੇਹਿ ਬੁਝਾਈ ॥
    ['first-letters', 'ਗਇਦਬ', ['5KPL', 'NVVQ']],
    ['first-letters', 'ਕਕਕੳੳਜ', ['71Q6']], // ਕੇਤੇ ਕਹਿ ਕਹਿ ਉਠਿ ਉਠਿ ਜਾਹਿ ॥
    ['first-letters', 'ਕਕਕਉਊਜ', ['71Q6']],
    ['first-letters', 'ਆਬਅੲ', ['FDPH']], // ਆਖਹਿ ਬਰਮੇ ਆਖਹਿ ਇੰਦ ॥
    ['first-letters', 'ਗਮਥਰ', ['DMKL']], // ਗਗਨ ਮੈ ਥਾਲੁ ਰਵਿ …
    // The first letters of the Latin transliteration's words: "so dar teraa kehaa".
    ['first-letters-latin', 'sdtk', [SO_DAR_8, SO_DAR_347]],
    ['first-letters-latin', 'S D T K', [SO_DAR_8, SO_DAR_347]],
    ['first-letters-latin', 'gmtr', ['DMKL']], // gagan mai thaal rav
    // ੴ is "ik oankaar": two Latin words.
    ['first-letters-latin', 'iosp', ['GFAU', 'BMCD', 'J9XT']],
    // Each word the beginning of a word of the line, in any order.
    ['words', 'ਦਰੁ ਤੇਰਾ', [SO_DAR_8, SO_DAR_347]],
    ['words', 'ਤੇਰਾ ਦਰੁ', [SO_DAR_8, SO_DAR_347]],
    ['words', 'ਤੇ ਦਰ', [SO_DAR_8, SO_DAR_347]],
    ['words', 'ਥਾਲੁ ਗਗਨ', ['DMKL']],
    ['words', 'ਗੁਰ ਇਕ', ['5KPL', 'NVVQ', 'J6KZ']],
    // The English translation's words, in any case, with or without accents.
    ['english', 'cosmic plate', ['DMKL']],
    ['english', 'Where is that Gate', [JAPJI_27]],
    ['english', 'the hunger of the hungry', ['ZERL']],
    ['english', 'DOOR OF YOURS', [SO_DAR_8]],
    ['english', 'piling loads', ['ZERL']],
  ])('%s "%s" finds %j', async (type, q, lineIds) => {
    const { results, total } = await found({ type, q });
    expect(results.map((r) => r.lineId)).toEqual(lineIds);
    expect(total).toBe(lineIds.length);
  });

  it.skipIf(skip)('finds "ਸਦਤਕ" by default, with what the reply says of each line', async () => {
    const { results } = await found({ q: 'ਸਦਤਕ' });
    expect(results[0]).toEqual({
      lineId: SO_DAR_8,
      shabadId: '4CW',
      angNo: 8,
      writer: 'Guru Nanak Dev Ji',
      raag: 'So Dar',
      gurmukhi: 'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥',
      english: 'Where is That Door of Yours, and where is That Home, in which You sit and take care of all?',
      matchedWords: [0, 1, 2, 3],
    });
  });

  it.skipIf(skip).each([
    // The words whose first letters were asked for, whole; a verse end or ੴ has no first letter.
    ['first-letters', 'ਬਸਸ', 'JLD6', [0, 1, 2]],
    ['first-letters', 'ਸਪ', 'GFAU', [1, 2]],
    ['first-letters-latin', 'sdtk', SO_DAR_8, [0, 1, 2, 3]],
    ['words', 'ਗੁਰ ਇਕ', 'J6KZ', [6, 7]],
    // ੴ has two Latin words: no words to mark.
    ['first-letters-latin', 'iosp', 'GFAU', undefined],
    ['english', 'cosmic', 'DMKL', undefined],
  ])('%s "%s" marks in line %s the words %j', async (type, q, lineId, marked) => {
    const { results } = await found({ type, q });
    const result = results.find((r) => r.lineId === lineId) as { matchedWords?: number[] } | undefined;
    expect(result).toBeDefined();
    expect(result!.matchedWords).toEqual(marked);
  });

  it.skipIf(skip)('ranks a line the letters are exactly first, then the earlier matches, then in order', async () => {
    // ਬਸੰਤੀ ਸੰਦੂਰ ਸੁਹਾਈ ॥ (Ang 1430) is exactly ਬਸਸ; Japji's line has it from its 8th word, the So Dars from their 9th.
    expect((await found({ q: 'ਬਸਸ' })).results.map((r) => r.lineId)).toEqual(['JLD6', JAPJI_27, SO_DAR_8, SO_DAR_347]);
    // "ਆਦੇਸੁ ਤਿਸੈ ਆਦੇਸੁ ॥" (Angs 6 and 7) before "ਅਮੁਲੁ ਤੁਲੁ ਅਮੁਲੁ ਪਰਵਾਣੁ ॥" (Ang 5), which begins with the same.
    expect((await found({ q: 'ਅਤਅ' })).results.map((r) => r.lineId)).toEqual(['CBB2', '481K', 'YH93']);
  });

  it.skipIf(skip)('ranks the words whole and in order first, then those found earlier in the line', async () => {
    // "ਰਾਗੁ ਆਸਾ ਮਹਲਾ ੧ ਘਰੁ ੧ ਸੋ ਦਰੁ ॥" (Ang 347) comes before the Ang's So Dar line, but has the words at its end.
    const ids = (await found({ type: 'words', q: 'ਸੋ ਦਰੁ' })).results.map((r) => r.lineId);
    expect(ids).toEqual([JAPJI_27, '9ANB', SO_DAR_8, SO_DAR_347, 'J2F3']);
    // ਸਿਧ whole (in 5 lines) before ਸਿਧਾ and ਸਿਧਿ.
    const siddh = (await found({ type: 'words', q: 'ਸਿਧ' })).results.map((r) => r.lineId);
    expect(siddh.slice(5)).toEqual(['AMXU', 'A49Y', '6V6K']);
  });

  it.skipIf(skip)('ranks an English phrase first', async () => {
    const { results } = await found({ type: 'english', q: 'is that gate' });
    // Both have "is that Gate"; LH7J has "is That Door" and "That Home" but no gate.
    expect(
      results
        .map((r) => r.lineId)
        .slice(0, 2)
        .sort(),
    ).toEqual([JAPJI_27, SO_DAR_347].sort());
  });

  it.skipIf(skip)('answers 50 lines a page, every line once, and the same total on each page', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5, 6].map((page) => found({ q: 'ਸ', page })));
    expect(pages.map((p) => p.results.length)).toEqual([50, 50, 50, 50, 9, 0]);
    expect(new Set(pages.map((p) => p.total))).toEqual(new Set([209]));
    const ids = pages.flatMap((p) => p.results.map((r) => r.lineId));
    expect(new Set(ids).size).toBe(209);
    expect((await found({ q: 'ਸ' })).results).toEqual(pages[0]!.results);
  });

  it.skipIf(skip)('answers the lines of an Ang in order', async () => {
    const { results, total } = await found({ type: 'ang', q: '8' });
    expect(total).toBe(48);
    expect(results.slice(0, 2).map((r) => r.lineId)).toEqual(['RZ2R', 'L3PT']);
    expect(results.every((r) => r.angNo === 8)).toBe(true);
    expect((await found({ type: 'ang', q: '500' })).total).toBe(0);
  });

  it.skipIf(skip)('answers what it finds nothing for with no lines', async () => {
    expect(await found({ q: 'ਙਞਣ' })).toEqual({ results: [], total: 0 });
  });

  it.skipIf(skip)('carries an ETag and a long Cache-Control, and answers 304 to a phone that has it', async () => {
    const first = await search({ q: 'ਸਦਤਕ' });
    expect(first.headers['cache-control']).toBe('public, max-age=3600, s-maxage=86400');
    const again = await search({ q: 'ਸਦਤਕ' }, { 'if-none-match': first.headers['etag'] as string });
    expect(again.statusCode).toBe(304);
    expect((await search({ q: 'ਸਦਕ' })).headers['etag']).not.toBe(first.headers['etag']);
  });

  it.skipIf(skip).each([
    [{ q: '' }, 'q: expected the text to search for'],
    [{ q: '   ' }, 'q: expected the text to search for'],
    [{ q: 'ਸ'.repeat(101) }, 'q must be at most 100 characters'],
    [{ q: 'ਸਦ\u0000ਤਕ' }, 'q must be text without control characters (tab and newline aside) or lone surrogates'],
    [
      { q: 'gate\u001b[31m', type: 'english' },
      'q must be text without control characters (tab and newline aside) or lone surrogates',
    ],
    [{ q: 'sdtk' }, 'q: expected the first letters of the words in Gurmukhi, such as ਸਦਤਕ'],
    [{ q: 'ਸਦ3ਕ' }, 'q: expected the first letters of the words in Gurmukhi, such as ਸਦਤਕ'],
    [{ q: 'ਿ' }, 'q: expected the first letters of the words in Gurmukhi, such as ਸਦਤਕ'],
    [
      { q: 'ਸਦਤਕ', type: 'first-letters-latin' },
      'q: expected the first letters of the words in Latin letters, such as sdtk',
    ],
    [
      { q: 'sd2k', type: 'first-letters-latin' },
      'q: expected the first letters of the words in Latin letters, such as sdtk',
    ],
    [{ q: 'so dar', type: 'words' }, 'q: expected Gurmukhi words'],
    [{ q: '॥੧॥', type: 'words' }, 'q: expected Gurmukhi words'],
    [{ q: 'ਸੋ ਦਰੁ', type: 'english' }, 'q: expected English words'],
    [{ q: 'so दर', type: 'english' }, 'q: expected English words'],
    [{ q: '?!', type: 'english' }, 'q: expected English words'],
    [{ q: 'eight', type: 'ang' }, 'q: expected an Ang number in decimal digits'],
    [{ q: '0', type: 'ang' }, 'q must be 1 to 1430'],
    [{ q: '1431', type: 'ang' }, 'q must be 1 to 1430'],
    [{ q: 'ਸਦਤਕ', type: 'letters' }, 'type: expected first-letters, first-letters-latin, words, english, ang'],
    [{ q: 'ਸਦਤਕ', page: '0' }, 'page must be 1 to 2000'],
    [{ q: 'ਸਦਤਕ', page: 'two' }, 'page: expected a whole number in decimal digits'],
  ])('answers %j with 400 naming the field', async (query, message) => {
    const res = await search(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Bad Request', field: message.split(/[ :]/)[0], message });
    expect(res.headers['cache-control']).toBeUndefined();
  });

  it.skipIf(skip)('answers a request without q with 400 naming it', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/search' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'Bad Request', field: 'q' });
  });
});
