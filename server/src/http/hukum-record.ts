// The `Hukum` record of the API, as the app reads it, made from a stored vichar.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Vichar } from '../storage';
import type { PictureAddress } from './addresses';

export const hukumRecord = z.object({
  vicharImg: z.string(),
  vicharEngImg: z.string(),
  vicharDate: z.string(),
  type: z.enum(['Morning', 'Evening']),
  angNo: z.number(),
  description: z.string().optional(),
  punjabi: z.string().optional(),
  english: z.string().optional(),
  hindi: z.string().optional(),
});

export type Hukum = z.infer<typeof hukumRecord>;

export function hukumOf(v: Vichar, request: FastifyRequest, address: PictureAddress): Hukum {
  return {
    vicharImg: address(request, 'pictures', v.img),
    vicharEngImg: address(request, 'pictures', v.engImg),
    vicharDate: `${v.date}T00:00:00.000Z`,
    type: v.type,
    angNo: v.ang,
    ...(v.description ? { description: v.description } : {}),
    ...(v.punjabi ? { punjabi: v.punjabi } : {}),
    ...(v.english ? { english: v.english } : {}),
    ...(v.hindi ? { hindi: v.hindi } : {}),
  };
}
