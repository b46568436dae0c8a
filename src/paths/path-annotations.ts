import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { GurbaniLine } from '../reader/gurbani-line';
import { LineOptions } from '../reader/reader-choices';
import { sharedLoad } from '../services/shared-load';
import type { PlaceOf } from './reading-position';
import { StreamedAnnotations } from './streamed-annotations';

/** What the reader options show with one display line of a path or bani; a field the database lacks is left out. */
export type LineAnnotation = Omit<GurbaniLine, 'id' | 'gurmukhi' | 'larivaar'>;

/**
 * A text's annotations, in the text's own form: for each paragraph, an entry for each of its lines. They may
 * arrive a part at a time: a paragraph is there once `arrived` says so.
 */
export interface PathAnnotations {
  /** The entries of paragraph `index` (none for a spacer); nothing for one that has not arrived or is past the end. */
  paragraph(index: number): readonly LineAnnotation[] | undefined;
  /** Paragraph `index` has arrived, or never will (the file has ended). */
  arrived(index: number): boolean;
  /** Resolves once paragraph `index` has arrived, or never will. */
  until(index: number): Promise<void>;
}

/** Annotations all to hand, one entry list a paragraph (as the tests hold them). */
export function annotationsOf(paragraphs: readonly (readonly LineAnnotation[])[]): PathAnnotations {
  return { paragraph: (index) => paragraphs[index], arrived: () => true, until: () => Promise.resolve() };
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
 * has read (the service worker's lazy group) and the phone app holds them all. Read as a stream, and only as
 * far as the reader has come (`StreamedAnnotations`), which takes the browser's fetch: the HTTP client
 * reads every reply whole.
 */
@Injectable({ providedIn: 'root' })
export class TextAnnotations {
  private readonly document = inject(DOCUMENT);
  private readonly loading = new Map<PlaceOf, Promise<PathAnnotations>>();

  /** The annotations of a text, once the start of their file is in; a load that failed is tried afresh next time. */
  load(of: PlaceOf): Promise<PathAnnotations> {
    return sharedLoad(this.loading, of, () => this.fetch(of));
  }

  private async fetch(of: PlaceOf): Promise<PathAnnotations> {
    const response = await fetch(new URL(annotationsAddress(of), this.document.baseURI));
    if (!response.ok || !response.body) throw new Error(`The annotations could not be loaded (${response.status}).`);
    const annotations = new StreamedAnnotations(response.body.getReader());
    await annotations.until(0);
    if (annotations.failed && annotations.received === 0) throw new Error('The annotations could not be read.');
    return annotations;
  }
}
