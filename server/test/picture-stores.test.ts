/*
 * The same checks run on each way of keeping pictures: files beside SQLite, files beside
 * PostgreSQL, and a PostgreSQL table. They follow a picture from `storeVichar`, which writes
 * pictures and row together, through serving over HTTP to the day it is pruned. A second group
 * needs the table itself and opens several storages or servers on one database, to check the
 * memory cache, the sweep lock, the fallback to files and the move from files to the table. The
 * last group checks which settings choose which store. Cases for PostgreSQL are skipped when no
 * test database is configured.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { storeVichar } from '../src/publishing/store-vichar';
import { ROOT, loadSettings } from '../src/settings';
import { PICTURE_SWEEP_LOCK } from '../src/storage/postgres-pictures';
import { openStorage, pictureNamesOf, picturesInDatabase, type Storage, type StorageSettings } from '../src/storage';
import { emptyDatabase, postgresUrl, type TestDatabase } from './engines';
import { AUTH, DATE, preview, query, testServer } from './support';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Run from last to first, so servers, repositories and clients let go of a database before it is
  // dropped.
  for (const c of cleanups.splice(0).reverse()) await c();
});

const stores = [
  { store: 'files, on SQLite', engine: 'sqlite', table: false, skip: false },
  { store: 'files, on PostgreSQL (PICTURE_STORE=files)', engine: 'postgres', table: false, skip: !postgresUrl },
  { store: 'the table, on PostgreSQL', engine: 'postgres', table: true, skip: !postgresUrl },
] as const;

async function database(engine: 'sqlite' | 'postgres'): Promise<TestDatabase> {
  const db = await emptyDatabase(engine);
  cleanups.push(db.drop);
  return db;
}

/**
 * Opens a storage whose repository is closed after the test. A test may open several on one
 * database to stand for several instances.
 */
async function storageOn(settings: StorageSettings): Promise<Storage> {
  const storage = await openStorage(settings);
  cleanups.push(() => storage.repo.close());
  return storage;
}

/** A client of the test database, to look at the table as it is. */
async function sql(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  cleanups.push(() => client.end());
  return client;
}

/** Small stand-ins for the drawn pictures: storing them is what is tested, not drawing them. */
const drawn = (label: string) => ({
  jpeg: Buffer.from(`${label} jpeg`),
  views: { 720: Buffer.from(`${label} 720`), 1080: Buffer.from(`${label} 1080`) },
});
/**
 * Four pictures, each with a JPEG and two WebP widths, make twelve stored files or rows for one
 * vichar. The texts differ, so a picture stored under another's name would be noticed.
 */
const pictures = { punjabi: drawn('p'), english: drawn('e'), punjabiDark: drawn('pd'), englishDark: drawn('ed') };
const vichar = {
  date: '2026-11-05',
  type: 'Morning',
  ang: 13,
  fontFamily: 'Noto Sans Gurmukhi',
  fontSize: 40,
} as const;

/** The published names a store still answers of those given. */
async function keptOf(storage: Storage, names: string[]): Promise<string[]> {
  // A name not found becomes an empty string, which the filter then takes out. The order of the
  // names given is kept, so results can be compared with the list itself.
  const kept = await Promise.all(
    names.map(async (name) => ((await storage.pictures.get('pictures', name)) ? name : '')),
  );
  return kept.filter(Boolean);
}

describe.each(stores)('the pictures as $store', ({ engine, table, skip }) => {
  async function open(): Promise<{ storage: Storage; db: TestDatabase; settings: StorageSettings }> {
    const db = await database(engine);
    // PostgreSQL keeps pictures in its table by default, so files have to be asked for there.
    // SQLite has only files and needs no setting.
    const settings = { ...db, ...(engine === 'postgres' && !table ? { PICTURE_STORE: 'files' as const } : {}) };
    return { storage: await storageOn(settings), db, settings };
  }

  /** Every picture the store holds: the table's rows, or the folder's files. */
  async function held(db: TestDatabase): Promise<string[]> {
    // Looks at the folder or the table directly, not through the store, so a leftover that the
    // store would not mention is still seen.
    if (!table) return readdirSync(join(db.dataDir, 'pictures')).sort();
    const { rows } = await (await sql(db.DATABASE_URL!)).query("SELECT name FROM pictures WHERE folder = 'pictures'");
    return rows.map((r: { name: string }) => r.name).sort();
  }

  it.skipIf(skip)('are published with their row or not at all', async () => {
    const { storage, db } = await open();
    // The real method is kept, bound to its repository, because the loop below puts failing ones
    // in its place.
    const putVichar = storage.repo.putVichar.bind(storage.repo);
    const failures: [string, Storage['repo']['putVichar']][] = [
      ['the database refuses the row', (v, alongside) => putVichar({ ...v, fontFamily: null as never }, alongside)],
      [
        'a failure between the pictures and the row',
        (v, alongside) =>
          putVichar(v, async (tx) => {
            // The pictures are written first, inside the transaction, and only then comes the
            // error. This is the moment at which a picture could be left behind with no row naming
            // it.
            await alongside?.(tx);
            throw new Error('gone between the pictures and the row');
          }),
      ],
    ];
    for (const [why, failing] of failures) {
      // Replaced on the shared repository object, so `storeVichar` calls the failing one without
      // knowing.
      storage.repo.putVichar = failing;
      await expect(storeVichar(storage, vichar, pictures), why).rejects.toThrow();
      expect(await storage.repo.vichar(vichar.date, vichar.type), why).toBeUndefined();
      // After a failure nothing may be left, neither in the table, which the transaction rolls
      // back, nor in the folder, which no transaction covers.
      expect(await held(db), why).toEqual([]);
    }

    // With the real method back, the same storage must publish normally: the two failures may not
    // have left anything that blocks it.
    storage.repo.putVichar = putVichar;
    const published = await storeVichar(storage, vichar, pictures);
    const names = pictureNamesOf(published);
    // 4 pictures × (1 JPEG + 2 widths) = 12 names.
    expect(names).toHaveLength(12);
    expect(await storage.repo.vichar(vichar.date, vichar.type)).toEqual(published);
    expect(await held(db)).toEqual([...names].sort());
    expect(await storage.pictures.get('pictures', published.engImgDark!)).toEqual(pictures.englishDark.jpeg);
  });

  it.skipIf(skip)('keep a replaced vichar’s pictures a day, previews a day, then drop them', async () => {
    const { storage } = await open();
    const first = await storeVichar(storage, vichar, pictures);
    // The same date and type with another Ang replaces the row, so the first vichar's pictures are
    // no longer named by any.
    const second = await storeVichar(storage, { ...vichar, ang: 14 }, pictures);
    await storage.pictures.put('previews', 'a-preview.jpg', Buffer.from('preview'));
    // Holds the names of the second vichar only, as it is read after the replacement.
    const named = await storage.repo.pictureNames();
    const hour = 60 * 60 * 1000;

    // The sweep runs when the first pictures are unnamed but only just written, and must leave
    // them: a page loaded before the replacement may still ask for them.
    await storage.pictures.sweep(named);
    // The time is passed in, so a day can go by without waiting. At 20 hours both the replaced
    // pictures and the preview are still within their day.
    await storage.pictures.prunePictures(named, Date.now() + 20 * hour);
    await storage.pictures.prunePreviews(Date.now() + 20 * hour);
    expect(await keptOf(storage, pictureNamesOf(first))).toEqual(pictureNamesOf(first));
    expect(await storage.pictures.get('previews', 'a-preview.jpg')).toEqual(Buffer.from('preview'));

    // At 26 hours the day is over. The first vichar's pictures go, while the second's are as old
    // but are kept because `named` holds them.
    await storage.pictures.prunePictures(named, Date.now() + 26 * hour);
    await storage.pictures.prunePreviews(Date.now() + 26 * hour);
    expect(await keptOf(storage, pictureNamesOf(first))).toEqual([]);
    expect(await keptOf(storage, pictureNamesOf(second))).toEqual(pictureNamesOf(second));
    expect(await storage.pictures.get('previews', 'a-preview.jpg')).toBeUndefined();
  });

  it.skipIf(skip)('are served with an ETag, for good or for a day, and 304 to who holds them', async () => {
    // Only the database is made here, not a storage, since `testServer` opens its own from the
    // settings.
    const db = await database(engine);
    const settings = { ...db, ...(engine === 'postgres' && !table ? { PICTURE_STORE: 'files' as const } : {}) };
    const { app, done } = await testServer({ database: settings });
    cleanups.push(done);
    const published = await app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharDate: DATE, type: 'Morning', angNo: 13 },
    });
    // Asking for a preview draws and stores its pictures, so the addresses in the answer can be
    // fetched below.
    const shown = (await app.inject({ method: 'GET', url: `/api/createvaak?${query(preview)}`, headers: AUTH })).json();
    const [hukum] = (
      await app.inject({ method: 'GET', url: `/api/vichar?${query({ date: DATE, type: 'Morning' })}` })
    ).json();
    // A published picture may be cached for a year (31,536,000 s = 365 days) and is marked
    // immutable. A preview gets one day (86,400 s), in step with how long it is kept.
    const cases = [
      [published.json().vicharImg, 'image/jpeg', 'public, max-age=31536000, immutable'],
      [hukum.views.vicharEngImgDark[1080], 'image/webp', 'public, max-age=31536000, immutable'],
      [shown.img, 'image/jpeg', 'public, max-age=86400'],
      [shown.views.imgDark[720], 'image/webp', 'public, max-age=86400'],
    ] as const;
    for (const [address, type, lifetime] of cases) {
      // The addresses are absolute, but `inject` needs only the path.
      const url = new URL(address).pathname;
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toBe(type);
      expect(res.headers['cache-control'], url).toBe(lifetime);
      // A weak ETag made of two hexadecimal parts.
      expect(res.headers['etag'], url).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
      expect(Number(res.headers['content-length']), url).toBe(res.rawPayload.length);
      const modified = String(res.headers['last-modified']);
      // HTTP dates have whole seconds only, so the time may lie a little before the write; a
      // minute's allowance covers that and the drawing.
      expect(Date.parse(modified), url).toBeGreaterThan(Date.now() - 60_000);

      for (const validator of [
        { 'if-none-match': String(res.headers['etag']) },
        { 'if-none-match': `"other", ${String(res.headers['etag'])}` },
        { 'if-modified-since': modified },
      ]) {
        const again = await app.inject({ method: 'GET', url, headers: validator });
        expect(again.statusCode, `${url} ${JSON.stringify(validator)}`).toBe(304);
        expect(again.rawPayload.length).toBe(0);
        expect(again.headers['etag']).toBe(res.headers['etag']);
      }
      // An ETag that does not match must bring the whole picture again.
      const changed = await app.inject({ method: 'GET', url, headers: { 'if-none-match': 'W/"1-1"' } });
      expect(changed.statusCode).toBe(200);
      // HEAD gives the same ETag as GET but no body.
      const head = await app.inject({ method: 'HEAD', url });
      expect([head.statusCode, head.rawPayload.length, head.headers['etag']]).toEqual([200, 0, res.headers['etag']]);
    }
    // The first name is well formed but was never published. The second has an encoded slash,
    // which decodes to a path outside the pictures folder. Both must give the same plain 404.
    for (const missing of ['/pictures/2026-11-05-morning-00000000-p.jpg', '/pictures/..%2Fhukamnama.sqlite']) {
      const res = await app.inject({ method: 'GET', url: missing });
      expect(res.statusCode, missing).toBe(404);
      expect(res.json().error).toBe('Not Found');
    }
  });
});

describe.skipIf(!postgresUrl)('the pictures in PostgreSQL', () => {
  it('are read from the table once by each instance, however many ask at once', async () => {
    const db = await database('postgres');
    const publisher = await storageOn(db);
    const published = await storeVichar(publisher, vichar, pictures);
    // A folder of its own stands for another machine: this storage shares only the database with
    // the publisher.
    const otherDir = mkdtempSync(join(tmpdir(), 'hukamnama-other-'));
    cleanups.push(() => rmSync(otherDir, { recursive: true, force: true }));
    const other = await storageOn({ ...db, dataDir: otherDir });

    // Three pictures asked for 30 times each make 90 requests at once. Each picture may be read
    // from the table once, so 3 come from the database and 87 from memory.
    const names = pictureNamesOf(published).slice(0, 3);
    const asked = await Promise.all(
      names.flatMap((name) => Array.from({ length: 30 }, () => other.pictures.get('pictures', name))),
    );
    expect(asked.every(Boolean)).toBe(true);
    expect(other.pictures.reads?.()).toMatchObject({
      fromDatabase: names.length,
      fromMemory: 30 * names.length - names.length,
    });
    // The instance that published them has them in memory already.
    await publisher.pictures.get('pictures', published.img);
    // Still 0 after the read above, since storing a picture also puts it into the publisher's
    // memory.
    expect(publisher.pictures.reads?.().fromDatabase).toBe(0);
  });

  it('with no cache, are read from the table each time', async () => {
    const db = await database('postgres');
    const storage = await storageOn({ ...db, PICTURE_CACHE_MB: 0 });
    const published = await storeVichar(storage, vichar, pictures);
    // With a cache of 0 MB nothing is kept, not even what this storage has just stored, so three
    // requests made one after the other are three reads.
    for (let i = 0; i < 3; i++) await storage.pictures.get('pictures', published.img);
    expect(storage.pictures.reads?.().fromDatabase).toBe(3);
  });

  it('are swept by one instance at a time, under the advisory lock', async () => {
    const db = await database('postgres');
    const storage = await storageOn(db);
    const first = await storeVichar(storage, vichar, pictures);
    await storeVichar(storage, { ...vichar, ang: 14 }, pictures);
    await storage.pictures.put('previews', 'a-preview.jpg', Buffer.from('preview'));
    const client = await sql(db.DATABASE_URL!);
    // Counts through a separate client, so neither the memory cache nor the store's own view plays
    // a part. PostgreSQL returns the count as a string, hence `Number`.
    const count = async () => Number((await client.query('SELECT count(*) AS n FROM pictures')).rows[0].n);
    const later = Date.now() + 26 * 60 * 60 * 1000;
    // One round of all three cleanups, set 26 hours ahead, when the first vichar's pictures and
    // the preview are both past their day.
    const prune = async () => {
      await storage.pictures.prunePictures(await storage.repo.pictureNames(), later);
      await storage.pictures.prunePreviews(later);
      await storage.pictures.sweep(await storage.repo.pictureNames());
    };
    // Two vichars of 12 pictures each and one preview: 12 + 12 + 1 = 25.
    expect(await count()).toBe(25);

    // Another instance is sweeping: this one leaves it to that one.
    await client.query('SELECT pg_advisory_lock($1)', [PICTURE_SWEEP_LOCK]);
    // Returns without waiting for the lock and without deleting anything. If it waited, the test
    // would hang here, as the lock is released only afterwards.
    await prune();
    expect(await count()).toBe(25);
    // An advisory lock of this kind belongs to its session, so it has to be released on the same
    // connection that took it.
    await client.query('SELECT pg_advisory_unlock($1)', [PICTURE_SWEEP_LOCK]);
    await prune();
    // What remains are the second vichar's 12: the first's 12 and the preview are gone.
    expect(await count()).toBe(12);
    expect(await keptOf(storage, pictureNamesOf(first))).toEqual([]);
  });

  it('missing from the table are served from the data folder, its regular files only', async () => {
    const db = await database('postgres');
    const { app, done } = await testServer({ database: db });
    cleanups.push(done);
    // Written straight into the folder, with no row in the table, as a picture published while
    // files were in use would be. It is served with the same lifetime as any published picture.
    writeFileSync(join(db.dataDir, 'pictures', '2026-01-01-morning-0a0b0c0d-p.jpg'), 'from before the switch');
    symlinkSync('/etc/passwd', join(db.dataDir, 'pictures', '2026-01-01-morning-0a0b0c0d-e.jpg'));
    const before = await app.inject({ method: 'GET', url: '/pictures/2026-01-01-morning-0a0b0c0d-p.jpg' });
    expect([before.statusCode, before.body, before.headers['cache-control']]).toEqual([
      200,
      'from before the switch',
      'public, max-age=31536000, immutable',
    ]);
    // The name has the right form, but the entry is a symbolic link. It must not be followed, or a
    // file from outside the folder would be served.
    const link = await app.inject({ method: 'GET', url: '/pictures/2026-01-01-morning-0a0b0c0d-e.jpg' });
    expect(link.statusCode).toBe(404);
    expect(link.body).not.toContain('root:');
  });

  it('published on one server are served by another with its own data folder, byte for byte', async () => {
    const db = await database('postgres');
    const otherDir = mkdtempSync(join(tmpdir(), 'hukamnama-other-'));
    cleanups.push(() => rmSync(otherDir, { recursive: true, force: true }));
    const a = await testServer({ database: db });
    cleanups.push(a.done);
    // Server b has the same database and an empty folder of its own, so whatever it serves has
    // come from the table.
    const b = await testServer({ database: { ...db, dataDir: otherDir } });
    cleanups.push(b.done);
    const res = await a.app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharDate: DATE, type: 'Evening', angNo: 13 },
    });
    expect(res.statusCode).toBe(200);
    const [hukum] = (
      await b.app.inject({ method: 'GET', url: `/api/vichar?${query({ date: DATE, type: 'Evening' })}` })
    ).json();
    // Four JPEG addresses, then two widths for each of the four pictures under `views`: 4 + 8 =
    // 12.
    const addresses = [
      hukum.vicharImg,
      hukum.vicharEngImg,
      hukum.vicharImgDark,
      hukum.vicharEngImgDark,
      ...Object.values(hukum.views as Record<string, Record<string, string>>).flatMap((v) => Object.values(v)),
    ];
    expect(addresses).toHaveLength(12);
    for (const address of addresses) {
      const url = new URL(address).pathname;
      const [fromA, fromB] = await Promise.all([a.app.inject({ url }), b.app.inject({ url })]);
      expect(fromB.statusCode, url).toBe(200);
      // Compared as raw bytes, since decoding them as text could hide a difference.
      expect(fromB.rawPayload.equals(fromA.rawPayload), url).toBe(true);
      expect(fromB.headers['etag'], url).toBe(fromA.headers['etag']);
      // ETag and date must agree between servers, or a browser sent from one to the other would
      // download again what it already holds.
      expect(fromB.headers['last-modified'], url).toBe(fromA.headers['last-modified']);
    }
    // Neither wrote a file of them.
    expect(readdirSync(join(db.dataDir, 'pictures'))).toEqual([]);
    expect(readdirSync(join(otherDir, 'pictures'))).toEqual([]);
  });

  it('are copied in from a data folder by server:move-pictures, once however often it runs', async () => {
    const db = await database('postgres');
    // Publishes into files on the PostgreSQL database, giving the state the move starts from: rows
    // in the database, pictures in the folder.
    const before = await testServer({ database: { ...db, PICTURE_STORE: 'files' } });
    const published = await before.app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharDate: DATE, type: 'Morning', angNo: 13 },
    });
    const [hukum] = (
      await before.app.inject({ method: 'GET', url: `/api/vichar?${query({ date: DATE, type: 'Morning' })}` })
    ).json();
    // One of each kind: a JPEG, a WebP view and a dark picture.
    const urls = [published.json().vicharImg, hukum.views.vicharImg[720], hukum.vicharEngImgDark].map(
      (a: string) => new URL(a).pathname,
    );
    // The whole replies are kept, to be compared header by header after the move.
    const served = await Promise.all(urls.map((url) => before.app.inject({ url })));
    await before.done();
    // A file being written, and a name this server never gives, stay where they are.
    writeFileSync(join(db.dataDir, 'pictures', '.tmp-12345678-x.jpg'), 'half');

    // Runs the command as its own process, as an operator would, with the settings in its
    // environment. An exit code other than 0 rejects the promise and fails the test.
    const move = async () =>
      (
        await promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', join(ROOT, 'server', 'src', 'move-pictures.ts')],
          {
            cwd: ROOT,
            env: { ...process.env, DATABASE_URL: db.DATABASE_URL, DATA_DIR: db.dataDir, LOG_LEVEL: 'silent' },
          },
        )
      ).stdout;
    // 12 and not 13: the half-written file is passed over.
    expect(await move()).toMatch(/^copied 12 pictures from .+ into PostgreSQL; 0 were there already/);
    // The second run finds all 12 in the table and copies none, so the command can be repeated
    // after an interruption.
    expect(await move()).toMatch(/^copied 0 pictures from .+ into PostgreSQL; 12 were there already/);

    // An instance with a folder of its own serves them as the folder did, its ETag and Last-Modified too.
    const otherDir = mkdtempSync(join(tmpdir(), 'hukamnama-other-'));
    cleanups.push(() => rmSync(otherDir, { recursive: true, force: true }));
    // The new folder is empty, so these replies can come only from the rows that were copied.
    const after = await testServer({ database: { ...db, dataDir: otherDir } });
    cleanups.push(after.done);
    for (const [i, url] of urls.entries()) {
      const res = await after.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.rawPayload.equals(served[i]!.rawPayload), url).toBe(true);
      for (const header of ['etag', 'last-modified', 'content-type', 'cache-control']) {
        // Last-Modified must be that of the old file and not the time of the move, or caches would
        // treat every picture as changed.
        expect(res.headers[header], `${url} ${header}`).toBe(served[i]!.headers[header]);
      }
    }
    const client = await sql(db.DATABASE_URL!);
    // Two runs left 12 rows, with no duplicates and nothing for the temporary file.
    expect(Number((await client.query('SELECT count(*) AS n FROM pictures')).rows[0].n)).toBe(12);
  }, 60_000);
});

describe('the picture settings', () => {
  it.each([
    [{ PICTURE_STORE: 'database' }, /PICTURE_STORE: database .* needs DATABASE_URL/],
    [{ PICTURE_STORE: 'bucket', DATABASE_URL: 'postgres://h/db' }, /PICTURE_STORE: expected database or files/],
    [{ PICTURE_CACHE_MB: '-1' }, /PICTURE_CACHE_MB/],
  ])('refuse %j, naming the setting', (env, message) => {
    // Wrapped in a function so that `expect` can catch the error. Refusing here stops a server
    // with a wrong setting before it opens any storage.
    expect(() => loadSettings(env)).toThrow(message);
  });

  it.each([
    [{}, false],
    [{ DATABASE_URL: 'postgres://h/db' }, true],
    [{ DATABASE_URL: 'postgres://h/db', PICTURE_STORE: 'files' }, false],
    [{ DATABASE_URL: 'postgres://h/db', PICTURE_STORE: 'database' }, true],
  ])('%j keeps the pictures in the database: %s', (env, inDatabase) => {
    // The table is used when there is a `DATABASE_URL`, unless `PICTURE_STORE` says files. Without
    // a `DATABASE_URL`, the pictures are kept as files.
    expect(picturesInDatabase(loadSettings(env))).toBe(inDatabase);
  });
});
