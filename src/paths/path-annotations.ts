import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { GurbaniLine } from '../reader/gurbani-line';
import { LineOptions } from '../reader/reader-choices';
import type { PlaceOf } from './reading-position';

/** What the reader options show with one display line of a path or bani; a field the database lacks is left out. */
export type LineAnnotation = Omit<GurbaniLine, 'id' | 'gurmukhi' | 'larivaar'>;

/** A text's annotations, in the text's own form: a paragraph of entries for each paragraph, one for each line. */
export type PathAnnotations = readonly (readonly LineAnnotation[])[];

/** Where the build puts the annotations of path `id` or of bani "bani.<id>" (angular.json). */
export function annotationsAddress(of: PlaceOf): string {
  return typeof of === 'number'
    ? `assets/paths/path-${of}.annotations.json`
    : `assets/banis/${of.replace('.', '-')}.annotations.json`;
}

/** The options need the annotations: a transliteration, a translation or the pauses are shown. */
export function needsAnnotations(options: LineOptions): boolean {
  return options.transliteration !== 'off' || options.translation !== 'off' || options.pauses;
}

/**
 * The transliterations, translations and pauses of each text, fetched only when an option shows them:
 * they are several times the size of the text itself. Files of the app, so that the web app keeps those it
 * has read (the service worker's lazy group) and the phone app holds them all.
 */
@Injectable({ providedIn: 'root' })
export class TextAnnotations {
  private readonly http = inject(HttpClient);
  private readonly loading = new Map<PlaceOf, Promise<PathAnnotations>>();

  /** The annotations of a text; a load that failed is tried afresh next time. */
  load(of: PlaceOf): Promise<PathAnnotations> {
    let annotations = this.loading.get(of);
    if (!annotations) {
      annotations = firstValueFrom(this.http.get<PathAnnotations>(annotationsAddress(of)));
      annotations.catch(() => this.loading.delete(of));
      this.loading.set(of, annotations);
    }
    return annotations;
  }
}
