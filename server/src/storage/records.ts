// The records the server keeps, as its routes and jobs see them, whatever the database.
export type HukumType = 'Morning' | 'Evening';

export interface ShabadLine {
  gurmukhi: string;
  english?: string;
  punjabi?: string;
  hindi?: string;
}

export interface Shabad {
  id: string;
  /** The Ang the shabad begins on. */
  ang: number;
  lines: ShabadLine[];
}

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
