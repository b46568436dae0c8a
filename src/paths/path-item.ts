/** One entry of the catalogue of Nitnem paths. */
export interface PathItem {
  /** 1 to 8: its place in the list and the text the reader shows. */
  id: number;
  name: string;
  /** A picture among the app's assets; no screen shows it. */
  src: string;
}

/** Every entry's picture. */
export const PATH_PICTURE = '/assets/test.png';

/** A path id given as a number or as the text of its decimal digits; NaN for anything else. */
export function pathIdOf(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
}
