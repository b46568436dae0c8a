// The screen renditions: WebP at 720 and 1080 px wide beside every published JPEG, its dark twin and a
// preview's, written before the row commits and named in the replies' `views`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { viewScale } from '../src/pictures/views';
import type { Storage } from '../src/storage';
import { AUTH, DATE, preview, query, testServer } from './support';

/**
 * The defaults of each publish. The overrides are spread after them and win, so `publish({ angNo:
 * 1 })` changes the Ang alone and keeps the date and type that `read` asks for.
 */
const body = { description: 'tonight', vicharDate: DATE, type: 'Evening', angNo: 13, fontSize: 40 };
/**
 * `as const` keeps the four names as literal types, so this one list gives the `Field` union, the
 * loop over the pictures and the keys expected in `views`.
 */
const FIELDS = ['vicharImg', 'vicharEngImg', 'vicharImgDark', 'vicharEngImgDark'] as const;
type Field = (typeof FIELDS)[number];
type ViewAddresses = { 720: string; 1080: string };
/**
 * Hides TypeScript's built-in `Record` in this module. `views` is optional because a record may
 * lack it, which is why the tests that expect it write `views!`.
 */
type Record = { [F in Field]: string } & { views?: { [F in Field]: ViewAddresses } };

describe('the height of a rendition', () => {
  it.each([
    // width x height, wanted width: the rendition's size
    [1080, 6902, 720, [720, 4601]],
    [1080, 6902, 1080, [1080, 6902]],
    [1080, 16384, 720, [720, 10923]],
    // WebP holds at most 16,383 px a side: the 1080 rendition of the tallest picture is scaled down to it.
    [1080, 16384, 1080, [1080, 16383]],
    [1080, 40000, 1080, [442, 16383]],
  ])('of a %i x %i picture at %i px', (width, height, wanted, size) => {
    // One factor serves both sides, so the picture keeps its shape. 1080 x 6902 at 720 is scaled
    // by 2/3: 6902 x 2/3 = 4601.3, rounded to 4601. At 40000 high the limit decides instead: 16383
    // / 40000 = 0.4096, which leaves 1080 x 0.4096 = 442 px of width.
    const scale = viewScale(width, height, wanted);
    expect([Math.round(width * scale), Math.round(height * scale)]).toEqual(size);
  });
});

describe('screen renditions', () => {
  let app: FastifyInstance;
  let storage: Storage;
  let dir: string;
  let done: () => Promise<void>;

  // A new server and directory for each test, because the tests replace methods of `storage` and
  // delete picture files.
  beforeEach(async () => {
    ({ app, storage, dir, done } = await testServer());
  });
  afterEach(() => done());

  // Records hold whole addresses, while `inject` needs only the path on this server, so the host
  // is dropped.
  const get = (address: string) => app.inject({ method: 'GET', url: new URL(address).pathname });
  const render = () => app.inject({ method: 'GET', url: `/api/createvaak?${query(preview)}`, headers: AUTH });
  const publish = (payload: object = {}) =>
    app.inject({ method: 'POST', url: '/api/vichar', headers: AUTH, payload: { ...body, ...payload } });
  const read = async (): Promise<Record[]> =>
    (await app.inject({ method: 'GET', url: `/api/vichar?${query({ date: DATE, type: 'Evening' })}` })).json();
  // Sorted, so that two listings can be compared whatever order the directory gives them in.
  const pictureFiles = () => readdirSync(join(dir, 'pictures')).sort();

  it('are written with the JPEGs and twins, all before the row commits, and named in the record', async () => {
    const order: string[] = [];
    // Bound before the method is replaced: the wrapper still needs the real write, and a method
    // taken off its object would lose `this`.
    const put = storage.pictures.put.bind(storage.pictures);
    storage.pictures.put = async (folder, name, data) => {
      await put(folder, name, data);
      // Noted after the write has finished, not when it starts. A write still running when the row
      // commits would therefore come after 'row' and fail the test.
      if (folder === 'pictures') order.push(name);
    };
    const putVichar = storage.repo.putVichar.bind(storage.repo);
    storage.repo.putVichar = async (v) => {
      // Noted before the commit starts, so every file in front of it in `order` was complete by
      // then.
      order.push('row');
      return putVichar(v);
    };
    expect((await publish()).statusCode).toBe(200);
    const [hukum] = await read();

    expect(order.at(-1)).toBe('row');
    // One JPEG for each of the four fields, and two widths of each: 4 x 2 = 8 WebP files.
    expect(order.filter((name) => name.endsWith('.jpg'))).toHaveLength(4);
    expect(order.filter((name) => name.endsWith('.webp'))).toHaveLength(8);
    expect(Object.keys(hukum!.views!).sort()).toEqual([...FIELDS].sort());
    for (const field of FIELDS) {
      const jpeg = await get(hukum![field]);
      expect(jpeg.headers['content-type']).toBe('image/jpeg');
      const full = await sharp(jpeg.rawPayload).metadata();
      // Every JPEG is progressive.
      expect(full.isProgressive, field).toBe(true);
      for (const width of [720, 1080] as const) {
        const view = await get(hukum!.views![field][width]);
        expect(view.statusCode).toBe(200);
        expect(view.headers['content-type']).toBe('image/webp');
        const meta = await sharp(view.rawPayload).metadata();
        // The expected height comes from the JPEG as served, so the test needs no fixed size: a
        // JPEG of 1080 x 6902 would want 4601 at 720. This holds for pictures short enough not to
        // meet WebP's limit on a side.
        expect([meta.format, meta.width, meta.height]).toEqual([
          'webp',
          width,
          Math.round((full.height * width) / full.width),
        ]);
      }
      // The narrow rendition must save real weight: beside a JPEG of 1,000,000 bytes it may have
      // at most 350,000.
      expect((await get(hukum!.views![field][720])).rawPayload.length).toBeLessThanOrEqual(
        0.35 * jpeg.rawPayload.length,
      );
    }
    // The JPEG fields are as they were: the pictures to save and share.
    expect(hukum!.vicharImg).toMatch(/\/pictures\/2026-11-05-evening-[0-9a-f]{8}-p\.jpg$/);
    // A rendition is named after its JPEG, with the width and the new extension in place of
    // `.jpg`.
    expect(hukum!.views!.vicharImgDark[1080]).toBe(hukum!.vicharImgDark.replace(/\.jpg$/, '-1080.webp'));
  });

  it('commit nothing when one cannot be written: the earlier vichar and its files stay', async () => {
    await publish();
    const before = await read();
    const files = pictureFiles();
    const put = storage.pictures.put.bind(storage.pictures);
    storage.pictures.put = async (folder, name, data) => {
      // Only one rendition fails and the other writes go through, so the publish may already have
      // put new files on the disk when it gives up.
      if (name.endsWith('-e-dark-720.webp')) throw new Error('disk full');
      return put(folder, name, data);
    };
    // Another Ang for the same date and type: had the row been replaced, the record read next
    // would differ from `before`.
    expect((await publish({ angNo: 1 })).statusCode).toBe(500);
    expect(await read()).toEqual(before);
    // Equal listings show both things at once: no file of the failed publish is left, and none of
    // the earlier vichar's was removed.
    expect(pictureFiles()).toEqual(files);
  });

  it('come with a preview, for its picture and its dark twin, and a publish of it takes them as they are', async () => {
    const reply = await render();
    const shown = reply.json();
    expect(Object.keys(shown.views).sort()).toEqual(['img', 'imgDark']);
    for (const picture of ['img', 'imgDark'] as const) {
      for (const width of [720, 1080] as const) {
        expect(shown.views[picture][width]).toBe(shown[picture].replace(/\.jpg$/, `-${width}.webp`));
        expect((await get(shown.views[picture][width])).headers['content-type']).toBe('image/webp');
      }
    }
    // Passing the preview's address as `vicharImg` is what makes this a publish of that preview.
    expect((await publish({ vicharImg: shown.img })).statusCode).toBe(200);
    const [hukum] = await read();
    for (const [field, picture] of [
      ['vicharImg', 'img'],
      ['vicharImgDark', 'imgDark'],
    ] as const) {
      for (const width of [720, 1080] as const) {
        // The bytes are compared because the addresses cannot be: the published copies have names
        // of their own.
        expect((await get(hukum!.views![field][width])).rawPayload).toEqual(
          (await get(shown.views[picture][width])).rawPayload,
        );
      }
    }
  });

  it('are absent from the record of a vichar published before there were any', async () => {
    await publish();
    const stored = (await storage.repo.vichar('2026-11-05', 'Evening'))!;
    // Puts the same row back without `views`, which gives the record of a vichar that never had
    // renditions.
    await storage.repo.putVichar({ ...stored, views: undefined });
    const [hukum] = await read();
    // Stricter than a check for undefined: a `views` of null in the reply would fail too.
    expect(hukum).not.toHaveProperty('views');
    expect(hukum!.vicharImg).toMatch(/-p\.jpg$/);
  });

  it('are drawn afresh when a picture published before renditions is published again', async () => {
    const { message } = (await publish()).json();
    const stored = (await storage.repo.vichar('2026-11-05', 'Evening'))!;
    await storage.repo.putVichar({ ...stored, views: undefined });
    // The row has lost its `views` above and the files go here, so the second publish can find the
    // renditions in neither place.
    for (const name of pictureFiles().filter((file) => file.endsWith('.webp'))) {
      await storage.pictures.remove('pictures', name);
    }
    // Read before the second publish, to show afterwards that the JPEG itself was carried over
    // byte for byte and not drawn again.
    const jpeg = (await get(message)).rawPayload;
    expect((await publish({ vicharImg: message, description: 'corrected' })).statusCode).toBe(200);
    const [after] = await read();
    expect((await get(after!.vicharImg)).rawPayload).toEqual(jpeg);
    // Decoding the file proves that the rendition exists again, not merely that the record names
    // it.
    const view = await sharp((await get(after!.views!.vicharImg[720])).rawPayload).metadata();
    expect(view.width).toBe(720);
  });
});
