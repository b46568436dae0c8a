import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { PathText } from '../paths/path-text';

/** Where the build puts the texts of the more banis (angular.json); relative, so that the phone app finds its own. */
export const baniTextAddress = (id: number) => `assets/banis/bani-${id}.json`;

/**
 * The texts of the more banis, each fetched when it is opened: a file of the app, not a part of its code,
 * so that the web app keeps only the banis once read (the service worker's lazy group) and the phone app
 * holds them all.
 */
@Injectable({ providedIn: 'root' })
export class BaniTexts {
  private readonly http = inject(HttpClient);
  private readonly loading = new Map<number, Promise<PathText>>();

  /** The text of bani `id`; a load that failed is tried afresh next time. */
  load(id: number): Promise<PathText> {
    let text = this.loading.get(id);
    if (!text) {
      text = firstValueFrom(this.http.get<PathText>(baniTextAddress(id)));
      text.catch(() => this.loading.delete(id));
      this.loading.set(id, text);
    }
    return text;
  }
}
