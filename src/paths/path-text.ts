/** A path's text: paragraphs of display lines, in order; an empty paragraph is a spacer. */
export type PathText = readonly (readonly string[])[];

/**
 * Each text is a chunk of its own, fetched when its path is opened: the list screen loads none,
 * and the reader loads only the one it shows.
 */
const TEXTS: Record<number, () => Promise<{ default: PathText }>> = {
  1: () => import('./texts/path-1.json'),
  2: () => import('./texts/path-2.json'),
  3: () => import('./texts/path-3.json'),
  4: () => import('./texts/path-4.json'),
  5: () => import('./texts/path-5.json'),
  6: () => import('./texts/path-6.json'),
  7: () => import('./texts/path-7.json'),
  8: () => import('./texts/path-8.json'),
};

/** The ids the reader has a text block for. */
export const PATH_IDS: readonly number[] = Object.keys(TEXTS).map(Number);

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
  let text = loading.get(id);
  if (!text) {
    const load = TEXTS[id];
    text = load
      ? load().then(({ default: chunk }) => {
          loaded.set(id, chunk);
          return chunk;
        })
      : Promise.reject(new Error(`There is no text for path ${id}.`));
    text.catch(() => loading.delete(id));
    loading.set(id, text);
  }
  return text;
}
