import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { PathText } from '../paths/path-text';
import { sharedLoad } from '../services/shared-load';

/** Where the build puts the texts of the more banis (angular.json); relative, so that the phone app finds its own. */
export const baniTextAddress = (id: number) => `assets/banis/bani-${id}.json`;

/**
 * The texts of the more banis, each fetched when it is opened: a file of the app, not a part of its code,
 * so that the web app keeps only the banis once read (the service worker's lazy group) and the phone app
 * holds them all.
 *
 * Fetched with the browser's own fetch and parsed by its own `json()`: the HTTP client's chain of observables
 * and its reading of the reply piece by piece in script cost a slow phone tens of milliseconds on the tap,
 * and the longest text (Sukhmani Sahib, 140 kB) is read while the reader is being built.
 */
@Injectable({ providedIn: 'root' })
export class BaniTexts {
  private readonly document = inject(DOCUMENT);
  private readonly loading = new Map<number, Promise<PathText>>();

  /** The text of bani `id`; a load that failed is tried afresh next time. */
  load(id: number): Promise<PathText> {
    return sharedLoad(this.loading, id, () => this.fetch(id));
  }

  private async fetch(id: number): Promise<PathText> {
    const response = await fetch(new URL(baniTextAddress(id), this.document.baseURI));
    if (!response.ok) throw new Error(`The text of bani ${id} could not be loaded (${response.status}).`);
    return (await response.json()) as PathText;
  }
}
