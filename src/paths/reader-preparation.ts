import { Injector } from '@angular/core';
import { ReaderOptions } from '../reader/reader-options';
import { TextAnnotations, needsAnnotations } from './path-annotations';
import type { PlaceOf } from './reading-position';

/**
 * Starts, on the tap that opens the reader, what it will need for text `place` besides the text itself:
 * the reader options, and the annotations when they show any. The lists fetch this with the reader's code,
 * so that neither carries the options; the reader then finds both on their way.
 */
export function prepareReader(injector: Injector, place: PlaceOf): void {
  const options = injector.get(ReaderOptions);
  const annotations = injector.get(TextAnnotations);
  options
    .load()
    .then(() => (needsAnnotations(options.line()) ? annotations.load(place) : undefined))
    // The reader reports what it cannot load.
    .catch(() => undefined);
}
