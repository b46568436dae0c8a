// The important dates of a year, from the Nanakshahi calendar (the nanakshahi package), added to the
// table the first time that year is asked about.
import { createRequire } from 'node:module';
import type { FastifyBaseLogger } from 'fastify';
import { OCCASION_NAMES } from './occasion-names';
import type { Repository } from '../storage';

interface Gurpurab {
  en: string;
  type: string;
}

const nanakshahi = createRequire(import.meta.url)('nanakshahi') as {
  getGurpurabsForDay(day: Date): Gurpurab[];
  getNanakshahiDate(day: Date): { englishDate: { date: number } };
};

const pad = (n: number) => String(n).padStart(2, '0');

/** One of the package's items: its day, its English name (without the year it adds to some) and its type. */
export interface CalendarItem {
  date: string;
  en: string;
  type: string;
  /** The first day of a Nanakshahi month. */
  monthBegins: boolean;
}

/** What the package gives for each day of a Gregorian year, in its order. */
export function calendarItems(year: number): CalendarItem[] {
  const found: CalendarItem[] = [];
  for (
    let day = new Date(year, 0, 1);
    day.getFullYear() === year;
    day = new Date(year, day.getMonth(), day.getDate() + 1)
  ) {
    const date = `${year}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    let gurpurabs: Gurpurab[];
    let monthBegins: boolean;
    try {
      gurpurabs = nanakshahi.getGurpurabsForDay(day);
      monthBegins = nanakshahi.getNanakshahiDate(day).englishDate.date === 1;
    } catch {
      continue; // before the calendar's adoption in 2003, or past the years it reckons
    }
    for (const g of gurpurabs) found.push({ date, en: g.en.replace(/\s*\(\d{4}\)$/, ''), type: g.type, monthBegins });
  }
  return found;
}

/**
 * The name shown for an item: ours from the table (the package's where the table has none), with
 * "Sangrand: " before the beginning of a month. The package types other items as calendar dates too
 * (the Jor Melas, the New Year); only the first day of a Nanakshahi month is a Sangrand.
 */
export function occasionName(item: CalendarItem): string {
  const name = OCCASION_NAMES[item.en] ?? item.en;
  return item.monthBegins && item.en.startsWith('Beginning of ') ? `Sangrand: ${name}` : name;
}

/** Gurpurabs, Sangrands (the first day of each Nanakshahi month) and historical dates of a Gregorian year. */
export function computeOccasions(year: number): { date: string; name: string }[] {
  return calendarItems(year).map((item) => ({ date: item.date, name: occasionName(item) }));
}

/** The years the Nanakshahi calendar reckons: from its adoption to the end of the package's tables. */
const CALENDAR_YEARS = { first: 2003, last: 2100 };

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
