// The records the server keeps, as its routes and jobs see them, whatever the database.
export type HukumType = 'Morning' | 'Evening';

/** A pause the Gurbani database marks after a word: `,` the lightest, `.`, `;` the heaviest. */
export interface Vishraam {
  /** Which word of the line's Gurmukhi (counted from 0, words split at spaces) the pause follows. */
  word: number;
  type: ',' | '.' | ';';
}

export interface ShabadLine {
  /** The line's own id in the Gurbani database; absent from rows imported before it was kept. */
  id?: string;
  /** The Ang the line stands on; absent from rows imported before migration 007. */
  ang?: number;
  gurmukhi: string;
  english?: string;
  punjabi?: string;
  /** The Devanagari transliteration. */
  hindi?: string;
  /** The Latin transliteration (the database's English one), without its pause marks. */
  latin?: string;
  /** In the order of the words; absent when the database marks no pause in the line. */
  vishraam?: Vishraam[];
}

export interface Shabad {
  id: string;
  /** The Ang the shabad begins on. */
  ang: number;
  /** The scripture, its writer and its raag (or the section it stands in), by their English names. */
  source?: string;
  writer?: string;
  raag?: string;
  lines: ShabadLine[];
}

/** A line of an Ang, with the shabad it belongs to. */
export interface AngLine extends ShabadLine {
  shabadId: string;
}

/** What a search looks for, its text already folded as the lines' search keys are (gurbani/search-keys.ts). */
export type SearchTerms =
  /** Letters that begin consecutive words of the line: Gurmukhi, or those of its Latin transliteration. */
  | { type: 'first-letters' | 'first-letters-latin'; letters: string }
  /** Each the beginning of a word of the line (its Gurmukhi, or its English translation), in any order. */
  | { type: 'words' | 'english'; words: string[] }
  /** The lines of an Ang. */
  | { type: 'ang'; ang: number };

/** A line a search found, with its shabad's names. */
export interface SearchHit {
  lineId: string;
  shabadId: string;
  ang: number;
  writer?: string;
  raag?: string;
  gurmukhi: string;
  english?: string;
  latin?: string;
}

/** One page of a search's lines, best first, and how many lines it found in all. */
export interface SearchPage {
  hits: SearchHit[];
  total: number;
}

/**
 * What the Gurbani rows of this version hold: 1, the first release's; 2, with each line's id, its Latin
 * transliteration and its pauses, and each shabad's source, writer and raag; 3, every line of the Granth rather
 * than the Hukamnama shabads' alone, each with its Ang, its place in the Granth and its search keys. A start
 * re-imports Gurbani stored in an earlier form.
 */
export const GURBANI_FORMAT = 3;

export interface Vichar {
  /** Calendar date, YYYY-MM-DD. */
  date: string;
  type: HukumType;
  ang: number;
  description?: string;
  fontFamily: string;
  fontSize: number;
  /** Picture names under the pictures folder. */
  img: string;
  engImg: string;
  /** Their dark twins; absent on a vichar published before pictures had them. */
  imgDark?: string;
  engImgDark?: string;
  /** Seeded by the server as an example, not published by an editor. */
  sample?: boolean;
  /** Each picture has its screen renditions beside it (`viewNamesOf`); absent on a vichar published before. */
  views?: boolean;
  punjabi?: string;
  english?: string;
  hindi?: string;
}

/** The name of a picture's dark twin, beside it in its folder. */
export const darkTwinOf = (name: string) => name.replace(/\.jpg$/, '-dark.jpg');

/** The widths of a picture's screen renditions, in pixels. */
export const VIEW_WIDTHS = [720, 1080] as const;
export type ViewWidth = (typeof VIEW_WIDTHS)[number];

/** The names of a picture's screen renditions, beside it in its folder: "<name>-720.webp" and "<name>-1080.webp". */
export function viewNamesOf(name: string): Record<ViewWidth, string> {
  const stem = name.replace(/\.jpg$/, '');
  return { 720: `${stem}-720.webp`, 1080: `${stem}-1080.webp` };
}

/** Every picture a vichar names, and their renditions when it has them: its files are kept and removed together. */
export function pictureNamesOf(v: Pick<Vichar, 'img' | 'engImg' | 'imgDark' | 'engImgDark' | 'views'>): string[] {
  const jpegs = [v.img, v.engImg, v.imgDark, v.engImgDark].filter((name): name is string => Boolean(name));
  return v.views ? jpegs.flatMap((name) => [name, ...Object.values(viewNamesOf(name))]) : jpegs;
}

export interface StoredOccasion {
  id: number;
  date: string;
  name: string;
}

export interface DeviceToken {
  type: 'android' | 'ios';
  token: string;
}
