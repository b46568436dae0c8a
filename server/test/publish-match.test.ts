// A publish stores the pictures of the Hukamnama it records, whatever picture its body names.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { pino } from 'pino';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Repository } from '../src/storage';
import { AUTH, query, testServer } from './support';

const NOV_05 = 'Thu Nov 05 2026';
const NOV_06 = 'Fri Nov 06 2026';

let app: FastifyInstance;
let repo: Repository;
let dir: string;
let done: () => Promise<void>;
let logged: { msg: string; reason?: string }[];

beforeEach(async () => {
  // A new array for each test keeps the log counts below from including lines of an earlier test.
  logged = [];
  // Pino writes each record as one line of JSON, so each chunk parses to one object. Without the
  // call to next the stream would hand over no further records.
  const lines = new Writable({
    write(chunk, _encoding, next) {
      logged.push(JSON.parse(String(chunk)));
      next();
    },
  });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ app, repo, dir, done } = await testServer({ logger: pino({ level: 'info' }, lines) }));
});
afterEach(() => done());

interface For {
  vicharDate: string;
  angNo: number;
  type: 'Morning' | 'Evening';
  fontSize?: number;
}

/** A preview's img address and the bytes of its picture, with its twin's and notification picture's addresses. */
async function preview(of: For): Promise<{ img: string; imgDark: string; notiImg: string; bytes: Buffer }> {
  // The argument is spread last into the query, so a fontSize it carries replaces the default of
  // 40.
  const res = await app.inject({
    method: 'GET',
    url: `/api/createvaak?${query({ fontFamily: 'Yu Gothic Medium', fontSize: 40, notisize: 15, ...of })}`,
    headers: AUTH,
  });
  expect(res.statusCode).toBe(200);
  const { img, imgDark, notiImg } = res.json();
  return { img, imgDark, notiImg, bytes: await picture(img) };
}

/**
 * Only the path of the address is used, because inject hands the request to the app without a
 * network. No AUTH headers are sent, so published pictures and previews must be readable without
 * them.
 */
async function picture(address: string): Promise<Buffer> {
  const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
  expect(res.statusCode).toBe(200);
  return res.rawPayload;
}

/**
 * The reply's message is the address of the published picture, which is fetched at once so that
 * tests can compare bytes. As in preview, fields of the body override the defaults.
 */
async function publish(body: For & { vicharImg?: string }): Promise<{ message: string; bytes: Buffer }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/vichar',
    headers: AUTH,
    payload: { description: 'd', fontfamily: 'Yu Gothic Medium', fontSize: 40, ...body },
  });
  expect(res.statusCode).toBe(200);
  const { message } = res.json();
  return { message, bytes: await picture(message) };
}

const MORNING_13: For = { vicharDate: NOV_05, angNo: 13, type: 'Morning' };
/**
 * This is a function because the log array is replaced before each test and grows during it, so
 * the filter has to run at the moment of the check.
 */
const afresh = () => logged.filter((l) => /afresh/.test(l.msg));

describe('a publish naming a preview', () => {
  // Each row changes one field of the Hukamnama that was previewed, and ends with the words the
  // log must give: first what the picture was made for, then what the body asks.
  it.each([
    ['another type (Evening tapped after the preview)', { ...MORNING_13, type: 'Evening' }, 'Morning, not Evening'],
    ['another Ang', { ...MORNING_13, angNo: 72 }, 'Ang 13, not Ang 72'],
    ['another date', { ...MORNING_13, vicharDate: NOV_06 }, 'the date 2026-11-05, not 2026-11-06'],
  ] as const)('made for %s renders the picture afresh from the body', async (_, body, reason) => {
    const named = await preview(MORNING_13);
    const published = await publish({ ...body, vicharImg: named.img });
    // The published picture is what a preview for the body's own Hukamnama shows, not the one named.
    expect(published.bytes.equals(named.bytes)).toBe(false);
    // Comparing bytes works because the same Hukamnama at the same size is expected to draw to
    // identical files. For the Ang 72 row, this preview is drawn from Ang 72 after the publish.
    expect(published.bytes.equals((await preview(body)).bytes)).toBe(true);
    expect(published.message).toMatch(/\/pictures\/\d{4}-\d{2}-\d{2}-(morning|evening)-[0-9a-f]{8}-p\.jpg$/);
    expect(afresh()).toHaveLength(1);
    expect(afresh()[0]!.reason).toBe(`it was rendered for ${reason}`);
  });

  it('made for that Hukamnama publishes it as it is, at the size it was drawn with', async () => {
    const named = await preview({ ...MORNING_13, fontSize: 55 });
    const published = await publish({ ...MORNING_13, fontSize: 40, vicharImg: named.img });
    expect(published.bytes.equals(named.bytes)).toBe(true);
    // The body asks for size 40, but the record keeps 55, the size of the picture that was reused,
    // so record and picture agree.
    expect(await repo.vichar('2026-11-05', 'Morning')).toMatchObject({ ang: 13, fontSize: 55 });
    expect(afresh()).toEqual([]);
  });

  it.each(['notiImg', 'imgDark'] as const)(
    'naming its %s, not the Hukamnama picture itself, renders afresh',
    async (which) => {
      const named = await preview(MORNING_13);
      const published = await publish({ ...MORNING_13, vicharImg: named[which] });
      expect(published.bytes.equals(await picture(named[which]))).toBe(false);
      // A fresh drawing from this body equals the named preview's main picture, so the bytes alone
      // can't tell drawing from reuse. The log line checked next does.
      expect(published.bytes.equals(named.bytes)).toBe(true);
      expect(afresh()[0]!.reason).toBe('nothing says what it was rendered for');
    },
  );

  it('that says nothing of what it was made for (named before previews did) renders afresh', async () => {
    const named = await preview(MORNING_13);
    const old = '0b7c2c1e-5d0f-4a53-9d7e-6f1f8f1c2a3b.jpg';
    // The file goes straight into the previews directory, so no preview request has told the
    // server what it shows. Its bytes are those of Ang 13 while the body asks for 72, so reusing
    // it would fail the comparison.
    writeFileSync(join(dir, 'previews', old), named.bytes);
    const published = await publish({ ...MORNING_13, angNo: 72, vicharImg: `http://localhost/previews/${old}` });
    expect(published.bytes.equals((await preview({ ...MORNING_13, angNo: 72 })).bytes)).toBe(true);
    expect(afresh()[0]!.reason).toBe('nothing says what it was rendered for');
  });
});

describe('a publish naming a published picture', () => {
  it('of that Hukamnama publishes it again as it is', async () => {
    const first = await publish(MORNING_13);
    const again = await publish({ ...MORNING_13, vicharImg: first.message });
    expect(again.bytes.equals(first.bytes)).toBe(true);
    expect(afresh()).toEqual([]);
  });

  it('of another Ang renders the picture afresh, so the record and its picture agree', async () => {
    const first = await publish(MORNING_13);
    // Same date and type as the first publish, so the record for that morning now has to read Ang
    // 72 instead of 13.
    const again = await publish({ ...MORNING_13, angNo: 72, vicharImg: first.message });
    expect(again.bytes.equals((await preview({ ...MORNING_13, angNo: 72 })).bytes)).toBe(true);
    expect(await repo.vichar('2026-11-05', 'Morning')).toMatchObject({ ang: 72 });
    expect(afresh()[0]!.reason).toBe('it was rendered for Ang 13, not Ang 72');
  });
});
