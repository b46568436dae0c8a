import { formatDate } from '@angular/common';
import { fullDate, longDay, mediumDate, monthAndYear, shortMonthAndYear, weekday } from './date-text';

const TEXTS: [string, (date: Date) => string][] = [
  ['mediumDate', mediumDate],
  ['fullDate', fullDate],
  ['EEEE, d MMMM y', longDay],
  ['MMMM y', monthAndYear],
  ['MMM, yyyy', shortMonthAndYear],
  ['EEE', (date) => weekday(date, 'short')],
  ['EEEE', (date) => weekday(date, 'long')],
];

describe('date texts', () => {
  it.each([
    ['mediumDate', mediumDate, 'Dec 23, 2026'],
    ['fullDate', fullDate, 'Wednesday, December 23, 2026'],
    ['a long day', longDay, 'Wednesday, 23 December 2026'],
    ['a month', monthAndYear, 'December 2026'],
    ['a short month', shortMonthAndYear, 'Dec, 2026'],
    ['a short weekday', (date: Date) => weekday(date, 'short'), 'Wed'],
  ])('%s', (_, text, expected) => {
    expect(text(new Date(2026, 11, 23, 23, 59, 59, 999))).toBe(expected);
  });

  // These replace Angular's formatDate and DatePipe in the screens: the texts must stay as they were.
  it.each(TEXTS)("writes every eleventh day of two centuries as Angular's '%s' did", (format, text) => {
    for (let day = new Date(1950, 0, 1, 0, 30); day.getFullYear() < 2150; day.setDate(day.getDate() + 11)) {
      expect(text(day)).toBe(formatDate(day, format, 'en-US'));
    }
  });
});
