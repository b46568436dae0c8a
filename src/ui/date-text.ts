/**
 * Days written in English as Angular's date formatting wrote them for en-US, by the browser's own Intl
 * instead. Angular's formatting code shares a module with code that the app needs at start, so that it
 * came with the start-up code as long as any screen used it: a few kilobytes more to fetch before the
 * first screen. Each call takes the phone's time zone as it is then, as Angular's did.
 */

const part = (date: Date, options: Intl.DateTimeFormatOptions) => date.toLocaleDateString('en-US', options);

/** "Dec 23, 2026" (Angular's 'mediumDate'). */
export function mediumDate(date: Date): string {
  return part(date, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** "Wednesday, December 23, 2026" (Angular's 'fullDate'). */
export function fullDate(date: Date): string {
  return part(date, { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
}

/** "Wednesday, 23 December 2026" ('EEEE, d MMMM y'). */
export function longDay(date: Date): string {
  return `${weekday(date, 'long')}, ${date.getDate()} ${part(date, { month: 'long' })} ${date.getFullYear()}`;
}

/** "December 2026" ('MMMM y'). */
export function monthAndYear(date: Date): string {
  return part(date, { month: 'long', year: 'numeric' });
}

/** "Dec, 2026" ('MMM, yyyy'). */
export function shortMonthAndYear(date: Date): string {
  return `${part(date, { month: 'short' })}, ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "Wed" or "Wednesday" ('EEE', 'EEEE'). */
export function weekday(date: Date, width: 'short' | 'long'): string {
  return part(date, { weekday: width });
}
