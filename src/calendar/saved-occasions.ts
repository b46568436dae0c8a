import { Injectable, inject } from '@angular/core';
import { Preferences } from '../platform/preferences';
import { Occasion } from '../services/records';

/** The preference that holds a month's last reply: "occasions.2026-11". */
const keyOf = (month: Date) => `occasions.${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;

/**
 * The last occasions received for each month shown, kept in the preference store so that the calendar
 * still has them without a connection. A month is a few hundred bytes; every month shown is kept.
 */
@Injectable({ providedIn: 'root' })
export class SavedOccasions {
  private readonly preferences = inject(Preferences);

  /** Keeps the reply of `month`'s request in place of the one kept before; nobody waits for it. */
  keep(month: Date, occasions: readonly Occasion[]): void {
    void this.preferences.set(keyOf(month), JSON.stringify(occasions)).catch(() => undefined);
  }

  /** The occasions last kept for `month`; null when none were, or what was kept cannot be read. */
  async find(month: Date): Promise<Occasion[] | null> {
    let text: string | null;
    try {
      text = await this.preferences.get(keyOf(month));
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const kept: unknown = JSON.parse(text);
      return Array.isArray(kept) ? kept : null;
    } catch {
      return null;
    }
  }
}
