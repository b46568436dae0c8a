import { formatDate } from '@angular/common';

/**
 * The date form the backend expects, e.g. "Thu Nov 05 2026": the local calendar
 * day of `moment`, always in English whatever the phone's language.
 */
export function longDate(moment: Date): string {
  return formatDate(moment, 'EEE MMM dd yyyy', 'en-US');
}
