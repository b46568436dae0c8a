import { Injectable, inject } from '@angular/core';
import { Preferences } from '../platform/preferences';
import { HukumService } from '../services/hukum.service';
import { PATHS } from './path-catalogue';
import { PATH_PICTURE, PathItem, pathIdOf } from './path-item';

/** The preference key of the path chosen last, which "/detailpath" shows again after a reload. */
export const LAST_PATH_KEY = 'lastPath';

/** The catalogue's entry for `id` (a number or its digits) as `getItems` makes it; none for an id that is no path. */
export function cataloguedPath(id: number | string | undefined | null): PathItem | undefined {
  const path = PATHS.find((p) => p.id === pathIdOf(id ?? undefined));
  return path && { id: path.id, name: path.name, src: PATH_PICTURE };
}

/**
 * Which path the reader shows. The list tells it through `activePath` and the address (`?id=N`); a link or
 * a notification gives the address alone, and a reload of "/detailpath" has neither, so the path chosen
 * last is also kept in the preference store.
 */
@Injectable({ providedIn: 'root' })
export class ChosenPath {
  private readonly hukumService = inject(HukumService);
  private readonly preferences = inject(Preferences);

  /** The list chose path `id`: kept for the next reload. Nobody waits for the write. */
  remember(id: number): void {
    this.preferences.set(LAST_PATH_KEY, String(id)).catch(() => undefined);
  }

  /**
   * The path for an address whose `id` is `asked` (null when it has none), without choosing it: that path,
   * or none for an id that is no path; without an id the list's current one, else the one chosen last.
   * Known at once in the first two cases, so that the reader's first frame can hold the text.
   */
  find(asked: string | null): PathItem | undefined | Promise<PathItem | undefined> {
    if (asked !== null) return cataloguedPath(asked);
    return this.hukumService.getItem() ?? this.last();
  }

  /**
   * `find`, and the path found becomes the current one, as though the list had chosen it: a path opened
   * by its address is remembered for the next reload.
   */
  open(asked: string | null): PathItem | undefined | Promise<PathItem | undefined> {
    const found = this.find(asked);
    const choose = (item: PathItem | undefined) => {
      if (item && pathIdOf(this.hukumService.activePath) !== item.id) {
        this.hukumService.activePath = item.id;
        if (asked !== null) this.remember(item.id);
      }
      return item;
    };
    return found instanceof Promise ? found.then(choose) : choose(found);
  }

  private async last(): Promise<PathItem | undefined> {
    try {
      return cataloguedPath(await this.preferences.get(LAST_PATH_KEY));
    } catch {
      // An unreadable store: as after a first start, no path is chosen.
      return undefined;
    }
  }
}
