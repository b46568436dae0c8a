/*
 * Checks the date arithmetic by comparing `dayKey` numbers, which depend only on the local
 * calendar date and so read the same in any time zone. Months go in counted from zero but appear
 * in keys counted from one: `calendarDay(2026, 1, 14)` has the key 20260214. The cases sit at
 * month ends, leap days, year ends and clock changes.
 */
import { addMonths, calendarDay, dayKey, gridDays, leadingDate } from './calendar-day';

const keys = (dates: Date[]) => dates.map(dayKey);

describe('gridDays', () => {
  // August 2026 begins on a Saturday, weekday 6, so the grid starts at day 1 - 6 = -5, which rolls
  // back to 26 July; 41 days later is 5 September.
  it.each([
    // [month shown, first cell, last cell]
    ['February 2026, starting on a Sunday and filling four rows', calendarDay(2026, 1, 14), 20260201, 20260314],
    ['February 2028, a leap month', calendarDay(2028, 1, 29), 20280130, 20280311],
    ['August 2026, needing all six rows', calendarDay(2026, 7, 31), 20260726, 20260905],
    ['January 2027, reaching back into the old year', calendarDay(2027, 0, 1), 20261227, 20270206],
  ])('%s', (_, shown, first, last) => {
    const days = gridDays(shown);
    expect(days).toHaveLength(42);
    expect(dayKey(days[0])).toBe(first);
    expect(dayKey(days[41])).toBe(last);
    expect(days[0].getDay()).toBe(0);
  });

  it('gives 42 consecutive local days at midnight across the daylight-saving changes', () => {
    // These months hold the clock changes of Europe and North America. A local day there can last
    // 23 or 25 hours, so stepping by a fixed 24 could repeat or skip a date.
    for (const shown of [calendarDay(2026, 2, 15), calendarDay(2026, 9, 15), calendarDay(2026, 10, 1)]) {
      const days = gridDays(shown);
      for (let i = 1; i < 42; i++) {
        const previous = days[i - 1];
        const next = calendarDay(previous.getFullYear(), previous.getMonth(), previous.getDate() + 1);
        expect(dayKey(days[i])).toBe(dayKey(next));
      }
      expect(new Set(keys(days)).size).toBe(42);
    }
  });

  it('shows the leap day in February 2028 and not in February 2026', () => {
    expect(keys(gridDays(calendarDay(2028, 1, 1)))).toContain(20280229);
    expect(keys(gridDays(calendarDay(2026, 1, 1)))).not.toContain(20260229);
  });
});

describe('addMonths keeps the day of the month, or the last day of a shorter month', () => {
  const walk = (start: Date, steps: number[]) => {
    const seen: number[] = [];
    let date = start;
    // Each step starts from the previous result, so a shortened day is not restored: 31 January
    // gives 28 February, and the next step gives 28 March, not the 31st.
    for (const step of steps) seen.push(dayKey((date = addMonths(date, step))));
    return seen;
  };

  it.each([
    ['31 January 2026 onwards', calendarDay(2026, 0, 31), [1, 1, 1, 1], [20260228, 20260328, 20260428, 20260528]],
    ['31 January 2028 onwards, a leap year', calendarDay(2028, 0, 31), [1, 1], [20280229, 20280329]],
    ['31 March back', calendarDay(2026, 2, 31), [-1, -1, 1], [20260228, 20260128, 20260228]],
    ['31 October to a 30-day month and on', calendarDay(2026, 9, 31), [1, 1, -1], [20261130, 20261230, 20261130]],
    ['over the year end', calendarDay(2026, 11, 31), [1, -1, -1], [20270131, 20261231, 20261130]],
  ])('%s', (_, start, steps, expected) => {
    expect(walk(start, steps)).toEqual(expected);
  });
});

describe('leadingDate', () => {
  // The offset and time are ignored, not converted: 23:30 at -08:00 is already the 6th in UTC but
  // stays the 5th. Year 99 gives 99 * 10000 + 101 = 990101.
  it.each([
    ['2026-11-05', 20261105],
    ['2026-11-05T00:00:00.000Z', 20261105],
    ['2026-11-05T23:30:00-08:00', 20261105],
    ['2026-11-05T18:30:00+05:30', 20261105],
    ['2028-02-29', 20280229],
    ['0099-01-01', 990101],
  ])('reads %s as its own date in any zone', (text, key) => {
    const date = leadingDate(text)!;
    expect(dayKey(date)).toBe(key);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  // '2026-02-29' fits the pattern but rolls over to 1 March, and month 00 becomes -1, which lands
  // in December, so both fail the comparison afterwards. '2026-11-051' is stopped by the pattern,
  // which allows no further digit after the day, and the number 20261105 is not text.
  it.each([
    ['2026-02-29'],
    ['2026-13-01'],
    ['2026-04-31'],
    ['2026-00-10'],
    ['5 Nov 2026'],
    ['2026-11-051'],
    [''],
    [null],
    [20261105],
  ])('finds no date in %s', (text) => {
    expect(leadingDate(text)).toBeNull();
  });
});
