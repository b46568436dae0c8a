/** The calendar day before the first "T" of a record's `vicharDate`, as a local date; nothing without one. */
export function recordDay(vicharDate: string | undefined): Date | undefined {
  const text = typeof vicharDate === 'string' ? vicharDate : '';
  const t = text.indexOf('T');
  const day = t < 0 ? '' : text.slice(0, t);
  if (!isCalendarDate(day)) return undefined;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** YYYY-MM-DD naming a day that exists (no 30 February). */
export function isCalendarDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
