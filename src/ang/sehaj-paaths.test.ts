/*
 * Exercises `SehajPaaths` through its public methods over fake `Preferences`: starting, recording
 * a place, switching, ending, restarting and removing paaths, and reading back what was stored.
 * `open` builds the service and waits for `load`, so the tests begin with the stored state already
 * read. Days are passed in as dates, which lets a test move from one day to the next without a
 * clock. What was saved is checked either in the stored JSON or by opening the service again on
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { PAATHS_KEY, SehajPaath, SehajPaaths } from './sehaj-paaths';

/**
 * Two neighbouring days at different hours, less than 24 hours apart: what counts is the calendar
 * day, not the time gone by.
 */
const NOV_5 = new Date(2026, 10, 5, 10, 0);
const NOV_6 = new Date(2026, 10, 6, 7, 0);

/**
 * A string is stored as it stands, so that a test can put in broken JSON and `nextRun` can hand
 * over the kept text unchanged; anything else is made into JSON first. Without an argument the
 * store starts empty.
 */
async function open(stored?: unknown) {
  const preferences = new FakePreferences(
    stored === undefined ? {} : { [PAATHS_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  TestBed.configureTestingModule({ providers: [{ provide: Preferences, useValue: preferences }] });
  const paaths = TestBed.inject(SehajPaaths);
  await paaths.load();
  // Reads the stored text afresh at each call, and needs something to have been saved before.
  const kept = () => JSON.parse(preferences.store.get(PAATHS_KEY)!) as { paaths: SehajPaath[]; active?: string };
  /** A second run of the app, reading what this one kept. */
  const nextRun = async () => {
    // The test module has to be reset before it can be configured again, and the reset also makes
    // the injector build a new `SehajPaaths`, so nothing carries over in memory.
    TestBed.resetTestingModule();
    return open(preferences.store.get(PAATHS_KEY));
  };
  return { paaths, preferences, kept, nextRun };
}

describe('SehajPaaths', () => {
  it('starts a paath today at Ang 1 and reads in it; its place and days read are kept for the next run', async () => {
    const { paaths, nextRun } = await open();
    // The spaces around the name are to be trimmed, and the new paath is the one read in at once,
    // with no day read yet.
    const started = paaths.start('  Harleen  ', '2027-03-01', NOV_5);
    expect(started).toEqual({
      id: 'p1',
      name: 'Harleen',
      started: '2026-11-05',
      target: '2027-03-01',
      ang: 1,
      line: 0,
      days: [],
    });
    expect(paaths.active()).toEqual(started);
    paaths.record(2, 0, NOV_5);
    paaths.record(3, 7, NOV_6);
    // A second record on the same day moves the line from 7 to 12 but adds no day: 6 November is
    // listed once.
    paaths.record(3, 12, NOV_6);
    const again = await nextRun();
    expect(again.paaths.active()).toEqual({ ...started, ang: 3, line: 12, days: ['2026-11-05', '2026-11-06'] });
  });

  it('opening a paath where it was left counts no day read', async () => {
    const { paaths } = await open();
    paaths.start('', undefined, NOV_5);
    paaths.record(1, 0, NOV_6);
    expect(paaths.active()!.days).toEqual([]);
  });

  it('keeps several, each named; another is read in from where it was left, and one ended is read in no more', async () => {
    const { paaths, kept } = await open();
    expect(paaths.freeName()).toBe('Sehaj Paath');
    // An empty name gets the free one from `start` itself; the second paath below becomes "Sehaj
    // Paath 2" since the first holds the plain name.
    const first = paaths.start('', undefined, NOV_5);
    paaths.record(40, 3, NOV_5);
    expect(paaths.freeName()).toBe('Sehaj Paath 2');
    const second = paaths.start('', undefined, NOV_6);
    expect([first.name, second.name]).toEqual(['Sehaj Paath', 'Sehaj Paath 2']);
    expect(paaths.active()!.id).toBe(second.id);
    paaths.resume(first.id);
    expect(paaths.active()).toMatchObject({ id: first.id, ang: 40, line: 3 });
    paaths.end(first.id, NOV_6);
    expect(paaths.active()).toBeUndefined();
    // The store is read straight after `end`, with no wait, so the change must have reached it by
    // then. The paath itself stays in the list, marked with its last day.
    expect(kept().active).toBeUndefined();
    expect(kept().paaths.find((p) => p.id === first.id)!.ended).toBe('2026-11-06');
    // The place of no paath moves while none is read in; an ended one cannot be read in.
    paaths.record(41, 0, NOV_6);
    paaths.resume(first.id);
    expect(paaths.active()).toBeUndefined();
    expect(paaths.paaths().map((p) => p.ang)).toEqual([40, 1]);
  });

  it('a paath started again begins today at Ang 1, its days forgotten, a target gone by dropped', async () => {
    const { paaths } = await open();
    const paath = paaths.start('Mum', '2026-11-06', NOV_5);
    paaths.record(300, 4, NOV_5);
    paaths.end(paath.id, NOV_5);
    // On 9 November the target of the 6th is over, so the expected paath has neither `target` nor
    // `ended`, while its id and name stay.
    paaths.restart(paath.id, new Date(2026, 10, 9));
    expect(paaths.active()).toEqual({ id: paath.id, name: 'Mum', started: '2026-11-09', ang: 1, line: 0, days: [] });
  });

  it('removes a paath', async () => {
    const { paaths } = await open();
    const a = paaths.start('A', undefined, NOV_5);
    const b = paaths.start('B', undefined, NOV_5);
    // B was started last and is the one read in; removing it leaves none active rather than
    // falling back on A.
    paaths.remove(b.id);
    expect(paaths.paaths().map((p) => p.name)).toEqual(['A']);
    expect(paaths.active()).toBeUndefined();
    // A new one does not take the id of one still kept.
    expect(paaths.start('C', undefined, NOV_5).id).not.toBe(a.id);
  });

  // In the second case B goes because its start is no day and C because 1431 is past the last Ang.
  // A stays, with line -3 raised to 0 and its days sorted, without the repeat and the "x".
  it.each<[string, unknown, string[], string | undefined]>([
    ['text that is not JSON', '{"paaths": [', [], undefined],
    [
      'paaths without what they need are left out, the rest cleaned',
      {
        paaths: [
          {
            id: 'p1',
            name: 'A',
            started: '2026-11-01',
            ang: 12,
            line: -3,
            days: ['2026-11-02', 'x', '2026-11-01', '2026-11-02'],
          },
          { id: 'p2', name: 'B', started: 'yesterday', ang: 5 },
          { id: 'p3', name: 'C', started: '2026-11-01', ang: 1431 },
        ],
        active: 'p1',
      },
      ['A 12 0 2026-11-01,2026-11-02'],
      'p1',
    ],
    [
      'an ended paath is not the one read in',
      { paaths: [{ id: 'p1', name: 'A', started: '2026-11-01', ang: 12, ended: '2026-11-03' }], active: 'p1' },
      ['A 12 0 '],
      undefined,
    ],
  ])('reads %s', async (_, stored, shown, active) => {
    const { paaths } = await open(stored);
    // Puts each paath into one text of name, Ang, line and days. In the last case the stored paath
    // has no line and no days, which read as 0 and an empty list, hence the space at the end of `A
    // 12 0 `.
    expect(paaths.paaths().map((p) => `${p.name} ${p.ang} ${p.line} ${p.days.join()}`)).toEqual(shown);
    expect(paaths.active()?.id).toBe(active);
  });
});
