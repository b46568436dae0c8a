import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { GurbaniLine } from '../reader/gurbani-line';
import { LineOptions } from '../reader/reader-choices';
import type { PlaceOf } from './reading-position';

/** What the reader options show with one display line of a path or bani; a field the database lacks is left out. */
export type LineAnnotation = Omit<GurbaniLine, 'id' | 'gurmukhi' | 'larivaar'>;

/** A text's annotations, in the text's own form: for each paragraph, an entry for each of its lines. */
export interface PathAnnotations {
  /** The entries of paragraph `index` (none for a spacer); nothing past the end of the text. */
  paragraph(index: number): readonly LineAnnotation[] | undefined;
}

/**
 * The annotations from their file. The generator writes one paragraph a line, so each line is parsed only
 * when the reader builds its paragraph: the file of a long bani is most of a megabyte, and parsing all of
 * it would hold up the first screen. A file in any other layout is parsed whole.
 */
export function annotationsFrom(file: string): PathAnnotations {
  const lines = file.split('\n');
  if (lines[0] !== '[' || lines.at(-1) !== '' || lines.at(-2) !== ']') {
    const whole: readonly (readonly LineAnnotation[])[] = JSON.parse(file);
    return { paragraph: (index) => whole[index] };
  }
  const rows = lines.slice(1, -2);
  const parsed: (readonly LineAnnotation[])[] = [];
  return {
    paragraph(index) {
      const row = rows[index];
      if (row === undefined) return undefined;
      return (parsed[index] ??= JSON.parse(row.endsWith(',') ? row.slice(0, -1) : row));
    },
  };
}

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
      annotations = firstValueFrom(this.http.get(annotationsAddress(of), { responseType: 'text' })).then(
        annotationsFrom,
      );
      annotations.catch(() => this.loading.delete(of));
      this.loading.set(of, annotations);
    }
    return annotations;
  }
}
