/*
 * Tests the dark version drawn alongside each light picture, from the colours up to the files a
 * publish leaves on disk. The first half measures: luminance and contrast judge the palettes,
 * while pixels, median and sameLines decode JPEGs and compare their brightness and text rows. The
 * second half runs a server for each test, renders previews, publishes them and reads the record
 * back. It then compares the names in the record with the pictures folder, so that both missing
 * and left-over files show up.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PALETTES, renderHukamnamaTwins, resolveFont, type Palette } from '../src/pictures/render';
import type { Storage } from '../src/storage';
import { AUTH, DATE, preview, query, testServer } from './support';

const body = { description: 'tonight', vicharDate: DATE, type: 'Evening', angNo: 13, fontSize: 40 };

/** WCAG's relative luminance of a #rrggbb colour, and the contrast ratio of two. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the leading #: #ff8000 is read as ff, 80 and 00, each scaled to the
  // range 0 to 1 before it is linearised.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

/** The brightness (0 to 255) of every pixel below the band, for comparing a picture with its twin. */
async function pixels(jpeg: Buffer): Promise<{ width: number; height: number; grey: Uint8Array }> {
  const image = await loadImage(jpeg);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  // Starts at row 240 and takes height - 300 rows, which leaves out the top 240 rows and the
  // bottom 60. The picture must therefore be taller than 300 px.
  const { data } = ctx.getImageData(0, 240, image.width, image.height - 300);
  const grey = new Uint8Array(data.length / 4);
  // Four bytes per pixel, of which alpha is ignored. The plain average is truncated when stored:
  // 200, 201 and 201 give 200.
  for (let i = 0; i < grey.length; i++) grey[i] = (data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!) / 3;
  return { width: image.width, height: image.height, grey };
}

function median(values: Uint8Array): number {
  // One counter per brightness, which saves sorting millions of pixels.
  const counts = new Array<number>(256).fill(0);
  for (const v of values) counts[v]!++;
  let seen = 0;
  // Returns the first brightness at which the running total passes half. For 10, 10, 200 half is
  // 1.5 and the total reaches 2 at 10, so the answer is 10. Empty input gives -1.
  return counts.findIndex((n) => (seen += n) > values.length / 2);
}

/**
 * How far the lines of text of a light picture and of its twin lie on the same rows of pixels (1: all):
 * a row holds text where a few of its pixels are ink, dark ink on the light page and light ink on the dark.
 */
function sameLines(light: Uint8Array, dark: Uint8Array, width: number): number {
  const rows = (grey: Uint8Array, ink: (v: number) => boolean) => {
    const found = new Set<number>();
    for (let row = 0; row * width < grey.length; row++) {
      let count = 0;
      for (let x = 0; x < width; x++) if (ink(grey[row * width + x]!)) count++;
      // A row needs more than one pixel in 200 to count as text, so a stray speck does not. At a
      // width of 1080 the bound is 5.4, hence at least 6 pixels.
      if (count > width / 200) found.add(row);
    }
    return found;
  };
  // A brightness of exactly 128 is ink in neither picture.
  const a = rows(light, (v) => v < 128);
  const b = rows(dark, (v) => v > 128);
  const both = [...a].filter((row) => b.has(row)).length;
  // Shared rows over the rows found in either: {1, 2, 3} and {2, 3, 4} give 2 / 4 = 0.5. Two
  // pictures without text give NaN, which fails the comparison in the test.
  return both / new Set([...a, ...b]).size;
}

describe('the palettes', () => {
  // 4.5 is the AA minimum for text of normal size; the larger title is held to it as well.
  it.each(Object.entries(PALETTES))('%s draws every text at WCAG AA contrast or better', (_, p: Palette) => {
    expect(contrast(p.text, p.paper)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(p.title, p.band)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(p.subtitle, p.band)).toBeGreaterThanOrEqual(4.5);
  });

  it('makes the twin a dark page with light text', () => {
    expect(luminance(PALETTES.dark.paper)).toBeLessThan(0.02);
    expect(luminance(PALETTES.dark.text)).toBeGreaterThan(luminance(PALETTES.dark.paper) + 0.5);
  });
});

describe('a picture and its dark twin', () => {
  const font = resolveFont(undefined);
  const short = ['ਸਾਚਾ ਸਾਹਿਬੁ ਸਾਚੁ ਨਾਇ ਭਾਖਿਆ ਭਾਉ ਅਪਾਰੁ ॥', 'ਆਖਹਿ ਮੰਗਹਿ ਦੇਹਿ ਦੇਹਿ ਦਾਤਿ ਕਰੇ ਦਾਤਾਰੁ ॥'];
  // Too tall for 16,384 px at 30 px: drawn smaller and set closer, the twin alike.
  const long = Array.from({ length: 400 }, (_, i) => `ਓਅੰਕਾਰਿ ਉਤਪਾਤੀ ਕੀਆ ਦਿਨੁ ਸਭੁ ਰਾਤਿ ਉਪਾਇ ਵਣੁ ਤ੍ਰਿਣੁ ਤ੍ਰਿਭਵਣ ਪਾਣੀ ॥${i}॥`);

  it.each([
    ['a short shabad', short],
    ['a long shabad', long],
  ])('of %s have one size and the same text, dark on cream and light on dark', async (_, paragraphs) => {
    const [light, dark] = await renderHukamnamaTwins({
      title: 'ਸ਼ਾਮ ਦਾ ਹੁਕਮਨਾਮਾ',
      subtitle: 'Thu Nov 05 2026 · ਅੰਗ 13',
      paragraphs,
      size: 40,
      font,
    });
    const [l, d] = await Promise.all([pixels(light.jpeg), pixels(dark.jpeg)]);
    // Checked first because sameLines takes one width for both pictures and would match up the
    // wrong rows if they differed.
    expect([d.width, d.height]).toEqual([l.width, l.height]);
    expect(median(l.grey)).toBeGreaterThan(230);
    expect(median(d.grey)).toBeLessThan(40);
    // Allows a tenth of the rows to differ, as faint glyph edges can fall on either side of the
    // ink threshold.
    expect(sameLines(l.grey, d.grey, l.width)).toBeGreaterThan(0.9);
  });
});

describe('the dark twins of a render and a publish', () => {
  let app: FastifyInstance;
  let storage: Storage;
  let dir: string;
  let done: () => Promise<void>;

  beforeEach(async () => {
    ({ app, storage, dir, done } = await testServer());
  });
  afterEach(() => done());

  // Records hold absolute addresses, while inject needs just the path on this server.
  const get = (address: string) => app.inject({ method: 'GET', url: new URL(address).pathname });
  const render = async () =>
    (await app.inject({ method: 'GET', url: `/api/createvaak?${query(preview)}`, headers: AUTH })).json();
  const publish = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/vichar', headers: AUTH, payload: { ...body, ...payload } });
  const read = async () =>
    (await app.inject({ method: 'GET', url: `/api/vichar?${query({ date: DATE, type: 'Evening' })}` })).json();
  const pictureFiles = () => readdirSync(join(dir, 'pictures')).sort();
  const nameOf = (address: string) => address.split('/').pop()!;
  type Views = Record<string, { 720: string; 1080: string }>;
  /** A record's files: its four JPEGs and the renditions of each. */
  const filesOfRecord = (r: {
    vicharImg: string;
    vicharEngImg: string;
    vicharImgDark: string;
    vicharEngImgDark: string;
    views: Views;
  }) =>
    [
      r.vicharImg,
      r.vicharEngImg,
      r.vicharImgDark,
      r.vicharEngImgDark,
      ...Object.values(r.views).flatMap((v) => [v[720], v[1080]]),
    ].map(nameOf);

  it('gives a preview a dark twin of its picture, the same size', async () => {
    const { img, imgDark } = await render();
    expect(imgDark).toMatch(/^http:\/\/localhost:80\/previews\/[0-9a-z-]+\.jpg$/);
    const [l, d] = await Promise.all([get(img), get(imgDark)]);
    expect(d.headers['content-type']).toBe('image/jpeg');
    const [lp, dp] = await Promise.all([pixels(l.rawPayload), pixels(d.rawPayload)]);
    expect([dp.width, dp.height]).toEqual([lp.width, lp.height]);
    expect(median(dp.grey)).toBeLessThan(40);
  });

  it('publishes the twins of both pictures with the record, the previewed twin as it was', async () => {
    const { img, imgDark } = await render();
    expect((await publish({ vicharImg: img })).statusCode).toBe(200);
    const [hukum] = await read();
    expect(hukum.vicharImgDark).toMatch(/^http:\/\/localhost:80\/pictures\/2026-11-05-evening-[0-9a-f]+-p-dark\.jpg$/);
    expect(hukum.vicharEngImgDark).toMatch(/-e-dark\.jpg$/);
    // An exact match: a file the record does not name would fail this just as a missing one would.
    expect(pictureFiles()).toEqual(filesOfRecord(hukum).sort());
    expect((await get(hukum.vicharImgDark)).rawPayload).toEqual((await get(imgDark)).rawPayload);
    const english = await Promise.all([get(hukum.vicharEngImg), get(hukum.vicharEngImgDark)]);
    const [el, ed] = await Promise.all(english.map((r) => pixels(r.rawPayload)));
    expect([ed.width, ed.height]).toEqual([el.width, el.height]);
    expect(median(ed.grey)).toBeLessThan(40);
  });

  it('draws the twin again when a picture published before twins is published anew', async () => {
    const first = await publish({});
    // The reply's message is the address of the published picture, which is handed back as
    // vicharImg further down.
    const { message } = first.json();
    const [before] = await read();
    // A vichar from before twins: its row names none and the file is gone.
    await storage.repo.putVichar({
      ...(await storage.repo.vichar('2026-11-05', 'Evening'))!,
      imgDark: undefined,
      engImgDark: undefined,
    });
    // With the file gone as well, the twin read at the end must have been written by the second
    // publish.
    await storage.pictures.remove('pictures', nameOf(before.vicharImgDark));
    const published = (await get(message)).rawPayload;

    expect((await publish({ vicharImg: message, description: 'corrected' })).statusCode).toBe(200);
    const [after] = await read();
    expect(after.description).toBe('corrected');
    // The light picture keeps its bytes through the second publish; it is the twin that is new.
    expect((await get(after.vicharImg)).rawPayload).toEqual(published);
    expect(median((await pixels((await get(after.vicharImgDark)).rawPayload)).grey)).toBeLessThan(40);
  });

  it('keeps the twins of the vichar a publish replaces as long as its pictures, then drops them', async () => {
    await publish({});
    const [first] = await read();
    await publish({ angNo: 1 });
    const [second] = await read();
    const names = (...records: (typeof first)[]) => records.flatMap(filesOfRecord).sort();
    expect((await get(first.vicharImgDark)).statusCode).toBe(200);
    // A sweep right after the replacement leaves the first record's files in place, so addresses
    // already handed out still work.
    await storage.pictures.sweep(await storage.repo.pictureNames());
    expect(pictureFiles()).toEqual(names(first, second));
    // Passing a time 26 hours ahead ages the replaced files without waiting, and then the second
    // record's alone remain.
    await storage.pictures.prunePictures(await storage.repo.pictureNames(), Date.now() + 26 * 60 * 60 * 1000);
    expect(pictureFiles()).toEqual(names(second));
  });

  it('commits nothing when a twin cannot be written: the earlier vichar and its files stay', async () => {
    await publish({});
    const before = await read();
    const files = pictureFiles();
    const put = storage.pictures.put.bind(storage.pictures);
    storage.pictures.put = async (folder, name, data) => {
      // Fails for one file and lets the others through to the real put, so some may already be on
      // disk and have to be taken away again.
      if (name.endsWith('-e-dark.jpg')) throw new Error('disk full');
      return put(folder, name, data);
    };

    const res = await publish({ angNo: 1 });
    expect(res.statusCode).toBe(500);
    expect(await read()).toEqual(before);
    expect(pictureFiles()).toEqual(files);
  });
});
