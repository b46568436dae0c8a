/*
 * Checks `dailyMoments` with a given "now" instead of the clock, so that the results do not depend
 * on the day of the run. Moments are compared as local calendar text, which reads the same in
 * whichever zone the tests run.
 */
import { dailyMoments } from './daily-moments';

/** A moment as its local calendar day and time: "2026-12-26 05:00". */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('dailyMoments', () => {
  it.each([
    [
      'a time still to come today starts today',
      new Date(2026, 11, 26, 4, 59),
      5,
      0,
      ['2026-12-26 05:00', '2026-12-27 05:00'],
    ],
    ['the time itself starts tomorrow', new Date(2026, 11, 26, 5, 0), 5, 0, ['2026-12-27 05:00', '2026-12-28 05:00']],
    [
      'a time gone by starts tomorrow',
      new Date(2026, 11, 26, 21, 31),
      21,
      30,
      ['2026-12-27 21:30', '2026-12-28 21:30'],
    ],
    [
      'across the year and a leap February',
      new Date(2028, 1, 28, 23, 0),
      18,
      30,
      ['2028-02-29 18:30', '2028-03-01 18:30'],
    ],
    ['across a year end', new Date(2026, 11, 31, 22, 0), 5, 0, ['2027-01-01 05:00', '2027-01-02 05:00']],
  ] as [string, Date, number, number, string[]][])('%s', (_, now, hour, minute, expected) => {
    // At 04:59 the 05:00 of the same day is still ahead and comes first; at exactly 05:00 it no
    // longer counts as later, so the list starts a day on.
    expect(dailyMoments(hour, minute, now, 2).map(local)).toEqual(expected);
  });

  it('keeps the time of day over a change of daylight-saving time', () => {
    // Whatever the zone the suite runs in, every moment is at 05:00 on its own day.
    const moments = dailyMoments(5, 0, new Date(2026, 2, 1, 12, 0), 300);
    expect(moments).toHaveLength(300);
    expect(new Set(moments.map((m) => `${m.getHours()}:${m.getMinutes()}`))).toEqual(new Set(['5:0']));
    // Noon on 1 March is past 05:00, so the first moment is on 2 March and the last, at index 299,
    // is 300 days after 1 March.
    expect(local(moments[299])).toBe('2026-12-26 05:00');
  });
});
