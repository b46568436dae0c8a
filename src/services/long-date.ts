/**
 * The date form the backend expects, e.g. "Thu Nov 05 2026": the local calendar
 * day of `moment`, always in English whatever the phone's language.
 */
export function longDate(moment: Date): string {
  // The language's own date form is this one in every locale; it needs no framework, so that the start-up
  // code can send the first request before the framework is loaded.
  return moment.toDateString();
}

/**
 * The local day that a long English date names ("Wed Dec 23 2026"), at midnight; nothing when the text is
 * not one, or its weekday is not that day's.
 */
export function fromLongDate(text: string): Date | undefined {
  const parts = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4})$/.exec(text);
  if (!parts) return undefined;
  const [, monthName, day, year] = parts;
  const month = [...Array(12).keys()].find((m) => longDate(new Date(2000, m, 1)).slice(4, 7) === monthName);
  if (month === undefined) return undefined;
  const date = new Date(Number(year), month, Number(day));
  return longDate(date) === text ? date : undefined;
}
