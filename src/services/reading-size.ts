import { Injectable, inject } from '@angular/core';
import { Preferences } from '../platform/preferences';

/** The reading size in pixels until the reader chooses one on the Settings screen. */
export const DEFAULT_READING_SIZE = 18;

const KEY = 'fontSize';

/**
 * The preference "fontSize": the reading size that the Settings screen writes and the Hukamnama screen
 * and the path reader read. No caller waits for a write or looks at its result.
 */
@Injectable({ providedIn: 'root' })
export class ReadingSize {
  private readonly preferences = inject(Preferences);

  /**
   * The stored size, taken as it is (never clamped). A screen keeps `current` when the store holds no
   * number or cannot be read; when nothing was ever stored, `current` is written as the first value.
   */
  async read(current: number): Promise<number> {
    let stored: string | null;
    try {
      stored = await this.preferences.get(KEY);
    } catch {
      // An unreadable store is left as it is: writing the default could overwrite a real choice.
      return current;
    }
    if (stored === null) {
      this.write(current);
      return current;
    }
    return sizeOf(stored) ?? current;
  }

  write(size: number): void {
    this.preferences.set(KEY, String(size)).catch(() => undefined);
  }
}

/** A stored text as a size: any finite decimal number; blank or anything else is none. */
function sizeOf(stored: string): number | undefined {
  const size = Number(stored);
  return stored.trim() !== '' && Number.isFinite(size) ? size : undefined;
}
