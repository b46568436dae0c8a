// The `Hukum` record of the API (its shape is in replies.ts), made from a stored vichar.
import type { FastifyRequest } from 'fastify';
import { viewNamesOf, type Vichar } from '../storage';
import type { PictureAddress } from './addresses';
import type { PictureSize } from './picture-sizes';
import type { Hukum } from './replies';
import { viewAddresses } from './views';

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
