// The important dates of a year, from the Nanakshahi calendar (the nanakshahi package), added to the
// table the first time that year is asked about. Reckoning a year takes tens of milliseconds of the event loop:
// a reader asking about a year not yet in the table is answered that month's dates as reckoned, without a
// write, and the year is filled in the background, one year at a time and a month at a time, so that no
// request waits behind a fill. An editor's change to a year fills it first.
import { createRequire } from 'node:module';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import { OCCASION_NAMES } from './occasion-names';
import type { Repository, StoredOccasion } from '../storage';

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

/** What the package gives for each day of a Gregorian year (or of one month of it, 1 to 12), in its order. */
export function calendarItems(year: number, month?: number): CalendarItem[] {
  const found: CalendarItem[] = [];
  for (
    let day = new Date(year, month === undefined ? 0 : month - 1, 1);
    day.getFullYear() === year && (month === undefined || day.getMonth() === month - 1);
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

/** Gurpurabs, Sangrands (the first day of each Nanakshahi month) and historical dates of a year, or of a month. */
export function computeOccasions(year: number, month?: number): { date: string; name: string }[] {
  return calendarItems(year, month).map((item) => ({ date: item.date, name: occasionName(item) }));
}

/** The years the Nanakshahi calendar reckons: from its adoption to the end of the package's tables. */
const CALENDAR_YEARS = { first: 2003, last: 2100 };

/**
 * Makes sure the year's computed dates are in the table. A year the calendar does not cover is left
 * alone, without a write, so that asking about any year from 0001 to 9999 fills nothing.
 */
export async function ensureYear(repo: Repository, year: number, log: FastifyBaseLogger): Promise<void> {
  if (!reckoned(year) || (await repo.yearFilled(year))) return;
  await fill(repo, year, computeOccasions(year), log);
}

const reckoned = (year: number) => year >= CALENDAR_YEARS.first && year <= CALENDAR_YEARS.last;

async function fill(
  repo: Repository,
  year: number,
  occasions: { date: string; name: string }[],
  log: FastifyBaseLogger,
) {
  if (!occasions.length) log.warn(`the Nanakshahi calendar gives no important dates for ${year}`);
  await repo.fillYear(year, occasions);
}

/** The readers' side of the calendar: months answered at once, years filled in the background. */
export class CalendarYears {
  private readonly waiting = new Set<number>();
  private filling: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly repo: Repository,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * The important dates of a month (1 to 12): from the table once its year is filled; until then as reckoned,
   * with an id of 0 (they have none yet), the year put in line to be filled.
   */
  async month(year: number, month: number): Promise<StoredOccasion[]> {
    if (!reckoned(year) || (await this.repo.yearFilled(year))) {
      return this.repo.occasionsBetween(`${year}-${pad(month)}-01`, `${year}-${pad(month)}-31`);
    }
    this.fillLater(year);
    return computeOccasions(year, month).map((o) => ({ id: 0, ...o }));
  }

  /** Stops filling once the year being filled is done. */
  async close(): Promise<void> {
    this.closed = true;
    await this.filling;
  }

  private fillLater(year: number): void {
    if (this.closed) return;
    this.waiting.add(year);
    this.filling ??= this.fillWaiting().finally(() => (this.filling = undefined));
  }

  private async fillWaiting(): Promise<void> {
    // A year asked for meanwhile joins the set, and this loop comes to it.
    for (const year of this.waiting) {
      if (this.closed) break;
      try {
        if (!(await this.repo.yearFilled(year))) {
          const occasions = [];
          for (let month = 1; month <= 12; month++) {
            await nextTurn();
            occasions.push(...computeOccasions(year, month));
          }
          await fill(this.repo, year, occasions, this.log);
        }
      } catch (error) {
        this.log.error(`filling the important dates of ${year} failed: ${(error as Error).message}`);
      }
      this.waiting.delete(year);
    }
    this.waiting.clear();
  }
}
