/*
 * Checks that `parseLongDate` and `longDateOf` undo each other, and that near misses give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { longDateOf, parseLongDate } from '../src/validation';

describe('the long English date', () => {
  it.each([
    ['Thu Nov 05 2026', '2026-11-05'],
    ['Tue Feb 29 2028', '2028-02-29'],
    ['Thu Dec 31 2026', '2026-12-31'],
    ['Fri Jan 01 2027', '2027-01-01'],
    ['Mon Jan 01 0001', '0001-01-01'],
    ['Fri Dec 31 9999', '9999-12-31'],
  ])('%s is %s, and back', (long, iso) => {
    expect(parseLongDate(long)).toBe(iso);
    expect(longDateOf(iso)).toBe(long);
  });

  // 2026 is no leap year, so its Feb 29 is refused where that of 2028 passes; a one-digit day or a
  // doubled blank is refused too.
  it.each([
    'Sun Feb 29 2026',
    'Thu Nov 5 2026',
    'Thu Nov 05 26',
    'thu nov 05 2026',
    'Thu  Nov 05 2026',
    'Thu Nov 05 2026 ',
    'Xyz Nov 05 2026',
    'Thu Foo 05 2026',
    'Thu Nov 00 2026',
    '',
  ])('"%s" is not one', (text) => {
    expect(parseLongDate(text)).toBeUndefined();
  });
});
