// GET api/shabad on both engines: the Hukamnama shabad of an Ang as text, line by line.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shabadRecordOf } from '../src/http/shabad-record';
import { emptyDatabase, engines } from './engines';
import { AUTH, DATE, query, testServer } from './support';

describe.each(engines)('GET api/shabad on $engine', ({ engine, skip }) => {
  let app: FastifyInstance;
  let done: () => Promise<void>;
  beforeEach(async () => {
    // A skipped engine gets no database or server. `done` then stays undefined, which the optional
    // call in `afterEach` allows for.
    if (skip) return;
    const database = await emptyDatabase(engine);
    const server = await testServer({ database });
    app = server.app;
    // The server is closed first, since it works on the database that is dropped next.
    done = async () => {
      await server.done();
      await database.drop();
    };
  });
  afterEach(() => done?.());

  // The value goes into the address unencoded, so the tables below can send text that is no
  // number, or nothing at all.
  const shabad = (angNo: string | number, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/api/shabad?angNo=${angNo}`, headers });

  it.skipIf(skip)('answers the shabad of Ang 13 with every text of its lines', async () => {
    const res = await shabad(13);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The first two lines are compared in full and the rest cut off. `toEqual` also refuses extra
    // keys, so the heading must come without `vishraam`. A pause's `word` counts from 0: ਗਗਨ is 0,
    // ਮੈ is 1 and ਥਾਲੁ is 2.
    expect({ ...body, lines: body.lines.slice(0, 2) }).toEqual({
      id: 'AQF',
      angNo: 13,
      source: 'Sri Guru Granth Sahib Ji',
      writer: 'Guru Nanak Dev Ji',
      raag: 'Sohila',
      lines: [
        {
          id: '46PB',
          gurmukhi: 'ਰਾਗੁ ਧਨਾਸਰੀ ਮਹਲਾ ੧ ॥',
          larivaar: 'ਰਾਗੁਧਨਾਸਰੀਮਹਲਾ੧ ॥',
          latin: 'raag dhanaasaree mahalaa 1 |',
          devanagari: 'रागु धनासरी महला १ ॥',
          english: 'Raag Dhanaasaree, First Mehl:',
          punjabi: 'ਰਾਗ ਧਨਾਸਰੀ ਵਿੱਚ ਗੁਰੂ ਨਾਨਕ ਜੀ ਦੀ ਬਾਣੀ।',
        },
        {
          id: 'DMKL',
          gurmukhi: 'ਗਗਨ ਮੈ ਥਾਲੁ ਰਵਿ ਚੰਦੁ ਦੀਪਕ ਬਨੇ ਤਾਰਿਕਾ ਮੰਡਲ ਜਨਕ ਮੋਤੀ ॥',
          larivaar: 'ਗਗਨਮੈਥਾਲੁਰਵਿਚੰਦੁਦੀਪਕਬਨੇਤਾਰਿਕਾਮੰਡਲਜਨਕਮੋਤੀ ॥',
          latin: 'gagan mai thaal rav chand deepak bane taarikaa manddal janak motee |',
          devanagari: 'गगन मै थालु रवि चंदु दीपक बने तारिका मंडल जनक मोती ॥',
          english:
            'Upon that cosmic plate of the sky, the sun and the moon are the lamps. The stars and their orbs are the studded pearls.',
          punjabi:
            'ਸਾਰਾ ਆਕਾ\u0a36 (ਮਾਨੋ) ਥਾਲ ਹੈ ਤੇ ਸੂਰਜ ਤੇ ਚੰਦ (ਉਸ ਥਾਲ ਵਿਚ) ਦੀਵੇ ਬਣੇ ਹੋਏ ਹਨ। ਤਾਰਿਆਂ ਦੇ ਸਮੂਹ, ਮਾਨੋ, (ਥਾਲ ਵਿਚ) ਮੋਤੀ ਰੱਖੇ ਹੋਏ ਹਨ।',
          // After "ਥਾਲੁ", "ਬਨੇ" and "ਮੰਡਲ".
          vishraam: [
            { word: 2, type: '.' },
            { word: 6, type: ';' },
            { word: 8, type: ',' },
          ],
        },
      ],
    });
    // Larivaar joins the words but keeps the space before a verse end. The pattern finds a space
    // that anything else follows, so "ਮਹਲਾ੧ ॥" passes and "ਮਹਲਾ ੧ ॥" would not.
    for (const line of body.lines) expect(line.larivaar).not.toMatch(/\s(?![॥।])/);
  });

  it.skipIf(skip)('leaves out of a line what the database lacks for it, and names the Ang asked for', async () => {
    // Raagmala has no Punjabi translation; its first line is marked with no pause. Ang 1430 has the shabad
    // that began on Ang 1429.
    const body = (await shabad(1430)).json();
    // `angNo` repeats the Ang of the request, 1430, although the shabad starts a page earlier.
    expect([body.id, body.angNo, body.raag]).toEqual(['FD3', 1430, 'Raagmala']);
    // A text that is lacking must have no key at all: an empty string, a null or an empty
    // `vishraam` list would fail this comparison.
    expect(body.lines[0]).toEqual({
      id: 'J9XT',
      gurmukhi: 'ੴ ਸਤਿਗੁਰ ਪ੍ਰਸਾਦਿ ॥',
      larivaar: 'ੴਸਤਿਗੁਰਪ੍ਰਸਾਦਿ ॥',
      latin: 'ik oankaar satigur prasaad |',
      devanagari: 'ੴ सतिगुर प्रसादि ॥',
      english: 'One Universal Creator God. By The Grace Of The True Guru:',
    });
    for (const line of body.lines) expect(line).not.toHaveProperty('punjabi');
  });

  it.skipIf(skip)('keeps the subscript digit of a heading in the line and its larivaar', async () => {
    const [heading] = (await shabad(212)).json().lines;
    expect(heading).toMatchObject({
      gurmukhi: 'ਗਉੜੀ₂ ਮਹਲਾ ੫ ॥',
      larivaar: 'ਗਉੜੀ₂ਮਹਲਾ੫ ॥',
      latin: 'gaurree₂ mahalaa 5 |',
    });
  });

  it.skipIf(skip)('carries an ETag and a long Cache-Control, and answers 304 to a phone that has it', async () => {
    const first = await shabad(13);
    // A phone may use its copy for an hour (3600 s), a shared cache for a day (86400 s).
    expect(first.headers['cache-control']).toBe('public, max-age=3600, s-maxage=86400');
    const etag = first.headers['etag'] as string;
    expect(etag).toBeTruthy();
    const again = await shabad(13, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The 304 repeats the header, so a cache that has just revalidated its copy learns again how
    // long it may keep it.
    expect(again.headers['cache-control']).toBe('public, max-age=3600, s-maxage=86400');
    // Another shabad has another tag; with a shared one, a phone could be told that its copy of
    // Ang 13 is current for Ang 72.
    expect((await shabad(72)).headers['etag']).not.toBe(etag);
  });

  it.skipIf(skip)('gives records of api/vichar the same Gurmukhi lines as their gurbani', async () => {
    const published = await app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharDate: DATE, type: 'Morning', angNo: 212 },
    });
    expect(published.statusCode).toBe(200);
    const [hukum] = (
      await app.inject({ method: 'GET', url: `/api/vichar?${query({ date: DATE, type: 'Morning' })}` })
    ).json();
    // Asks for the Ang that the record names, so both texts are of the same shabad.
    const { lines } = (await shabad(hukum.angNo)).json();
    // `gurbani` is the lines joined by newlines, with nothing before, between or after them.
    expect(hukum.gurbani).toBe(lines.map((l: { gurmukhi: string }) => l.gurmukhi).join('\n'));
    // The comparison above would also pass if both replies had lost the subscript digit; this line
    // rules that out.
    expect(hukum.gurbani).toContain('ਗਉੜੀ₂');
  });

  it.skipIf(skip).each([
    ['0', 400, 'angNo must be 1 to 1430'],
    ['1431', 400, 'angNo must be 1 to 1430'],
    ['0x0d', 400, 'angNo: expected a whole number in decimal digits'],
    ['13.5', 400, 'angNo: expected a whole number in decimal digits'],
    ['', 400, 'angNo: expected a whole number in decimal digits'],
    ['500', 404, 'angNo: this server has no shabad for Ang 500'],
  ])('answers angNo=%s with %i naming angNo', async (angNo, status, message) => {
    // The number must be plain decimal digits: JavaScript's `Number` would read '0x0d' as 13 and
    // an empty value as 0, and `parseInt` would cut '13.5' to 13. Ang 500 is within the range but
    // has no shabad here, hence 404 and not 400.
    const res = await shabad(angNo);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: status === 404 ? 'Not Found' : 'Bad Request', field: 'angNo', message });
    // Errors carry no caching header; with the one of a good reply, a shared cache could repeat an
    // error for a day.
    expect(res.headers['cache-control']).toBeUndefined();
  });

  it.skipIf(skip)('answers a request without angNo with 400 naming it', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/shabad' });
    expect(res.statusCode).toBe(400);
    // `toMatchObject` leaves the wording of the message open and fixes only the error and the
    // field.
    expect(res.json()).toMatchObject({ error: 'Bad Request', field: 'angNo' });
  });

  // The id is not encoded either: `4CW%27` arrives with a quote at its end, and `4CW&angNo=8` adds
  // a second parameter.
  const byId = (id: string) => app.inject({ method: 'GET', url: `/api/shabad?id=${id}` });

  it.skipIf(skip)('answers any shabad by its id in the same shape, with the Ang it begins on', async () => {
    // So Dar of Ang 8, which runs onto Ang 9, is no Hukamnama: Ang 8's is Japji's.
    const res = await byId('4CW');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Only the number of lines is compared here; the spread keeps the other fields, and a key too
    // many would still fail.
    expect({ ...body, lines: body.lines.length }).toEqual({
      id: '4CW',
      angNo: 8,
      source: 'Sri Guru Granth Sahib Ji',
      writer: 'Guru Nanak Dev Ji',
      raag: 'So Dar',
      lines: 24,
    });
    expect(body.lines[2]).toMatchObject({
      id: 'LH7J',
      gurmukhi: 'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥',
      latin: 'so dar teraa kehaa so ghar kehaa jit beh sarab samaale |',
    });
    // Asking for Ang 8 gives a different shabad, so this one is not what its own Ang leads to.
    expect((await shabad(8)).json().id).not.toBe('4CW');
    // A Hukamnama by its id is the same record as by its Ang.
    expect((await byId('AQF')).json()).toEqual((await shabad(13)).json());
    expect((await byId('AQF')).headers['cache-control']).toBe('public, max-age=3600, s-maxage=86400');
  });

  it.skipIf(skip).each([
    ['ZZZ', 404, 'id', 'id: this server has no shabad ZZZ'],
    ['4cw', 400, 'id', 'id: expected a shabad id such as "AQF"'],
    ['4CW%27', 400, 'id', 'id: expected a shabad id such as "AQF"'],
    ['4CW&angNo=8', 400, 'id', 'id: give angNo or id, not both'],
  ])('answers id=%s with %i naming %s', async (id, status, field, message) => {
    // An id of the right form that is unknown, ZZZ, gets 404. One of the wrong form gets 400, and
    // small letters count as wrong: `4cw` is not taken for `4CW`.
    const res = await byId(id);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: status === 404 ? 'Not Found' : 'Bad Request', field, message });
  });
});

describe('the shabad record', () => {
  // Calls the function directly on a hand-made row, so it needs neither an engine nor a server.
  it('is refused for rows an earlier version imported, naming the mend', () => {
    // Rows of the first release: no line ids, no names (a start that could not import them again keeps them).
    const earlier = { id: 'S2', ang: 343, lines: [{ gurmukhi: 'ਥਿਤੀੰ ॥' }] };
    // The call is wrapped in a function so that `expect` can catch what it throws. The message
    // must contain the command to run, since that is how the reader learns what to do.
    expect(() => shabadRecordOf(earlier, 343)).toThrow(/npm run server:import/);
  });
});
