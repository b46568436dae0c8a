/*
 * Exercises the HTTP API from end to end: requests are injected into a Fastify app without a
 * network port, and the replies, the stored rows and the picture files are then checked. Each test
 * starts from its own `testServer()`, whose parts sit in the module variables below, so what one
 * test publishes is not there in the next. Most publishing tests follow the editor's path: render
 * a preview, post its address as `vicharImg`, then read the vichar back as the app would. Tests
 * that need other settings start a second server and must close it themselves.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { imageSize } from 'image-size';
import { pino } from 'pino';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AUTH, DATE, preview, query, testServer } from './support';
import type { Repository, Storage } from '../src/storage';

/**
 * These five are replaced before every test, so a test must read them while it runs and not when
 * its `describe` block is set up.
 */
let app: FastifyInstance;
let repo: Repository;
let storage: Storage;
let dir: string;
let done: () => Promise<void>;

beforeEach(async () => {
  ({ app, repo, storage, dir, done } = await testServer());
});
// The arrow looks `done` up when the test ends; handing over `done` itself would pass the
// undefined it holds while the file loads.
afterEach(() => done());

/**
 * Gives back the whole reply, not the addresses, so that tests of refusals can look at the status
 * and the field too.
 */
async function render(values: Record<string, string | number> = preview) {
  return app.inject({ method: 'GET', url: `/api/createvaak?${query(values)}`, headers: AUTH });
}

/**
 * Takes two requests: a preview is rendered from the defaults, then its address is posted.
 * `overrides` change the posted body alone, so another `angNo` names a picture that was not
 * rendered for that Ang. An override of undefined removes the field, because JSON leaves such keys
 * out.
 */
async function publishFromPreview(overrides: Record<string, unknown> = {}) {
  const { img } = (await render()).json();
  return app.inject({
    method: 'POST',
    url: '/api/vichar',
    headers: AUTH,
    payload: {
      vicharImg: img,
      description: 'Evening Hukamnama from The Golden Temple is available now!',
      vicharDate: DATE,
      type: 'Evening',
      angNo: 13,
      fontfamily: 'Yu Gothic Medium',
      fontSize: 40,
      ...overrides,
    },
  });
}

/**
 * The defaults match what `publishFromPreview` posts, so a plain `read()` finds what it stored. No
 * key is sent: reading is open to everyone.
 */
async function read(date = DATE, type = 'Evening') {
  return app.inject({ method: 'GET', url: `/api/vichar?${query({ date, type })}` });
}

/**
 * A JPEG starts with the bytes FF D8 and ends with FF D9; checking both ends also catches a
 * picture that was cut short.
 */
const isJpeg = (body: Buffer) => body[0] === 0xff && body[1] === 0xd8 && body.at(-2) === 0xff && body.at(-1) === 0xd9;

describe('GET api/vichar', () => {
  it('answers an empty array for a day with nothing published', async () => {
    const res = await read();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it('answers a repeated read from its cache, and a publish on this server at once', async () => {
    let reads = 0;
    // The original is bound to `repo` because it is called below as a plain function, which would
    // otherwise lose its `this`.
    const vichar = repo.vichar.bind(repo);
    // Counts each call and passes it on. The count works because the server holds this same `repo`
    // object and finds the replaced method on it.
    repo.vichar = (...args) => (reads++, vichar(...args));
    expect((await read()).json()).toEqual([]);
    expect((await read()).json()).toEqual([]);
    // Two reads with one call to the repository: the second came from the cache, which therefore
    // keeps empty answers too.
    expect(reads).toBe(1);
    expect((await publishFromPreview()).statusCode).toBe(200);
    // The cache held an empty array for this very day and type, so a length of 1 shows that
    // publishing did away with it.
    expect((await read()).json()).toHaveLength(1);
  });
});

describe('rendering and publishing', () => {
  it('renders a preview and its notification picture as absolute addresses of JPEGs', async () => {
    const res = await render();
    expect(res.statusCode).toBe(200);
    const { img, notiImg } = res.json();
    for (const address of [img, notiImg]) {
      expect(address).toMatch(/^http:\/\/localhost:80\/previews\/[0-9a-z-]+\.jpg$/);
      // Asking for the path alone checks that the file is served, whatever host the address was
      // built with.
      const picture = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
      expect(isJpeg(picture.rawPayload)).toBe(true);
    }
  });

  it('renders with a default text size when fontSize is absent', async () => {
    // `preview` is shared by all the tests, so the size is deleted from a copy.
    const withoutSize: Record<string, string | number> = { ...preview };
    delete withoutSize['fontSize'];
    expect((await render(withoutSize)).statusCode).toBe(200);
  });

  it('builds addresses from the Host the request came to, or from PUBLIC_URL', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/createvaak?${query(preview)}`,
      headers: { ...AUTH, host: '192.168.1.9:8100' },
    });
    expect(res.json().img).toMatch(/^http:\/\/192\.168\.1\.9:8100\/previews\//);
    // PUBLIC_URL ends in a slash here, and the pattern below allows a single one before
    // `previews`: the two parts must be joined without doubling it.
    const other = await testServer({ settings: { PUBLIC_URL: 'https://hukam.example.org/' } });
    try {
      const reply = await other.app.inject({ method: 'GET', url: `/api/createvaak?${query(preview)}`, headers: AUTH });
      expect(reply.json().img).toMatch(/^https:\/\/hukam\.example\.org\/previews\//);
    } finally {
      // `afterEach` closes the shared server and knows nothing of this one, so it is closed here,
      // also when an expectation above fails.
      await other.done();
    }
  });

  it('publishes the previewed picture with an English picture and the texts, then serves it', async () => {
    const res = await publishFromPreview();
    expect(res.statusCode).toBe(200);
    const { message } = res.json();
    expect(typeof message).toBe('string');

    // Taking the rest apart proves that there is exactly one record, not merely that the first one
    // is right.
    const [hukum, ...rest] = (await read()).json();
    expect(rest).toEqual([]);
    expect(hukum.vicharDate).toBe('2026-11-05T00:00:00.000Z');
    // A published name is made of the day, the type in lower case, a hexadecimal part and the
    // language: `-p` for the Punjabi picture, `-e` for the English one.
    expect(hukum.vicharImg).toMatch(/^http:\/\/localhost:80\/pictures\/2026-11-05-evening-[0-9a-f]+-p\.jpg$/);
    expect(hukum.vicharEngImg).toMatch(/-e\.jpg$/);
    // The reply's `message` is the address of the Punjabi picture, which the editor can send back
    // as `vicharImg` in a later publish.
    expect(message).toBe(hukum.vicharImg);
    // Ang 13's Hukamnama begins "ਸਿਰੀਰਾਗੁ ..."; its texts come from the data, one line of the shabad per line.
    expect(hukum.punjabi.split('\n').length).toBeGreaterThan(3);
    expect(hukum.english).toMatch(/[A-Za-z]/);
    // The range is the Unicode block of Devanagari, so one letter of that script is enough to tell
    // Hindi from the other two texts.
    expect(hukum.hindi).toMatch(/[\u0900-\u097f]/);
    // The Gurbani of the picture as text: the Ang's shabad (the Aarti), its Gurmukhi lines in order.
    expect(hukum.angNo).toBe(13);
    const gurbani: string[] = hukum.gurbani.split('\n');
    expect(gurbani.slice(0, 2)).toEqual(['ਰਾਗੁ ਧਨਾਸਰੀ ਮਹਲਾ ੧ ॥', 'ਗਗਨ ਮੈ ਥਾਲੁ ਰਵਿ ਚੰਦੁ ਦੀਪਕ ਬਨੇ ਤਾਰਿਕਾ ਮੰਡਲ ਜਨਕ ਮੋਤੀ ॥']);
    expect(gurbani).toHaveLength(13);
    expect(gurbani.at(-1)).toMatch(/^ਕ੍ਰਿਪਾ ਜਲੁ ਦੇਹਿ ਨਾਨਕ .+ ॥੪॥੩॥$/);
    // Gurmukhi only: no English and no Devanagari letters (the dandas are shared by both scripts).
    expect(hukum.gurbani).not.toMatch(/[A-Za-z\u0905-\u0939]/);
    // The record says each picture's size, so that the app can give it its room before it arrives.
    for (const [address, width, height] of [
      [hukum.vicharImg, hukum.vicharImgWidth, hukum.vicharImgHeight],
      [hukum.vicharEngImg, hukum.vicharEngImgWidth, hukum.vicharEngImgHeight],
    ]) {
      const picture = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(picture.statusCode).toBe(200);
      expect(isJpeg(picture.rawPayload)).toBe(true);
      // The size is measured from the bytes that were served, so the record's numbers are held
      // against the real picture. `imageSize` returns more than the two sides, hence
      // `toMatchObject`.
      expect(imageSize(picture.rawPayload)).toMatchObject({ width, height });
      expect(width).toBeGreaterThan(0);
    }
    // The type is part of what identifies a vichar: the Evening one must not turn up as that day's
    // Morning one.
    expect((await read(DATE, 'Morning')).json()).toEqual([]);
  });

  it('publishes again from the published picture that the editor screen then shows', async () => {
    // The picture named in the second request belongs to the record that this request replaces.
    // `publish` therefore reads its bytes before it stores anything; the other way round, the
    // source could be gone by the time it is needed.
    const { message } = (await publishFromPreview()).json();
    const again = await app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharImg: message, description: 'corrected', vicharDate: DATE, type: 'Evening', angNo: 13 },
    });
    expect(again.statusCode).toBe(200);
    const [hukum] = (await read()).json();
    expect(hukum.description).toBe('corrected');
    const picture = await app.inject({ method: 'GET', url: new URL(hukum.vicharImg).pathname });
    expect(isJpeg(picture.rawPayload)).toBe(true);
  });

  it('renders the Punjabi picture itself when the body has no vicharImg', async () => {
    // Both keys drop out of the JSON, so `publish` gets no source and draws the Punjabi picture
    // and its dark twin itself, at a default size.
    const res = await publishFromPreview({ vicharImg: undefined, fontSize: undefined });
    expect(res.statusCode).toBe(200);
    expect((await read()).json()).toHaveLength(1);
  });

  it('replaces an earlier publish for the same date and type, and still serves its pictures for a day', async () => {
    await publishFromPreview();
    const first = (await read()).json()[0];
    await publishFromPreview({ angNo: 1 });
    const [second, ...rest] = (await read()).json();
    expect(rest).toEqual([]);
    expect(second.angNo).toBe(1);
    // The new record needs a name of its own: under the old one its picture would overwrite the
    // file that earlier replies still point to.
    expect(second.vicharImg).not.toBe(first.vicharImg);
    const status = async (address: string) =>
      (await app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode;
    type Pictures = { vicharImg: string; vicharEngImg: string; vicharImgDark: string; vicharEngImgDark: string };
    // Each of the four pictures has two renditions, so a record owns 4 + 4 × 2 = 12 files, and the
    // two records below own 24.
    type Views = Record<keyof Pictures, { 720: string; 1080: string }>;
    // The JPEGs and their renditions: all of a record's files are kept, and go, together.
    const names = (...records: (Pictures & { views: Views })[]) =>
      records
        .flatMap((r) =>
          [
            r.vicharImg,
            r.vicharEngImg,
            r.vicharImgDark,
            r.vicharEngImgDark,
            ...Object.values(r.views).flatMap((v) => [v[720], v[1080]]),
          ].map((a) => a.split('/').pop()),
        )
        .sort();

    // The first reply's addresses (and a push message's picture) still answer, also after a restart.
    expect(await status(first.vicharImg)).toBe(200);
    expect(await status(first.vicharEngImg)).toBe(200);
    // The names come from the repository after the second publish, and the first record's files
    // must outlast the sweep although another record has taken its place.
    await storage.pictures.sweep(await repo.pictureNames());
    expect(readdirSync(join(dir, 'pictures')).sort()).toEqual(names(first, second));

    const hour = 60 * 60 * 1000;
    // The clock is an argument, so the test moves time instead of waiting. 20 hours is inside the
    // day of grace and 26 is past it, both well away from the 24-hour edge.
    await storage.pictures.prunePictures(await repo.pictureNames(), Date.now() + 20 * hour);
    expect(readdirSync(join(dir, 'pictures')).sort()).toEqual(names(first, second));
    await storage.pictures.prunePictures(await repo.pictureNames(), Date.now() + 26 * hour);
    // Past the day, the replaced record loses all its files while the current one keeps all of its
    // own, since age counts only for pictures no longer in use.
    expect(readdirSync(join(dir, 'pictures')).sort()).toEqual(names(second));
    expect(await status(first.vicharImg)).toBe(404);
    expect(await status(second.vicharImg)).toBe(200);
  });

  it('answers 404 naming angNo for an Ang the data does not hold', async () => {
    // 500 lies within 1 to 1430, so it passes the range check and fails later, in `shabadOf`,
    // which gives the 404. An Ang out of range gets a 400 instead.
    const res = await render({ ...preview, angNo: 500 });
    expect(res.statusCode).toBe(404);
    expect(res.json().field).toBe('angNo');
  });

  it('leaves nothing behind when the database refuses the row half-way', async () => {
    await publishFromPreview({ type: 'Evening' });
    // The answer and the list of files from before the failure are kept, to be compared as a whole
    // afterwards.
    const before = (await read()).json();
    const pictures = readdirSync(join(dir, 'pictures')).sort();
    // A second connection makes the next write fail, as a full disk or a broken database would.
    const other = new Database(join(dir, 'hukamnama.sqlite'));
    // A trigger is stored in the database file, not in the connection, so it also stops the
    // server's own insert after this connection has closed.
    other.exec("CREATE TRIGGER refuse BEFORE INSERT ON vichars BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    other.close();

    const res = await publishFromPreview({ angNo: 1 });
    expect(res.statusCode).toBe(500);
    // The database's own message is for the log; the client gets a 500 without it.
    expect(JSON.stringify(res.json())).not.toContain('disk full');
    // The earlier vichar must still be there: a replacement that fails at its insert may not cost
    // the record it was to replace.
    expect((await read()).json()).toEqual(before);
    // The same list as before means that the files of the refused publish are gone and those of
    // the earlier one were not touched.
    expect(readdirSync(join(dir, 'pictures')).sort()).toEqual(pictures);
    expect(readdirSync(join(dir, 'pictures')).some((n) => n.startsWith('.tmp-'))).toBe(false);
  });

  it('refuses a vicharImg that is not one of its previews', async () => {
    // A foreign host, a text that is no address at all, and a path that climbs out of the previews
    // to the database file in `dir`.
    for (const vicharImg of [
      'http://evil.example/x.jpg',
      'not an address',
      'http://localhost/previews/../hukamnama.sqlite',
    ]) {
      const res = await publishFromPreview({ vicharImg });
      expect(res.statusCode).toBe(400);
      expect(res.json().field).toBe('vicharImg');
    }
    // This one has the form of a preview's address, but no such picture is kept. It gets past the
    // check of the address and is refused when `publish` finds nothing to read.
    const gone = await publishFromPreview({
      vicharImg: 'http://localhost/previews/00000000-0000-0000-0000-000000000000.jpg',
    });
    expect(gone.statusCode).toBe(400);
    expect((await read()).json()).toEqual([]);
  });
});

describe('the editor key', () => {
  // One request for each route that changes data or renders. `as const` keeps each method a
  // literal type, which `inject` asks for; as a plain string it would not compile.
  const guarded = [
    { method: 'GET' as const, url: `/api/createvaak?${query(preview)}` },
    { method: 'POST' as const, url: '/api/vichar', payload: { vicharDate: DATE, type: 'Morning', angNo: 1 } },
    { method: 'POST' as const, url: '/api/occasion', payload: { date: '2026-11-05', name: 'x' } },
    { method: 'PUT' as const, url: '/api/occasion/1', payload: { name: 'x' } },
    { method: 'DELETE' as const, url: '/api/occasion/1' },
  ];
  // In order: no header at all, a value without a scheme, a wrong value, another scheme, and a
  // value one letter shorter than the second entry's, which a comparison of just the beginning
  // would accept.
  const wrong = [
    undefined,
    'editor-key-for-the-tests',
    'Bearer nope',
    'Basic ZWRpdG9yOmtleQ==',
    'Bearer editor-key-for-the-test',
  ];

  it.each(guarded)('guards $method $url', async (request) => {
    for (const authorization of wrong) {
      const res = await app.inject({ ...request, headers: authorization ? { authorization } : {} });
      expect(res.statusCode).toBe(401);
      expect(res.json().field).toBe('authorization');
    }
    // The guarded requests include a publish for this day's Morning, so an empty answer shows that
    // the refusal came before anything was stored.
    expect((await read(DATE, 'Morning')).json()).toEqual([]);
  });

  it('lets the editor in with the key', async () => {
    expect((await render()).statusCode).toBe(200);
  });
});

describe('bad input', () => {
  // What a case leaves out has a meaning: no `method` is a GET, no `payload` sends no body, and no
  // `auth` sends no key.
  const cases: {
    name: string;
    url: string;
    field: string;
    method?: 'GET' | 'POST';
    /**
     * An object is sent as JSON. A string is sent as it stands, which is how the case with broken
     * JSON gets its half-finished body through.
     */
    payload?: unknown;
    /**
     * Set for the guarded routes: without the key they would answer 401, and the check of the
     * field would never be reached.
     */
    auth?: boolean;
  }[] = [
    { name: 'no date', url: '/api/vichar?type=Morning', field: 'date' },
    { name: 'ISO date', url: '/api/vichar?date=2026-11-05&type=Morning', field: 'date' },
    { name: 'wrong weekday', url: `/api/vichar?${query({ date: 'Fri Nov 05 2026', type: 'Morning' })}`, field: 'date' },
    { name: 'no such day', url: `/api/vichar?${query({ date: 'Sun Feb 30 2026', type: 'Morning' })}`, field: 'date' },
    {
      name: 'day without zero',
      url: `/api/vichar?${query({ date: 'Thu Nov 5 2026', type: 'Morning' })}`,
      field: 'date',
    },
    { name: 'lower-case type', url: `/api/vichar?${query({ date: DATE, type: 'morning' })}`, field: 'type' },
    { name: 'SQL in type', url: `/api/vichar?${query({ date: DATE, type: "Morning' OR '1'='1" })}`, field: 'type' },
    { name: 'repeated key', url: `/api/vichar?${query({ date: DATE })}&type=Morning&type=Evening`, field: 'type' },
    { name: 'Ang 0', url: `/api/createvaak?${query({ ...preview, angNo: 0 })}`, field: 'angNo', auth: true },
    { name: 'Ang 1431', url: `/api/createvaak?${query({ ...preview, angNo: 1431 })}`, field: 'angNo', auth: true },
    { name: 'Ang 1.5', url: `/api/createvaak?${query({ ...preview, angNo: '1.5' })}`, field: 'angNo', auth: true },
    { name: 'Ang text', url: `/api/createvaak?${query({ ...preview, angNo: 'abc' })}`, field: 'angNo', auth: true },
    { name: 'size 14', url: `/api/createvaak?${query({ ...preview, fontSize: 14 })}`, field: 'fontSize', auth: true },
    { name: 'size 71', url: `/api/createvaak?${query({ ...preview, notisize: 71 })}`, field: 'notisize', auth: true },
    {
      name: 'long font',
      url: `/api/createvaak?${query({ ...preview, fontFamily: 'x'.repeat(101) })}`,
      field: 'fontFamily',
      auth: true,
    },
    { name: 'occasion date', url: `/api/occasion?${query({ date: 'November 5' })}`, field: 'date' },
    {
      name: 'publish without Ang',
      url: '/api/vichar',
      method: 'POST',
      payload: { vicharDate: DATE, type: 'Morning' },
      field: 'angNo',
      auth: true,
    },
    {
      name: 'publish with ISO date',
      url: '/api/vichar',
      method: 'POST',
      payload: { vicharDate: '2026-11-05T00:00:00.000Z', type: 'Morning', angNo: 1 },
      field: 'vicharDate',
      auth: true,
    },
    {
      name: 'publish with Ang as text',
      url: '/api/vichar',
      method: 'POST',
      payload: { vicharDate: DATE, type: 'Morning', angNo: '13' },
      field: 'angNo',
      auth: true,
    },
    { name: 'publish, not JSON', url: '/api/vichar', method: 'POST', payload: '{"angNo":', field: 'body', auth: true },
    { name: 'token without type', url: '/api/token', method: 'POST', payload: { token: 'abc' }, field: 'type' },
    {
      name: 'token, other platform',
      url: '/api/token',
      method: 'POST',
      payload: { type: 'web', token: 'abc' },
      field: 'type',
    },
    { name: 'token, empty record', url: '/api/token', method: 'POST', payload: {}, field: 'type' },
  ];

  it.each(cases)('$name: 400 naming $field', async (c) => {
    // `inject` sets the JSON content type for an object but not for a string, so a string payload
    // gets the header here and is parsed as JSON, which must then fail.
    const res = await app.inject({
      method: c.method ?? 'GET',
      url: c.url,
      headers: {
        ...(c.auth ? AUTH : {}),
        ...(typeof c.payload === 'string' ? { 'content-type': 'application/json' } : {}),
      },
      ...(c.payload !== undefined ? { payload: c.payload as string } : {}),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().field).toBe(c.field);
    expect(res.json().message).toEqual(expect.any(String));
    // The publish cases that name a type name Morning, so this is where a vichar stored in spite
    // of the 400 would show.
    expect((await read(DATE, 'Morning')).json()).toEqual([]);
  });

  it('refuses a body over the size bound with a JSON 413', async () => {
    // Every field is valid and the key is sent, so the length of the description is all there is
    // to refuse.
    const res = await app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharDate: DATE, type: 'Morning', angNo: 1, description: 'x'.repeat(20_000) },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toBe('Payload Too Large');
  });
});

describe('POST api/token', () => {
  // The app decodes the reply as JSON and then decodes the resulting text once more.
  const twice = (body: string) => JSON.parse(JSON.parse(body) as string);

  it('registers a JSON DeviceToken and answers a JSON string holding JSON', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/token', payload: { type: 'android', token: 'tok-1' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // One round of parsing must give a string and not an object; an object here would break the
    // app's second round.
    expect(typeof JSON.parse(res.body)).toBe('string');
    expect(twice(res.body)).toEqual({ message: 'Token registered' });
    expect(await repo.tokens()).toEqual([{ type: 'android', token: 'tok-1' }]);
  });

  it('removes the token sent as a bare text body', async () => {
    // The token is registered first, so that the empty list at the end shows a removal and not a
    // list that was empty all along.
    await app.inject({ method: 'POST', url: '/api/token', payload: { type: 'ios', token: 'tok-2' } });
    // The same address serves both actions: a JSON body registers a device, and a `text/plain`
    // body is itself the token to remove.
    const res = await app.inject({
      method: 'POST',
      url: '/api/token',
      headers: { 'content-type': 'text/plain' },
      payload: 'tok-2',
    });
    expect(res.statusCode).toBe(200);
    expect(twice(res.body)).toEqual({ message: 'Token removed' });
    expect(await repo.tokens()).toEqual([]);
  });

  it('answers 400 for an empty bare token', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/token',
      headers: { 'content-type': 'text/plain' },
      payload: '',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().field).toBe('token');
  });
});

describe('occasions', () => {
  // The route takes a full date but answers for its month, so any day of November 2026 gives the
  // same list.
  const month = (date: string) => app.inject({ method: 'GET', url: `/api/occasion?${query({ date })}` });

  it("answers the month's Gurpurabs and its Sangrand from the Nanakshahi calendar", async () => {
    const res = await month(DATE);
    expect(res.statusCode).toBe(200);
    const occasions = res.json() as { date: string; name: string }[];
    expect(occasions.length).toBeGreaterThan(2);
    expect(occasions.every((o) => o.date.startsWith('2026-11-'))).toBe(true);
    expect(occasions).toContainEqual(
      expect.objectContaining({ date: '2026-11-14', name: 'Sangrand: Beginning of Maghar' }),
    );
    expect(occasions.map((o) => o.name)).toContain('Parkash Sri Guru Nanak Dev Ji');
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Dates written year first sort correctly as text, and the stable sort leaves entries
    // of the same day as they came.
    expect([...occasions].sort((a, b) => a.date.localeCompare(b.date))).toEqual(occasions);
  });

  it('answers an empty month for a year before the calendar', async () => {
    expect((await month('Sat Jan 05 1980')).json()).toEqual([]);
  });

  it('lets the editor add, correct and remove dates, and a removed one stays removed', async () => {
    const added = await app.inject({
      method: 'POST',
      url: '/api/occasion',
      headers: AUTH,
      payload: { date: '2026-11-07', name: 'Local Kirtan Darbar' },
    });
    expect(added.statusCode).toBe(201);
    const { id } = added.json();
    // The correction sends the date alone, and the reply must still carry the name: a field that
    // is left out keeps its value.
    const corrected = await app.inject({
      method: 'PUT',
      url: `/api/occasion/${id}`,
      headers: AUTH,
      payload: { date: '2026-11-08' },
    });
    expect(corrected.json()).toEqual({ id, date: '2026-11-08', name: 'Local Kirtan Darbar' });

    // This entry comes from the calendar and not from the editor. It is looked up by name, as its
    // id is not known beforehand.
    const sangrand = (await month(DATE)).json().find((o: { name: string }) => o.name.startsWith('Sangrand'));
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/occasion/${sangrand.id}`, headers: AUTH })).statusCode,
    ).toBe(204);
    // The month is asked for again because the calendar still has this Sangrand: filling in the
    // month must not bring a removed entry back.
    const after = (await month(DATE)).json() as { id: number; name: string; date: string }[];
    expect(after.find((o) => o.id === sangrand.id)).toBeUndefined();
    expect(after).toContainEqual({ id, date: '2026-11-08', name: 'Local Kirtan Darbar' });

    // Removing it a second time finds nothing, so the 204 above was a real removal and not the
    // answer to any id.
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/occasion/${sangrand.id}`, headers: AUTH })).statusCode,
    ).toBe(404);
    // The form of the date is right but February has no 30th day, so a check of the pattern alone
    // would let it pass.
    const bad = await app.inject({
      method: 'PUT',
      url: `/api/occasion/${id}`,
      headers: AUTH,
      payload: { date: '2026-02-30' },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().field).toBe('date');
  });
});

describe('requests from the phone app', () => {
  it("lets the app's WebView origins call the API with the editor key, and no others", async () => {
    const phone = await testServer({ settings: { CORS_ORIGINS: ['https://localhost', 'capacitor://localhost'] } });
    try {
      // This is the preflight a browser sends by itself before a cross-origin request with an
      // Authorization header. It carries no key, so the route must answer it without asking for
      // one.
      const ask = (origin: string) =>
        phone.app.inject({
          method: 'OPTIONS',
          url: '/api/createvaak',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
      for (const origin of ['https://localhost', 'capacitor://localhost']) {
        const res = await ask(origin);
        expect(res.statusCode).toBe(204);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(String(res.headers['access-control-allow-headers'])).toContain('authorization');
      }
      // Without this header a browser withholds the reply from the page, so its absence is the
      // refusal; the status does not matter.
      expect((await ask('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await phone.done();
    }
  });
});

describe('rate limit and the built app', () => {
  it('limits renders per client', async () => {
    // A server of its own, so that the count starts at zero and the low limit does not touch the
    // other tests.
    const limited = await testServer({ settings: { RENDER_RATE_LIMIT: 2 } });
    try {
      const codes = [];
      // The requests are awaited one after another, which fixes the order of the codes: two are
      // within the limit of 2 and the third is over it.
      for (let i = 0; i < 3; i++) {
        codes.push(
          (await limited.app.inject({ method: 'GET', url: `/api/createvaak?${query(preview)}`, headers: AUTH }))
            .statusCode,
        );
      }
      expect(codes).toEqual([200, 200, 429]);
      const refused = await limited.app.inject({
        method: 'GET',
        url: `/api/createvaak?${query(preview)}`,
        headers: AUTH,
      });
      expect(refused.json().error).toBe('Too Many Requests');
    } finally {
      await limited.done();
    }
  });

  it("serves the app at / and index.html for the app's own addresses", async () => {
    const www = join(dir, 'www');
    mkdirSync(www);
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(www, 'main.js'), 'console.log(1)');
    const served = await testServer({ wwwDir: www });
    try {
      // None of these is a file in `www`. They are pages the app's own router knows, so the server
      // hands out index.html and lets the app find the page, also on a reload.
      for (const url of ['/', '/tabs/tab2', '/detailpath', '/vichar']) {
        const res = await served.app.inject({ method: 'GET', url });
        // The second argument is printed when the check fails and tells which address of the loop
        // it was.
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain('<title>app</title>');
      }
      expect((await served.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
      // An unknown API route, a missing script and a missing picture must stay errors: index.html
      // with a 200 would be taken for data, code or an image.
      for (const url of ['/api/nothing', '/missing.js', '/pictures/none.jpg']) {
        const res = await served.app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(404);
        expect(res.headers['content-type']).toMatch(/json/);
      }
    } finally {
      await served.done();
    }
    // Closing a server must leave the folder given as `wwwDir` in place, since the built app is
    // not the server's own data.
    expect(existsSync(www)).toBe(true);
  });
});

describe('the log', () => {
  it('has one line per request: the API at info, pictures and app files at debug', async () => {
    const lines: { level: number; msg: string; req?: { url: string } }[] = [];
    // The level has to be debug, or pino would drop the picture's line before it reached the list.
    // Each write holds one JSON line, and `next()` must be called or the stream would take no
    // more.
    const logger = pino(
      { level: 'debug' },
      new Writable({ write: (chunk, _enc, next) => (lines.push(JSON.parse(String(chunk))), next()) }),
    );
    const server = await testServer({ logger });
    try {
      await server.app.inject({ method: 'GET', url: '/api/health' });
      await server.app.inject({ method: 'GET', url: '/pictures/none.jpg' });
      // Lines without a `req` are not about a request and are left out. In pino's numbers 30 is
      // info and 20 is debug.
      const requests = lines.filter((l) => l.req).map((l) => [l.req!.url, l.level, l.msg]);
      expect(requests).toEqual([
        ['/api/health', 30, 'request completed'],
        ['/pictures/none.jpg', 20, 'request completed'],
      ]);
    } finally {
      await server.done();
    }
  });
});
