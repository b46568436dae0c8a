import { Injectable, inject } from '@angular/core';
import { Preferences } from '../platform/preferences';

/** Which text a place is kept for: a path's id, or "bani.<id>" for one of the more banis. */
export type PlaceOf = number | `bani.${number}`;

/** The preference key of the reading position in text `id`. */
export const positionKey = (id: PlaceOf) => `readingPosition.${id}`;

/**
 * Where the reader left each path (and each of the more banis): the index of the verse paragraph at the top of the screen (spacers
 * not counted), kept under "readingPosition.<id>". A verse rather than pixels, so that the place is
 * found again at another reading size.
 */
@Injectable({ providedIn: 'root' })
export class ReadingPositions {
  private readonly preferences = inject(Preferences);
  /** What the store holds per path as far as this run knows, so that an unchanged place is not written again. */
  private readonly known = new Map<PlaceOf, number | null>();

  /** The verse kept for path `id`; null when none is kept, the value is not a verse index, or the store fails. */
  async get(id: PlaceOf): Promise<number | null> {
    let verse: number | null = null;
    try {
      const stored = await this.preferences.get(positionKey(id));
      verse = stored !== null && /^\d{1,6}$/.test(stored) ? Number(stored) : null;
    } catch {
      // An unreadable store is as good as an empty one: the path opens at its beginning.
    }
    this.known.set(id, verse);
    return verse;
  }

  /** Keeps `verse` for path `id`, or forgets the path's place with null. Nobody waits for the write. */
  keep(id: PlaceOf, verse: number | null): void {
    if (this.known.has(id) && this.known.get(id) === verse) return;
    this.known.set(id, verse);
    const key = positionKey(id);
    const write = verse === null ? this.preferences.remove(key) : this.preferences.set(key, String(verse));
    // A failed write costs only the place; the next one tries again.
    write.catch(() => this.known.delete(id));
  }
}
