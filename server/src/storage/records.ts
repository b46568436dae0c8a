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
  punjabi?: string;
  english?: string;
  hindi?: string;
}

/** The name of a picture's dark twin, beside it in its folder. */
export const darkTwinOf = (name: string) => name.replace(/\.jpg$/, '-dark.jpg');

/** Every picture a vichar names. */
export function pictureNamesOf(v: Pick<Vichar, 'img' | 'engImg' | 'imgDark' | 'engImgDark'>): string[] {
  return [v.img, v.engImg, v.imgDark, v.engImgDark].filter((name): name is string => Boolean(name));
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
