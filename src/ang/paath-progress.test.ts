/*
 * Checks the reckoning of `paathProgress` from tables of places and expected results, with the day
 * passed in so that nothing depends on the clock. Finish days are compared as local day texts,
 * which keeps the expectations the same in every time zone. After the main table come target days
 * across awkward stretches of the calendar, and a finish in the next year.
 */
import { localDay } from '../hukamnama/local-day';
import { PaathPlace, PaathProgress, paathProgress } from './paath-progress';

// Local constructors: the same calendar days in every time zone the suite runs in.
const NOV_5 = new Date(2026, 10, 5, 10, 0);
/** `count` days read, one a day, the last on `last`. */
const daysUpTo = (last: Date, count: number) =>
  Array.from({ length: count }, (_, i) =>
    localDay(new Date(last.getFullYear(), last.getMonth(), last.getDate() - i)),
  ).reverse();
/**
 * Takes the month counted from 1, as in the day texts, where `Date` itself counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Leaves `finish` out altogether when there is none, and otherwise turns it into its day text, to
 * match `Shown`.
 */
const progressOf = (place: PaathPlace, today = NOV_5) => {
  const { finish, ...rest } = paathProgress(place, today);
  return { ...rest, ...(finish ? { finish: localDay(finish) } : {}) };
};

type Shown = Omit<PaathProgress, 'finish'> & { finish?: string };

describe('paathProgress', () => {
  // The second case in numbers: at Ang 245, 244 are read, in ten days 24.4 a day; 1186 are left,
  // which takes 48.6 and so 49 days, and 5 November plus 48 is 23 December. With the target of 31
  // December there are 57 days, its own included, and 1186 / 57 rounds up to 21.
  it.each<[string, PaathPlace, Shown]>([
    ['started today, nothing read: no pace yet', { ang: 1, days: [] }, { ang: 1, percent: 0 }],
    [
      'Ang 245 after ten days, today not read yet: 24.4 Angs a day, today the first of the 49 days left',
      { ang: 245, days: daysUpTo(day(2026, 11, 4), 10) },
      { ang: 245, percent: 17, pace: 24.4, finish: '2026-12-23' },
    ],
    [
      'the same with today read: the days left begin tomorrow',
      { ang: 245, days: daysUpTo(NOV_5, 10) },
      { ang: 245, percent: 17, pace: 24.4, finish: '2026-12-24' },
    ],
    [
      'days read apart count as they were read, not as the days between them',
      { ang: 101, days: ['2026-01-01', '2026-06-01', '2026-11-01', '2026-11-02'] },
      { ang: 101, percent: 7, pace: 25, finish: '2026-12-28' },
    ],
    [
      'the last Ang: finishes with it',
      { ang: 1430, days: daysUpTo(day(2026, 11, 4), 26) },
      { ang: 1430, percent: 100, pace: 1429 / 26, finish: '2026-11-05' },
    ],
    [
      'a target: the Angs a day from today to that day, its own day counted',
      { ang: 245, days: daysUpTo(day(2026, 11, 4), 10), target: '2026-12-31' },
      { ang: 245, percent: 17, pace: 24.4, finish: '2026-12-23', needed: 21 },
    ],
    [
      'a target of today, read today already: the rest of today',
      { ang: 1400, days: daysUpTo(NOV_5, 30), target: '2026-11-05' },
      { ang: 1400, percent: 97, pace: 1399 / 30, finish: '2026-11-06', needed: 31 },
    ],
    [
      'a target gone by',
      { ang: 245, days: daysUpTo(day(2026, 11, 4), 10), target: '2026-11-04' },
      { ang: 245, percent: 17, pace: 24.4, finish: '2026-12-23', targetPassed: true },
    ],
    [
      'a place past the Granth is its last Ang',
      { ang: 1500, days: ['2026-11-05'] },
      { ang: 1430, percent: 100, pace: 1429, finish: '2026-11-06' },
    ],
  ])('%s', (_, place, shown) => {
    // The pace is compared exactly, without rounding, which is why some cases write it as a
    // division such as `1429 / 26`.
    expect(progressOf(place)).toEqual(shown);
  });

  it.each<[string, Date, string, number]>([
    // Los Angeles leaves daylight saving time on 1 November 2026; Kolkata has none. Both count four days.
    ['across the end of daylight saving time', day(2026, 10, 30), '2026-11-02', 4],
    ['across a month and a year end', day(2026, 12, 30), '2027-01-02', 4],
    ['across a leap day', day(2028, 2, 28), '2028-03-01', 3],
  ])('a target %s counts whole days', (_, today, target, days) => {
    // At Ang 1 all 1430 are left, so the share shows the days counted: 358 for four days, 477 for
    // three. Where the clocks go back, 30 October to 2 November lasts 73 hours, which `daysFrom`
    // rounds to three days before the target's own day is added.
    expect(paathProgress({ ang: 1, days: [], target }, today).needed).toBe(Math.ceil(1430 / days));
  });

  it('the finish day rolls over the year end', () => {
    // 930 Angs left at 100 a day: ten days from 28 December.
    const { finish } = paathProgress({ ang: 501, days: daysUpTo(day(2026, 12, 27), 5) }, day(2026, 12, 28));
    // 500 Angs in five days make the pace of 100. The 28th has not been read yet, so it is the
    // first of the ten days and nine are added to it.
    expect(localDay(finish!)).toBe('2027-01-06');
  });
});
