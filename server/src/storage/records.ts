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

/**
 * What the Gurbani rows of this version hold: 1, the first release's; 2, with each line's id, its Latin
 * transliteration and its pauses, and each shabad's source, writer and raag. A start re-imports Gurbani
 * stored in an earlier form.
 */
export const GURBANI_FORMAT = 2;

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
