/** The database's three pause marks, from the lightest pause to the heaviest. */
export type PauseMark = ',' | '.' | ';';

/** A pause: the word at index `word` of the Gurmukhi line (split on spaces, from 0) carries it. */
export interface Vishraam {
  word: number;
  type: PauseMark;
}

/**
 * One line of Gurbani as the backend gives it. Only `id` and `gurmukhi` are always there; a field the
 * database lacks for a line is left out.
 */
export interface GurbaniLine {
  id: string | number;
  gurmukhi: string;
  /** The line with every space removed except those before ॥ and ।. */
  larivaar?: string;
  latin?: string;
  devanagari?: string;
  english?: string;
  punjabi?: string;
  vishraam?: readonly Vishraam[];
}
