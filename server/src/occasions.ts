// The important dates of a year, from the Nanakshahi calendar (the nanakshahi package), added to the
// table the first time that year is asked about.
import { createRequire } from 'node:module';
import type { FastifyBaseLogger } from 'fastify';
import type { Repository } from './storage';

interface Gurpurab {
  en: string;
  type: string;
}

const nanakshahi = createRequire(import.meta.url)('nanakshahi') as { getGurpurabsForDay(day: Date): Gurpurab[] };

const pad = (n: number) => String(n).padStart(2, '0');

/** Gurpurabs, Sangrands (the first day of each Nanakshahi month) and historical dates of a Gregorian year. */
export function computeOccasions(year: number): { date: string; name: string }[] {
  const found: { date: string; name: string }[] = [];
  for (
    let day = new Date(year, 0, 1);
    day.getFullYear() === year;
    day = new Date(year, day.getMonth(), day.getDate() + 1)
  ) {
    const date = `${year}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    let gurpurabs: Gurpurab[];
    try {
      gurpurabs = nanakshahi.getGurpurabsForDay(day);
    } catch {
      continue; // before the calendar's adoption in 2003, or past the years it reckons
    }
    for (const g of gurpurabs) {
      const name = g.en.replace(/\s*\(\d{4}\)$/, '');
      found.push({ date, name: g.type === 'calendar' ? `Sangrand: ${name}` : name });
    }
  }
  return found;
}

/** The years the Nanakshahi calendar reckons: from its adoption to the end of the package's tables. */
export const CALENDAR_YEARS = { first: 2003, last: 2100 };

/**
 * Makes sure the year's computed dates are in the table. A year the calendar does not cover is left
 * alone, without a write, so that asking about any year from 0001 to 9999 fills nothing.
 */
export async function ensureYear(repo: Repository, year: number, log: FastifyBaseLogger): Promise<void> {
  if (year < CALENDAR_YEARS.first || year > CALENDAR_YEARS.last) return;
  if (await repo.yearFilled(year)) return;
  const occasions = computeOccasions(year);
  if (!occasions.length) log.warn(`the Nanakshahi calendar gives no important dates for ${year}`);
  await repo.fillYear(year, occasions);
}
