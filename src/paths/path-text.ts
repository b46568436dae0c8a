import { sharedLoad } from '../services/shared-load';
import { PATHS } from './path-catalogue';

/** A path's text: paragraphs of display lines, in order; an empty paragraph is a spacer. */
export type PathText = readonly (readonly string[])[];

/** The ids the reader has a text block for. */
export const PATH_IDS: readonly number[] = PATHS.map((path) => path.id);

const loading = new Map<number, Promise<PathText>>();
const loaded = new Map<number, PathText>();

/** The text of path `id` if its chunk has already arrived, so the reader can show it in its first frame. */
export function loadedPathText(id: number): PathText | undefined {
  return loaded.get(id);
}

/**
 * The text of path `id`. The list screen starts the load on the tap that opens the reader, and the
 * reader picks up the same load; a load that failed is tried afresh next time.
 */
export function loadPathText(id: number): Promise<PathText> {
  return sharedLoad(loading, id, () => {
    const load = PATHS.find((path) => path.id === id)?.text;
    return load
      ? load().then(({ default: chunk }) => {
          loaded.set(id, chunk);
          return chunk;
        })
      : Promise.reject(new Error(`There is no text for path ${id}.`));
  });
}

/** Lines enough for any first screen: the reader's tallest phone at its smallest size, with lines to spare. */
const FIRST_SCREEN_LINES = 60;

/**
 * The paragraph after the last one the first screen from verse `verse` can show: what must be to hand
 * (the annotations of those paragraphs) before it is built.
 */
export function firstScreenEnd(text: PathText, verse: number): number {
  let paragraph = 0;
  for (let seen = -1; paragraph < text.length; paragraph++) {
    if (text[paragraph].length && ++seen === verse) break;
  }
  for (let lines = 0; paragraph < text.length && lines < FIRST_SCREEN_LINES; paragraph++) {
    lines += Math.max(1, text[paragraph].length);
  }
  return paragraph;
}
