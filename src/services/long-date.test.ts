/*
 * Covers both directions of the long English date: a moment written as its local day, and text
 * read back as local midnight or refused with undefined.
 */
import { fromLongDate, longDate } from './long-date';

// The suite runs under time zones east and west of Greenwich (see package.json).
describe('longDate', () => {
  it.each([
    [new Date(2026, 10, 5, 0, 1), 'Thu Nov 05 2026'],
    [new Date(2026, 10, 5, 23, 59), 'Thu Nov 05 2026'],
    [new Date(2027, 0, 1, 0, 0, 30), 'Fri Jan 01 2027'],
    [new Date(2028, 1, 29, 12), 'Tue Feb 29 2028'],
    [new Date(2026, 11, 31, 23, 59), 'Thu Dec 31 2026'],
  ])('writes %s as %s', (moment, expected) => {
    expect(longDate(moment)).toBe(expected);
  });

  it('writes the local day just after local midnight, whatever the UTC day is', () => {
    // At UTC+5:30 this moment is 18:40 on 28 February in UTC, so a form based on UTC would name
    // the wrong day.
    const justAfterMidnight = new Date(2026, 2, 1, 0, 10);
    expect(longDate(justAfterMidnight)).toBe('Sun Mar 01 2026');
    expect(justAfterMidnight.getDate()).toBe(1);
  });
});

describe('fromLongDate', () => {
  // 29 February 2027 rolls over to "Mon Mar 01 2027", which differs from the text and is refused;
  // a wrong weekday fails the same comparison.
  it.each([
    ['Wed Dec 23 2026', new Date(2026, 11, 23)],
    ['Tue Feb 29 2028', new Date(2028, 1, 29)],
    ['Fri Jan 01 2027', new Date(2027, 0, 1)],
    ['Thu Dec 23 2026', undefined],
    ['Mon Feb 29 2027', undefined],
    ['Wed Dec 23 2026 ', undefined],
    ['Wed Dez 23 2026', undefined],
    ['2026-12-23', undefined],
    ['', undefined],
  ])('reads %j as its local day', (text, expected) => {
    expect(fromLongDate(text)).toEqual(expected);
  });
});
