import type { Hukum, HukumType } from '../services/records';
import { recordDay } from './record-day';

const TYPES: readonly unknown[] = ['Morning', 'Evening'] satisfies HukumType[];

/**
 * The day and type of the newest Hukamnama as the backend reports it: a record of its own (not a list)
 * with a calendar date and a type; nothing for `{}`, or for anything that is no such record.
 */
export function latestDay(reply: unknown): { date: Date; type: HukumType } | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const { vicharDate, type } = reply as Hukum;
  const date = recordDay(vicharDate);
  return date && TYPES.includes(type) ? { date, type: type as HukumType } : undefined;
}
