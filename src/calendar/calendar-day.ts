/**
 * Calendar-date arithmetic on local dates. Every date is built from its year, month and day,
 * never by adding milliseconds, so days stay whole across daylight-saving changes.
 */

/** Local midnight of a calendar date; an overflowing month or day rolls over as `Date` does. */
export function calendarDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, keeps years 0 to 99 as they are.
  date.setFullYear(year, month, day);
  return date;
}

/** A sortable number for a local calendar date: 20261105 for 5 November 2026. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function addDays(date: Date, days: number): Date {
  return calendarDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The same day of the month `months` months on; a day the target month lacks becomes its
 * last day (31 January + 1 gives 28 or 29 February).
 */
export function addMonths(date: Date, months: number): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + months;
  const lastDay = calendarDay(year, month + 1, 0).getDate();
  return calendarDay(year, month, Math.min(date.getDate(), lastDay));
}

/** The 42 days of a six-week month grid: from the Sunday on or before the 1st of `date`'s month. */
export function gridDays(date: Date): Date[] {
  const first = calendarDay(date.getFullYear(), date.getMonth(), 1);
  const start = first.getDate() - first.getDay();
  return Array.from({ length: 42 }, (_, i) => calendarDay(first.getFullYear(), first.getMonth(), start + i));
}

/**
 * The calendar date written at the start of an ISO-8601 text ("2026-11-05", "2026-11-05T18:30:00Z"),
 * as local midnight; null when the text does not begin with a real date.
 */
export function leadingDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = calendarDay(year, month, day);
  // Rolled over (13th month, 31 April): not a date.
  return date.getMonth() === month && date.getDate() === day ? date : null;
}
