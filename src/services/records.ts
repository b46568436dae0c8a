/** Records exchanged with the backend; field names are the JSON keys. */

export type HukumType = 'Morning' | 'Evening';

/** Picture language: "p" Punjabi, "e" English. */
export type Language = 'p' | 'e';

export interface Hukum {
  vicharImg?: string;
  vicharEngImg?: string;
  /** ISO 8601 date-time. */
  vicharDate?: string;
  punjabi?: string;
  english?: string;
  hindi?: string;
  /** The shabad's Gurmukhi lines joined with "\n"; our backend sends it, others may not. */
  gurbani?: string;
  /** The Ang the Hukamnama was taken from; optional like `gurbani`. */
  angNo?: number;
  /** Pixel sizes of the two pictures, from our backend: the screen sizes the picture's box before it loads. */
  vicharImgWidth?: number;
  vicharImgHeight?: number;
  vicharEngImgWidth?: number;
  vicharEngImgHeight?: number;
  /** The dark twins of the two pictures (same size), shown in the dark scheme; our backend sends them. */
  vicharImgDark?: string;
  vicharEngImgDark?: string;
}

export interface Occasion {
  /** ISO 8601 date, possibly followed by "T" and a time. */
  date: string;
  name: string;
}

export interface VicharPreview {
  img: string;
  /** The picture's dark twin, from our backend; the editor screen shows the light one. */
  imgDark?: string;
  notiImg: string;
}

/** Publish body; members the editor never set are left out. */
export interface VicharPost {
  vicharImg?: string;
  description?: string;
  vicharDate?: string;
  type?: string;
  angNo?: number;
  fontfamily?: string;
  fontSize?: number;
}

export interface PublishReply {
  message: string;
}
