/*
 * Checks what the repository promises its callers, running the same tests on each database engine
 * and skipping those marked to be skipped. A test creates an empty database, opens a repository on
 * it and runs the start-up before reading or writing. The suites after that need PostgreSQL, as
 * they put several repositories or servers on one database and check that they start together and
 * hear of each other's changes. Databases, repositories and servers are released through one
 * shared list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureSource } from '../src/gurbani/database-import';
import { readGranth } from '../src/gurbani/shabads';
import {
  GURBANI_FORMAT,
  openRepository,
  openStorage,
  type Repository,
  type Transaction,
  type Vichar,
} from '../src/storage';
import { emptyDatabase, engines, type TestDatabase } from './engines';
import { AUTH, query, testServer } from './support';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last in, first out: a repository is closed before the database it uses is dropped.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * A complete record with only the required fields; a test overrides just what it is about.
 */
const vichar = (over: Partial<Vichar> = {}): Vichar => ({
  date: '2026-11-05',
  type: 'Morning',
  ang: 13,
  fontFamily: 'Noto Sans Gurmukhi',
  fontSize: 40,
  img: 'a-p.jpg',
  engImg: 'a-e.jpg',
  ...over,
});

describe.each(engines)('the repository on $engine', ({ engine, skip }) => {
  async function database(): Promise<TestDatabase> {
    const db = await emptyDatabase(engine);
    cleanups.push(db.drop);
    return db;
  }
  async function open(db: TestDatabase): Promise<Repository> {
    const repo = await openRepository(db);
    // Start-up has to run first, as it makes the schema; the empty callback adds no first-start
    // work.
    await repo.startUp(async () => {});
    cleanups.push(() => repo.close());
    return repo;
  }

  it.skipIf(skip)('makes its schema once: fresh on the first start only', async () => {
    const db = await database();
    const first = await openRepository(db);
    // startUp answers what its callback returned, so this hands the fresh flag straight back.
    expect(await first.startUp(async (fresh) => fresh)).toBe(true);
    // Closed before the second opens, so the false below can only come from what the database
    // itself kept.
    await first.close();
    const second = await openRepository(db);
    expect(await second.startUp(async (fresh) => fresh)).toBe(false);
    await second.close();
  });

  it.skipIf(skip)('replaces the Gurbani tables as a whole and reads each Ang back', async () => {
    const repo = await open(await database());
    // angs maps an Ang to the id of its shabad, which is how the expected shabad for Ang 13 is
    // found below.
    const { shabads, angs } = readGranth(fixtureSource());
    expect(await repo.gurbaniSource()).toBeUndefined();
    expect(await repo.gurbaniFormat()).toBe(0);
    await repo.replaceGurbani('fixture', shabads, angs);
    // The second import is the point: if it added instead of replacing, lines and search hits
    // would come back doubled.
    await repo.replaceGurbani('fixture', shabads, angs);
    expect(await repo.gurbaniSource()).toBe('fixture');
    expect(await repo.gurbaniFormat()).toBe(GURBANI_FORMAT);
    expect(await repo.angs()).toEqual([...angs.keys()]);
    const shabad = shabads.find((s) => s.id === angs.get(13))!;
    expect(await repo.shabadForAng(13)).toEqual(shabad);
    // The fixture has no Ang 500, and an Ang without a shabad gives undefined rather than an
    // error.
    expect(await repo.shabadForAng(500)).toBeUndefined();
    // Every shabad and line once, and their index too, after the second import as after the first.
    expect(await repo.shabad('4CW')).toEqual(shabads.find((s) => s.id === '4CW'));
    expect(await repo.shabad('ZZZ')).toBeUndefined();
    // Builds the expected lines from the parsed source, in shabad order, each with the id of the
    // shabad it belongs to.
    const onAng8 = shabads.flatMap((s) => s.lines.filter((l) => l.ang === 8).map((l) => ({ ...l, shabadId: s.id })));
    expect(await repo.angLines(8)).toEqual(onAng8);
    const found = await repo.search({ type: 'first-letters', letters: 'ਸਦਤਕ' }, { offset: 0, limit: 50 });
    expect([found.total, found.hits.map((h) => h.lineId)]).toEqual([2, ['LH7J', 'XQCW']]);
  });

  it.skipIf(skip)('stores a vichar, answers the one it replaced, and says so to its listeners', async () => {
    const repo = await open(await database());
    let heard = 0;
    await repo.onVicharChange(() => heard++);
    expect(await repo.putVichar(vichar())).toBeUndefined();
    const texts = { description: 'd', punjabi: 'p', english: 'e', hindi: 'h' };
    const second = { ang: 14, img: 'b-p.jpg', engImg: 'b-e.jpg', imgDark: 'b-p-dark.jpg', engImgDark: 'b-e-dark.jpg' };
    // The answer is the whole earlier record, so the caller learns which pictures it has just
    // replaced.
    expect(await repo.putVichar(vichar({ ...second, sample: true, ...texts }))).toEqual(vichar());
    expect(await repo.vichar('2026-11-05', 'Morning')).toEqual(vichar({ ...second, sample: true, ...texts }));
    expect(await repo.vichar('2026-11-05', 'Evening')).toBeUndefined();
    // Only names in the current record remain; a-p.jpg and a-e.jpg went with the record they
    // belonged to.
    expect(await repo.pictureNames()).toEqual(new Set(['b-p.jpg', 'b-e.jpg', 'b-p-dark.jpg', 'b-e-dark.jpg']));
    // Polled because a listener may hear of a change after putVichar has resolved. Two writes, two
    // calls.
    await expect.poll(() => heard).toBe(2);
  });

  it.skipIf(skip)('stores what runs alongside a vichar in its transaction, and neither when either fails', async () => {
    const repo = await open(await database());
    // void drops the rows, so the callback resolves to nothing.
    const write = (value: string) => async (tx: Transaction) =>
      void (await tx.query(`INSERT INTO meta (key, value) VALUES ('alongside', '${value}')`));
    // A transaction is handed out only beside a write, so this reads during a put of the Evening
    // record and leaves the Morning one, which the test is about, untouched.
    const written = async () => {
      let rows: unknown[] = [];
      await repo.putVichar(vichar({ type: 'Evening' }), async (tx) => {
        rows = await tx.query("SELECT value FROM meta WHERE key = 'alongside'");
      });
      return rows;
    };
    await expect(
      repo.putVichar(vichar(), async (tx) => {
        // The insert has run by the time the error is thrown, so both it and the vichar must be
        // rolled back.
        await write('a')(tx);
        throw new Error('failed after its statements');
      }),
    ).rejects.toThrow('failed after');
    // The opposite case: the null font makes the record itself fail, and the statement beside it
    // must not stay.
    await expect(repo.putVichar(vichar({ fontFamily: null as never }), write('b'))).rejects.toThrow();
    expect(await repo.vichar('2026-11-05', 'Morning')).toBeUndefined();
    expect(await written()).toEqual([]);

    // undefined here confirms that neither failed attempt left a Morning record to replace.
    expect(await repo.putVichar(vichar(), write('c'))).toBeUndefined();
    expect(await repo.vichar('2026-11-05', 'Morning')).toEqual(vichar());
    expect(await written()).toEqual([{ value: 'c' }]);
  });

  it.skipIf(skip)('fills a year once, and keeps what the editor adds, corrects and removes', async () => {
    const repo = await open(await database());
    await repo.fillYear(2026, [
      { date: '2026-11-05', name: 'Computed' },
      { date: '2026-01-14', name: 'Sangrand: Magh' },
    ]);
    // The year is already marked as filled, so this list is ignored as a whole, even though its
    // date is new.
    await repo.fillYear(2026, [{ date: '2026-11-06', name: 'Not again' }]);
    expect(await repo.yearFilled(2026)).toBe(true);
    expect(await repo.yearFilled(2027)).toBe(false);
    const added = await repo.addOccasion('2026-11-05', 'Added');
    expect(added).toEqual({ id: expect.any(Number), date: '2026-11-05', name: 'Added' });
    // Taken before the correction, for its id. It comes ahead of the added one on the same date.
    const [computed] = await repo.occasionsBetween('2026-11-01', '2026-11-30');
    // Only the name is given; the id and date stay as they were.
    expect(await repo.updateOccasion(computed!.id, { name: 'Corrected' })).toEqual({ ...computed, name: 'Corrected' });
    expect(await repo.updateOccasion(99_999, { name: 'x' })).toBeUndefined();
    expect(await repo.occasionsBetween('2026-11-01', '2026-11-30')).toEqual([
      { ...computed, name: 'Corrected' },
      added,
    ]);
    expect(await repo.removeOccasion(added.id)).toBe(true);
    expect(await repo.removeOccasion(added.id)).toBe(false);
    // Sorted by date: the January entry comes first although it was given second.
    expect((await repo.occasionsBetween('2026-01-01', '2026-12-31')).map((o) => o.name)).toEqual([
      'Sangrand: Magh',
      'Corrected',
    ]);
  });

  it.skipIf(skip)('keeps one row a push token, newest first, and removes it', async () => {
    const repo = await open(await database());
    await repo.putToken({ type: 'android', token: 'a' });
    // A few milliseconds between writes, so that newest first has distinct times to sort by.
    await new Promise((r) => setTimeout(r, 5));
    await repo.putToken({ type: 'android', token: 'b' });
    await new Promise((r) => setTimeout(r, 5));
    // The same token under another type replaces its row and counts as the newest: three writes
    // leave two rows, with a ahead of b.
    await repo.putToken({ type: 'ios', token: 'a' });
    expect(await repo.tokens()).toEqual([
      { type: 'ios', token: 'a' },
      { type: 'android', token: 'b' },
    ]);
    expect(await repo.hasToken('a')).toBe(true);
    expect(await repo.removeToken('a')).toBe(true);
    expect(await repo.removeToken('a')).toBe(false);
    expect(await repo.hasToken('a')).toBe(false);
    expect(await repo.tokens()).toEqual([{ type: 'android', token: 'b' }]);
  });
});

describe.skipIf(engines[1].skip)('several instances on one PostgreSQL', () => {
  it('starting at once on an empty database, migrate and run the first start once', async () => {
    const db = await emptyDatabase('postgres');
    cleanups.push(db.drop);
    const starts: boolean[] = [];
    const storages = await Promise.all(
      [1, 2, 3].map(() =>
        openStorage(db, async (_storage, fresh) => {
          // Runs once per instance, so the array collects three flags in whatever order the
          // instances get their turn.
          starts.push(fresh);
          // Long enough for the others to be waiting on the lock.
          await new Promise((r) => setTimeout(r, 100));
        }),
      ),
    );
    for (const s of storages) cleanups.push(() => s.repo.close());
    // sort compares booleans as text, which puts false before true. Exactly one instance may see a
    // fresh database.
    expect(starts.sort()).toEqual([false, false, true]);
  });
});

describe.skipIf(engines[1].skip)('two repositories on one PostgreSQL', () => {
  it('read the Gurbani that the other imported, though each keeps the shabads it read', async () => {
    const db = await emptyDatabase('postgres');
    cleanups.push(db.drop);
    const [a, b] = await Promise.all([openRepository(db), openRepository(db)]);
    cleanups.push(
      () => a.close(),
      () => b.close(),
    );
    await a.startUp(async () => {});
    await b.onVicharChange(() => {});
    const { shabads, angs } = readGranth(fixtureSource());
    await a.replaceGurbani('fixture', shabads, angs);
    // This read comes before the second import so that b already holds the shabad; otherwise the
    // final check would pass without b dropping anything.
    const before = await b.shabadForAng(13);
    expect(before?.lines.length).toBeGreaterThan(0);
    // Marks each line with an added dot, on copies, so old and new text can be told apart.
    const changed = shabads.map((s) => ({ ...s, lines: s.lines.map((l) => ({ ...l, gurmukhi: `${l.gurmukhi} ·` })) }));
    await a.replaceGurbani('import', changed, angs);
    await expect
      .poll(async () => (await b.shabadForAng(13))?.lines[0]?.gurmukhi)
      .toBe(`${before!.lines[0]!.gurmukhi} ·`);
  });
});

describe.skipIf(engines[1].skip)('two servers on one PostgreSQL', () => {
  it('read a publish made on the other at once, not only when the reply cache expires', async () => {
    const db = await emptyDatabase('postgres');
    cleanups.push(db.drop);
    const a = await testServer({ database: db });
    cleanups.push(a.done);
    const b = await testServer({ database: db });
    cleanups.push(b.done);
    const url = `/api/vichar?${query({ date: 'Thu Nov 05 2026', type: 'Morning' })}`;
    // Makes B cache the empty reply; without this request there would be nothing outdated to drop.
    expect((await b.app.inject({ method: 'GET', url })).json()).toEqual([]);

    const published = await a.app.inject({
      method: 'POST',
      url: '/api/vichar',
      headers: AUTH,
      payload: { vicharDate: 'Thu Nov 05 2026', type: 'Morning', angNo: 13 },
    });
    expect(published.statusCode).toBe(200);
    // Well inside the cache's 5 s: B's cached empty reply was dropped when A's publish was announced.
    await expect
      .poll(async () => (await b.app.inject({ method: 'GET', url })).json()[0]?.vicharImg, { timeout: 2500 })
      .toBe(published.json().vicharImg);
    // Asks B for a picture that A drew, so the picture too must be within reach of both servers.
    // Only the path is kept, as inject needs no origin.
    const picture = await b.app.inject({ method: 'GET', url: new URL(published.json().vicharImg).pathname });
    expect(picture.statusCode).toBe(200);
  });
});
