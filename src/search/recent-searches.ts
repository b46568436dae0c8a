import { Injectable, inject, signal } from '@angular/core';
import { Preferences } from '../platform/preferences';
import { SEARCH_KINDS, SearchKind } from './search-request';

/** A search the reader made: the text as typed and what it searched by. */
export interface RecentSearch {
  q: string;
  kind: SearchKind;
}

/** Under this key, as a JSON list, newest first. */
export const RECENT_KEY = 'recentSearches';
/** How many are kept. */
export const RECENT_COUNT = 10;

const KINDS = new Set<string>(SEARCH_KINDS.map((k) => k.value));

/** The stored list as far as it holds recent searches; anything else in it is left out. */
function recentOf(stored: string | null): RecentSearch[] {
  let parsed: unknown;
  try {
    parsed = stored === null ? [] : JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter(
      (item): item is RecentSearch =>
        typeof item === 'object' &&
        item !== null &&
        typeof item.q === 'string' &&
        item.q.trim() !== '' &&
        KINDS.has(item.kind),
    )
    .map(({ q, kind }) => ({ q, kind }))
    .slice(0, RECENT_COUNT);
}

/**
 * The last ten searches the reader made, kept in the preference store and shown while the field is empty.
 * A search counts when the reader opens one of its results or sends it with the keyboard's search key, not
 * at every letter typed; the same search made again moves to the front.
 */
@Injectable({ providedIn: 'root' })
export class RecentSearches {
  private readonly preferences = inject(Preferences);
  private readonly kept = signal<readonly RecentSearch[]>([]);

  readonly list = this.kept.asReadonly();

  /** Reads the list; an unreadable store shows none. */
  async load(): Promise<void> {
    this.kept.set(recentOf(await this.preferences.get(RECENT_KEY).catch(() => null)));
  }

  add(search: RecentSearch): void {
    const q = search.q.trim().replace(/\s+/g, ' ');
    if (!q) return;
    const others = this.kept().filter((s) => s.q !== q || s.kind !== search.kind);
    this.store([{ q, kind: search.kind }, ...others].slice(0, RECENT_COUNT));
  }

  clear(): void {
    this.kept.set([]);
    this.preferences.remove(RECENT_KEY).catch(() => undefined);
  }

  /** Shown at once; nobody waits for the write, and a failed one costs only the list of the next start. */
  private store(list: RecentSearch[]): void {
    this.kept.set(list);
    this.preferences.set(RECENT_KEY, JSON.stringify(list)).catch(() => undefined);
  }
}
