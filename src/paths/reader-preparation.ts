import { Injector } from '@angular/core';
import { ReaderOptions } from '../reader/reader-options';
import { TextAnnotations, needsAnnotations } from './path-annotations';
import type { PlaceOf } from './reading-position';

export { warmUpReader } from './reader-warm-up';

/** The reader options as the list last read them. */
let read: Promise<unknown> | undefined;

/**
 * Reads the reader options while a list is on screen, so that a tap knows at once whether the text's
 * annotations are wanted. The lists fetch this with the reader's code, so that neither carries the options.
 */
export function readReaderOptions(injector: Injector): void {
  read = injector
    .get(ReaderOptions)
    .load()
    .catch(() => undefined);
}

/**
 * Starts, on the tap that opens the reader, what it will need for text `place` besides the text itself:
 * the annotations, when the options show any. The reader then finds them on their way.
 */
export function prepareReader(injector: Injector, place: PlaceOf): void {
  const options = injector.get(ReaderOptions);
  const annotations = injector.get(TextAnnotations);
  (read ?? options.load())
    .then(() => (needsAnnotations(options.line()) ? annotations.load(place) : undefined))
    // The reader reports what it cannot load.
    .catch(() => undefined);
}
