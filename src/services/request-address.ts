import { longDate } from './long-date';
import type { HukumType } from './records';

/** A request's query, in order; a pair whose value is unset is left out. */
export type Query = [key: string, value: string | number | undefined][];

// Free of the framework: the start-up code builds the first request's address before the framework loads.

/** The address of a day's Hukamnama; the start-up code sends the first one before the service exists. */
export function vicharAddress(base: string, date: Date, type: HukumType | string): string {
  return requestAddress(base, 'api/vichar', [
    ['date', longDate(date)],
    ['type', type],
  ]);
}

/**
 * Values go out as plain text; only blanks are written as %20. A query value
 * that was never set (a preview before the text-size slider moved) is left out.
 */
export function requestAddress(base: string, path: string, query: Query): string {
  const pairs = query
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${String(value).replaceAll(' ', '%20')}`);
  return `${base}${path}?${pairs.join('&')}`;
}
