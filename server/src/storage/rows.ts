// Rows, as both engines return them, read into records.
import { pictureNamesOf, type HukumType, type ShabadLine, type Vichar } from './records';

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
    ...(r['has_views'] === 1 ? { views: true } : {}),
    punjabi: optional(r['punjabi']),
    english: optional(r['english']),
    hindi: optional(r['hindi']),
  };
}

/** The picture names of a row of `SELECT img, eng_img, img_dark, eng_img_dark, has_views FROM vichars`. */
export const pictureNamesOfRow = (r: Record<string, unknown>): string[] =>
  pictureNamesOf({
    img: r['img'] as string,
    engImg: r['eng_img'] as string,
    imgDark: optional(r['img_dark']),
    engImgDark: optional(r['eng_img_dark']),
    views: r['has_views'] === 1,
  });

/** A shabad_lines row, its empty translations left out. */
export function shabadLineOf(r: Record<string, unknown>): ShabadLine {
  const english = optional(r['english']);
  const punjabi = optional(r['punjabi']);
  const hindi = optional(r['hindi']);
  return {
    gurmukhi: r['gurmukhi'] as string,
    ...(english ? { english } : {}),
    ...(punjabi ? { punjabi } : {}),
    ...(hindi ? { hindi } : {}),
  };
}
