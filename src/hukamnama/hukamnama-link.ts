import { fromLongDate } from '../services/long-date';
import { HukumType } from '../services/records';
import { localDay } from './local-day';

/** Where the Hukamnama screen lives. */
export const HUKAMNAMA_ADDRESS = '/tabs/tab2';

const TYPES: readonly string[] = ['Morning', 'Evening'] satisfies HukumType[];

/**
 * The address that opens the Hukamnama a push message announces (its data carries `date` in the long
 * English form and `type`), e.g. "/tabs/tab2?date=2026-12-23&type=Evening"; nothing when it names none.
 */
export function hukamnamaLink(data: Record<string, unknown> | undefined): string | undefined {
  const date = typeof data?.['date'] === 'string' ? fromLongDate(data['date']) : undefined;
  const type = data?.['type'];
  if (!date || typeof type !== 'string' || !TYPES.includes(type)) return undefined;
  return `${HUKAMNAMA_ADDRESS}?date=${localDay(date)}&type=${type}`;
}

/**
 * The day and type that the screen's address asks for: the moment on that local day at the time of day
 * of `now`. Nothing when the address asks for none, or for something that is no day and type.
 */
export function linkedHukamnama(
  date: string | null,
  type: string | null,
  now: Date,
): { date: Date; type: HukumType } | undefined {
  const parts = date ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (!parts || !type || !TYPES.includes(type)) return undefined;
  const moment = new Date(now);
  moment.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  if (localDay(moment) !== date) return undefined;
  return { date: moment, type: type as HukumType };
}
