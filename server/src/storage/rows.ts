// A vichars row, as both engines return it, read into a record.
import type { HukumType, Vichar } from './records';

export const optional = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

export function vicharOf(r: Record<string, unknown>): Vichar {
  return {
    date: r['date'] as string,
    type: r['type'] as HukumType,
    ang: r['ang'] as number,
    description: optional(r['description']),
    fontFamily: r['font_family'] as string,
    fontSize: r['font_size'] as number,
    img: r['img'] as string,
    engImg: r['eng_img'] as string,
    imgDark: optional(r['img_dark']),
    engImgDark: optional(r['eng_img_dark']),
    ...(r['sample'] === 1 ? { sample: true } : {}),
    punjabi: optional(r['punjabi']),
    english: optional(r['english']),
    hindi: optional(r['hindi']),
  };
}
