/*
 * Checks the sample Hukamnamas put in place for a day the editor has not published, and the
 * setting that turns them off. A fresh server is started for each test, and its draw function is
 * wrapped so that the subtitles sent to the pictures can be read afterwards. Tests call seedDay
 * directly, then read the outcome through the API, the storage, the log and those subtitles. The
 * setting itself is tested on loadSettings alone.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { pino } from 'pino';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HukamnamaPicture } from '../src/pictures/render';
import type { Renders } from '../src/pictures/render-pool';
import { SAMPLE_DESCRIPTION, seedDay } from '../src/publishing/seed';
import { loadSettings } from '../src/settings';
import type { Storage } from '../src/storage';
import { AUTH, query, testServer } from './support';

/**
 * The same day in two forms: this one for storage and seeding, the long one for the API.
 */
const DAY = '2026-11-05';
const DATE = 'Thu Nov 05 2026';

let app: FastifyInstance;
let storage: Storage;
let renders: Renders;
let done: () => Promise<void>;
/** The subtitle of every Hukamnama picture drawn, in order. */
let subtitles: string[];

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ app, storage, renders, done } = await testServer());
  subtitles = [];
  const draw = renders.draw.bind(renders);
  // Replaced after the server is up but before a test draws anything. The original is bound first,
  // because the wrapper calls it without its object.
  renders.draw = ((name: Parameters<Renders['draw']>[0], ...args: unknown[]) => {
    // The notification picture takes plain values rather than an object with a subtitle, so it is
    // passed over.
    if (name !== 'renderNotification') subtitles.push((args[0] as HukamnamaPicture).subtitle);
    return (draw as (...a: unknown[]) => unknown)(name, ...args);
  }) as Renders['draw'];
});
afterEach(() => done());

/**
 * Keeps the raw log lines, so a test can look for a message as plain text.
 */
function capture() {
  const lines: string[] = [];
  const log = pino(new Writable({ write: (chunk, _enc, next) => (lines.push(String(chunk)), next()) }));
  return { log, text: () => lines.join('') };
}

const read = async (type: string) =>
  (await app.inject({ method: 'GET', url: `/api/vichar?${query({ date: DATE, type })}` })).json();

describe('the samples of a first start', () => {
  it('say they are samples: pictures, description, record and log', async () => {
    const { log, text } = capture();
    await seedDay(storage, renders, DAY, log, { samples: true });
    for (const type of ['Morning', 'Evening'] as const) {
      const [hukum] = await read(type);
      expect(hukum.description).toBe("Sample Hukamnama: the editor has not published today's yet");
      expect(hukum.vicharImgDark).toBeDefined();
      expect((await storage.repo.vichar(DAY, type))?.sample).toBe(true);
      expect(text()).toContain(`seeded a sample ${type} Hukamnama for ${DAY}`);
    }
    // Two types with two draws each, one per language. The dark pictures add no subtitle of their
    // own to the count.
    expect(subtitles).toHaveLength(4);
    for (const subtitle of subtitles) expect(subtitle).toMatch(/ · (ਨਮੂਨਾ|Sample)$/);
    // Two end in the Punjabi word, which leaves two for the English one.
    expect(subtitles.filter((s) => s.endsWith('ਨਮੂਨਾ'))).toHaveLength(2);
  });

  it('are left out with SEED_SAMPLES off, and the important dates are still filled', async () => {
    const { log, text } = capture();
    await seedDay(storage, renders, DAY, log, { samples: false });
    expect(await read('Morning')).toEqual([]);
    expect(await read('Evening')).toEqual([]);
    expect(subtitles).toEqual([]);
    // Filling the dates does not depend on the samples: the year of the seeded day is marked as
    // filled either way.
    expect(await storage.repo.yearFilled(2026)).toBe(true);
    expect(text()).toContain('SEED_SAMPLES is off');
  });

  it("are replaced by an editor's publish, whose pictures do not say sample", async () => {
    await seedDay(storage, renders, DAY, capture().log, { samples: true });
    const [sample] = await read('Morning');
    // Forgets the subtitles of the seeding, so that only those drawn by the publishes are judged.
    subtitles = [];
    // The given payload is spread last and so wins: { angNo: 13 } takes the place of the sample's
    // own Ang.
    const publish = (payload: Record<string, unknown>) =>
      app.inject({
        method: 'POST',
        url: '/api/vichar',
        headers: AUTH,
        payload: { vicharDate: DATE, type: 'Morning', angNo: sample.angNo, description: 'today', ...payload },
      });
    // Publishing the sample's own picture, as the editor screen could after showing it, draws it afresh.
    expect((await publish({ vicharImg: sample.vicharImg })).statusCode).toBe(200);
    expect((await publish({ angNo: 13 })).statusCode).toBe(200);
    const [hukum] = await read('Morning');
    expect(hukum).toMatchObject({ description: 'today', angNo: 13 });
    // The flag is gone from the record, not set to false.
    expect((await storage.repo.vichar(DAY, 'Morning'))?.sample).toBeUndefined();
    // Two publishes with two draws each. Had the first reused the sample's picture, there would be
    // fewer than four.
    expect(subtitles).toHaveLength(4);
    for (const subtitle of subtitles) expect(subtitle).not.toMatch(/ਨਮੂਨਾ|Sample/);
    // The Evening sample stays until its own publish.
    expect((await read('Evening'))[0].description).toBe(SAMPLE_DESCRIPTION);
  });
});

describe('the SEED_SAMPLES setting', () => {
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
  ])('%s reads as %s', (value, samples) => {
    // An unset variable is passed as a missing key, which is how the default of true is reached.
    expect(loadSettings(value === undefined ? {} : { SEED_SAMPLES: value }).SEED_SAMPLES).toBe(samples);
  });

  // Only the spellings true and false are shown to work; these lookalikes stop the loading with an
  // error instead of counting as false.
  it.each(['no', '0', 'off'])('refuses %s, naming the setting', (value) => {
    expect(() => loadSettings({ SEED_SAMPLES: value })).toThrow(/SEED_SAMPLES/);
  });
});
