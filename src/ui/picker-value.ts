/**
 * The date picker shows the calendar day written in its value and does not move
 * a UTC value to the phone's zone, so it is given the local date-time without a zone.
 */
export function localIsoValue(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`
  );
}

/**
 * The moment on the picked local day, at the time of day of `current`.
 * The picker reports "YYYY-MM-DD", possibly followed by a time; only the day counts.
 */
export function pickedMoment(value: string, current: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const moment = new Date(current);
  moment.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return moment;
}
