// The JSON replies of the API, declared once: the routes answer through these schemas, and the app takes its
// records from their types (a type-only import, so that neither zod nor this file reaches the app's bundle).
// This file imports zod and nothing else, so that the app's type check reads no more of the server than it.
import { z } from 'zod';
import { hukumType } from '../validation';

/** The screen renditions of one picture, by width: `{ "720": url, "1080": url }`. */
export const viewAddresses = z.object({ 720: z.string(), 1080: z.string() });

/** GET api/vichar answers a list of these (empty when the day has none). */
export const hukumRecord = z.object({
  vicharImg: z.string(),
  vicharEngImg: z.string(),
  /** The dark twins, for the dark scheme; a vichar published before there were twins has none. */
  vicharImgDark: z.string().optional(),
  vicharEngImgDark: z.string().optional(),
  vicharDate: z.string(),
  type: hukumType,
  angNo: z.number(),
  /** The shabad's Gurmukhi lines, in order, one a line: the Gurbani of the picture, as text. */
  gurbani: z.string().optional(),
  description: z.string().optional(),
  punjabi: z.string().optional(),
  english: z.string().optional(),
  hindi: z.string().optional(),
  /** Pixel sizes of the two pictures, so that the app sizes the picture's box before it arrives. */
  vicharImgWidth: z.number().optional(),
  vicharImgHeight: z.number().optional(),
  vicharEngImgWidth: z.number().optional(),
  vicharEngImgHeight: z.number().optional(),
  /**
   * The screen renditions (WebP, 720 and 1080 px wide) of each picture field the record has, for showing;
   * the JPEG fields stay what is saved and shared. A vichar published before there were renditions has none.
   */
  views: z
    .object({
      vicharImg: viewAddresses,
      vicharEngImg: viewAddresses,
      vicharImgDark: viewAddresses.optional(),
      vicharEngImgDark: viewAddresses.optional(),
    })
    .optional(),
});

/** GET api/vichar/latest answers the newest published record, or `{}` when nothing is published yet. */
export const latestHukum = z.union([hukumRecord, z.strictObject({})]);

/** A pause the database marks in a line: after which word of `gurmukhi` (from 0), `,` `.` `;` lightest to heaviest. */
export const vishraamRecord = z.object({ word: z.number().int().nonnegative(), type: z.enum([',', '.', ';']) });

/** A line of a shabad; a text the database lacks for the line is absent, never empty. */
export const shabadLineRecord = z.object({
  /** The line's id in the Gurbani database. */
  id: z.string(),
  /** Canonical Unicode Gurmukhi, without the pause marks: exactly the line of the Hukum's `gurbani`. */
  gurmukhi: z.string(),
  /** The same line with its words run together: only a space before ॥ or । is kept. */
  larivaar: z.string(),
  /** Transliterations, without the pause marks. */
  latin: z.string().optional(),
  devanagari: z.string().optional(),
  /** Translations of the line (Dr. Sant Singh Khalsa; Prof. Sahib Singh, else Bhai Manmohan Singh). */
  english: z.string().optional(),
  punjabi: z.string().optional(),
  /** In the order of the words; absent when the database marks no pause in the line. */
  vishraam: z.array(vishraamRecord).optional(),
});

/**
 * GET api/shabad?angNo=N answers the Hukamnama shabad of an Ang: the shabad its pictures are drawn from;
 * GET api/shabad?id=ID any shabad, in the same shape.
 */
export const shabadRecord = z.object({
  /** The shabad's id in the Gurbani database. */
  id: z.string(),
  /** The Ang asked for (the shabad may have begun on an earlier one); for `?id=`, the Ang it begins on. */
  angNo: z.number(),
  /** English names: "Sri Guru Granth Sahib Ji", "Guru Arjan Dev Ji", "Raag Todee" (or the section, "Jap"). */
  source: z.string(),
  writer: z.string(),
  raag: z.string(),
  lines: z.array(shabadLineRecord),
});

/** A line of an Ang: a shabad's line, and the shabad it belongs to (GET api/shabad?id= has the whole shabad). */
export const angLineRecord = shabadLineRecord.extend({ shabadId: z.string() });

/** GET api/ang answers the lines of an Ang in reading order, and the Angs before and after it. */
export const angRecord = z.object({
  angNo: z.number(),
  lines: z.array(angLineRecord),
  /** Absent at Ang 1. */
  previous: z.number().optional(),
  /** Absent at Ang 1430. */
  next: z.number().optional(),
});

/** A line that GET api/search found. */
export const searchResultRecord = z.object({
  /** The line's id in the Gurbani database (a shabad line's `id`), and its shabad's. */
  lineId: z.string(),
  shabadId: z.string(),
  /** The Ang the line stands on. */
  angNo: z.number(),
  /** The English names of the shabad's writer and raag (or section), as a `Shabad` has them. */
  writer: z.string(),
  raag: z.string(),
  /** The line as a shabad line's `gurmukhi` has it, and its English translation where the database has one. */
  gurmukhi: z.string(),
  english: z.string().optional(),
  /**
   * Which words of `gurmukhi` (from 0, split at its spaces, as `vishraam` counts them) the query matched, so that
   * they can be marked whole: for the first-letters, first-letters-latin and words searches; absent for the
   * others, and for a Latin one where the line's Latin words do not go one to one with its Gurmukhi words.
   */
  matchedWords: z.array(z.number().int().nonnegative()).optional(),
});

/**
 * GET api/search answers a page of the lines found, at most 50, best first (the whole query matched exactly,
 * then matched earlier in the line, then in the Granth's order), and how many it found in all.
 */
export const searchRecord = z.object({
  results: z.array(searchResultRecord),
  total: z.number().int().nonnegative(),
});

/** GET api/occasion answers a month's list of these; the editor's changes answer the one changed. */
export const occasionRecord = z.object({ id: z.number(), date: z.string(), name: z.string() });

/** GET api/createvaak: the addresses of the rendered previews. */
export const vicharPreview = z.object({
  img: z.string(),
  imgDark: z.string(),
  notiImg: z.string(),
  /** The screen renditions of the picture and of its dark twin. */
  views: z.object({ img: viewAddresses, imgDark: viewAddresses }),
});

/** POST api/vichar: `message` is what the editor's screen shows, the published picture's address. */
export const publishReply = z.object({ message: z.string(), vicharImg: z.string(), vicharEngImg: z.string() });

export type Hukum = z.output<typeof hukumRecord>;
export type ViewAddresses = z.output<typeof viewAddresses>;
export type Vishraam = z.output<typeof vishraamRecord>;
export type ShabadLine = z.output<typeof shabadLineRecord>;
export type Shabad = z.output<typeof shabadRecord>;
export type AngLine = z.output<typeof angLineRecord>;
export type Ang = z.output<typeof angRecord>;
export type SearchResult = z.output<typeof searchResultRecord>;
export type SearchReply = z.output<typeof searchRecord>;
export type Occasion = z.output<typeof occasionRecord>;
export type VicharPreview = z.output<typeof vicharPreview>;
export type PublishReply = z.output<typeof publishReply>;
