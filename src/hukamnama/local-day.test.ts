/*
 * Checks that `localDay` writes the local calendar day with padded numbers, at the edges of a day
 * and against Angular's own formatter.
 */
import { formatDate } from '@angular/common';
import { localDay } from './local-day';

describe('localDay', () => {
  it.each([
    ['a day in January', new Date(2026, 0, 5, 9, 30), '2026-01-05'],
    ['the last moment of the local day', new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31'],
    ['the first moment of the local day', new Date(2027, 1, 1, 0, 0, 0, 0), '2027-02-01'],
    ['a year of three digits', new Date(999, 11, 31, 12), '0999-12-31'],
  ])('%s', (_, moment, expected) => {
    expect(localDay(moment)).toBe(expected);
  });

  it("writes every eleventh day of two centuries as Angular's 'yyyy-MM-dd' did", () => {
    // Moves one Date object along in place; `setDate` carries days past a month's end into the
    // next month.
    for (let day = new Date(1950, 0, 1, 0, 30); day.getFullYear() < 2150; day.setDate(day.getDate() + 11)) {
      expect(localDay(day)).toBe(formatDate(day, 'yyyy-MM-dd', 'en-US'));
    }
  });
});
