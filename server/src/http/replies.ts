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
export type Occasion = z.output<typeof occasionRecord>;
export type VicharPreview = z.output<typeof vicharPreview>;
export type PublishReply = z.output<typeof publishReply>;
