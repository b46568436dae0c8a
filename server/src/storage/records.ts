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
  punjabi?: string;
  english?: string;
  hindi?: string;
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
