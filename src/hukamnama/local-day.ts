import { formatDate } from '@angular/common';

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function localDay(moment: Date): string {
  return formatDate(moment, 'yyyy-MM-dd', 'en-US');
}
