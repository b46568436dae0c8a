// The `Hukum` record of the API, as the app reads it, made from a stored vichar.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { viewNamesOf, type Vichar } from '../storage';
import type { PictureAddress } from './addresses';
import type { PictureSize } from './picture-sizes';
import { viewAddresses, viewAddressesSchema } from './views';

export const hukumRecord = z.object({
  vicharImg: z.string(),
  vicharEngImg: z.string(),
  /** The dark twins, for the dark scheme; a vichar published before there were twins has none. */
  vicharImgDark: z.string().optional(),
  vicharEngImgDark: z.string().optional(),
  vicharDate: z.string(),
  type: z.enum(['Morning', 'Evening']),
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
      vicharImg: viewAddressesSchema,
      vicharEngImg: viewAddressesSchema,
      vicharImgDark: viewAddressesSchema.optional(),
      vicharEngImgDark: viewAddressesSchema.optional(),
    })
    .optional(),
});

export type Hukum = z.infer<typeof hukumRecord>;

/** The sizes of the two pictures, as far as they are known. */
export interface PictureSizes {
  img?: PictureSize;
  engImg?: PictureSize;
}

/** `gurbani` and `sizes` are given by the caller, who reads them from the stored Gurbani and pictures. */
export function hukumOf(
  v: Vichar,
  request: FastifyRequest,
  address: PictureAddress,
  gurbani?: string,
  sizes: PictureSizes = {},
): Hukum {
  const views = (name: string) => viewAddresses(viewNamesOf(name), (view) => address(request, 'pictures', view));
  return {
    vicharImg: address(request, 'pictures', v.img),
    vicharEngImg: address(request, 'pictures', v.engImg),
    ...(v.imgDark ? { vicharImgDark: address(request, 'pictures', v.imgDark) } : {}),
    ...(v.engImgDark ? { vicharEngImgDark: address(request, 'pictures', v.engImgDark) } : {}),
    vicharDate: `${v.date}T00:00:00.000Z`,
    type: v.type,
    angNo: v.ang,
    ...(gurbani ? { gurbani } : {}),
    ...(v.description ? { description: v.description } : {}),
    ...(v.punjabi ? { punjabi: v.punjabi } : {}),
    ...(v.english ? { english: v.english } : {}),
    ...(v.hindi ? { hindi: v.hindi } : {}),
    ...(sizes.img ? { vicharImgWidth: sizes.img.width, vicharImgHeight: sizes.img.height } : {}),
    ...(sizes.engImg ? { vicharEngImgWidth: sizes.engImg.width, vicharEngImgHeight: sizes.engImg.height } : {}),
    ...(v.views
      ? {
          views: {
            vicharImg: views(v.img),
            vicharEngImg: views(v.engImg),
            ...(v.imgDark ? { vicharImgDark: views(v.imgDark) } : {}),
            ...(v.engImgDark ? { vicharEngImgDark: views(v.engImgDark) } : {}),
          },
        }
      : {}),
  };
}
