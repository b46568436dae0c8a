/**
 * Days written in English as Angular's date formatting wrote them for en-US. The names are written here
 * rather than asked of the browser's Intl: its first date format of a start loads the locale's data, about
 * 20 ms on a fast machine and four times that on a slow phone, in the task that draws the first screen.
 * Angular's formatting code, the other way, came with the start-up code. Each call reads the day in the
 * phone's time zone as it is then, as both did.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const month = (date: Date) => MONTHS[date.getMonth()];
const shortMonth = (date: Date) => month(date).slice(0, 3);

/** "Dec 23, 2026" (Angular's 'mediumDate'). */
export function mediumDate(date: Date): string {
  return `${shortMonth(date)} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "Wednesday, December 23, 2026" (Angular's 'fullDate'). */
export function fullDate(date: Date): string {
  return `${weekday(date, 'long')}, ${month(date)} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "Wednesday, 23 December 2026" ('EEEE, d MMMM y'). */
export function longDay(date: Date): string {
  return `${weekday(date, 'long')}, ${date.getDate()} ${month(date)} ${date.getFullYear()}`;
}

/** "December 2026" ('MMMM y'). */
export function monthAndYear(date: Date): string {
  return `${month(date)} ${date.getFullYear()}`;
}

/** "Dec, 2026" ('MMM, yyyy'). */
export function shortMonthAndYear(date: Date): string {
  return `${shortMonth(date)}, ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "Wed" or "Wednesday" ('EEE', 'EEEE'). */
export function weekday(date: Date, width: 'short' | 'long'): string {
  const name = WEEKDAYS[date.getDay()];
  return width === 'short' ? name.slice(0, 3) : name;
}
