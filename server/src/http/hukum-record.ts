// The `Hukum` record of the API, as the app reads it, made from a stored vichar.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Vichar } from '../storage';
import type { PictureAddress } from './addresses';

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
});

export type Hukum = z.infer<typeof hukumRecord>;

/** `gurbani` is given by the caller, who reads the shabad's lines from the stored Gurbani. */
export function hukumOf(v: Vichar, request: FastifyRequest, address: PictureAddress, gurbani?: string): Hukum {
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
  };
}
