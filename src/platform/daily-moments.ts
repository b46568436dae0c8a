/**
 * The next `count` moments at a local time of day, one a day, the first of them today when that time is
 * still to come. Each is built from its year, month and day, so that a change of daylight-saving time keeps
 * the time of day (a time that the change skips becomes the one after it, as the clock shows it).
 */
export function dailyMoments(hour: number, minute: number, now: Date, count: number): Date[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  const first = today.getTime() > now.getTime() ? 0 : 1;
  return Array.from(
    { length: count },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + first + i, hour, minute),
  );
}
