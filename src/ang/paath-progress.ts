import { addDays, calendarDay } from '../calendar/calendar-day';
import { localDay } from '../hukamnama/local-day';
import { LAST_ANG } from './ang-number';

/** What the progress of a paath is computed from. */
export interface PaathPlace {
  /** The Ang being read: those before it are read. */
  ang: number;
  /** The local days ("YYYY-MM-DD") on which the paath was read. */
  days: readonly string[];
  /** The day it is to finish by, if the reader gave one. */
  target?: string;
}

export interface PaathProgress {
  ang: number;
  /** Of the Granth, in whole percent, as far as the Ang being read. */
  percent: number;
  /** Angs read a day on the days read; none before an Ang is read. */
  pace?: number;
  /** The day the last Ang is read at that pace. */
  finish?: Date;
  /** The Angs a day the target day needs. */
  needed?: number;
  /** The target day is over before the paath. */
  targetPassed?: boolean;
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return calendarDay(year!, month! - 1, day!);
}

/** Whole days from one local day to another (negative when `to` comes first). */
export function daysFrom(from: Date, to: Date): number {
  // Local midnights differ by a whole number of days but for a daylight-saving hour, which the rounding drops.
  return Math.round((to.getTime() - from.getTime()) / 86_400_000);
}

/**
 * How far a paath has come on `today` and where its pace takes it. The Angs read are those before the one
 * being read; the pace divides them by the days on which the paath was read. What is left is the Ang being
 * read and those after it, read from today on, or from tomorrow when today has been read already; so is the
 * target's share a day, counting its own day.
 */
export function paathProgress(place: PaathPlace, today: Date): PaathProgress {
  const ang = Math.min(Math.max(place.ang, 1), LAST_ANG);
  const progress: PaathProgress = { ang, percent: Math.floor((ang * 100) / LAST_ANG) };
  const read = ang - 1;
  const left = LAST_ANG - read;
  const day = dayOf(localDay(today));
  const readToday = place.days.includes(localDay(today));
  const from = readToday ? addDays(day, 1) : day;
  if (read > 0 && place.days.length > 0) {
    progress.pace = read / place.days.length;
    progress.finish = addDays(from, Math.ceil(left / progress.pace) - 1);
  }
  if (place.target) {
    const daysLeft = daysFrom(from, dayOf(place.target)) + 1;
    // A target of today, read already today, still has the rest of today.
    if (daysLeft > 0 || (readToday && daysLeft === 0)) progress.needed = Math.ceil(left / Math.max(daysLeft, 1));
    else progress.targetPassed = true;
  }
  return progress;
}
