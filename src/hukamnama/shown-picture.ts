import type { Hukum, Language } from '../services/records';

/** The picture fields of a record, which `views` names the renditions of. */
type PictureField = 'vicharImg' | 'vicharEngImg' | 'vicharImgDark' | 'vicharEngImgDark';

/** The picture the screen shows, and what the browser picks the file to fetch from. */
export interface ShownPicture {
  /** The field it is, so that a caller knows which saved picture stands for it. */
  field: PictureField;
  src: string | undefined;
  /** The screen renditions ("720w", "1080w") when the record has them; the browser fetches one of them. */
  srcset?: string;
  sizes?: string;
  width?: number;
  height?: number;
}

/**
 * The card's width: the viewport less the card's margins and padding (Material's 10 px and 16 px a side;
 * iOS's are a little wider, so this errs towards the sharper rendition).
 */
export const CARD_PICTURE_SIZES = 'calc(100vw - 52px)';

/**
 * The picture of `language`, its dark twin in the dark scheme when the record has one (the same size), shown
 * through its renditions when the record names them (`views`), else from its JPEG as an older backend sends it.
 * Saving, opening and sharing keep to the light JPEGs.
 */
export function shownPicture(h: Hukum, language: Language, dark: boolean): ShownPicture {
  const light: PictureField = language === 'p' ? 'vicharImg' : 'vicharEngImg';
  const twin: PictureField = language === 'p' ? 'vicharImgDark' : 'vicharEngImgDark';
  const field = dark && h[twin] ? twin : light;
  const size =
    language === 'p'
      ? { width: h.vicharImgWidth, height: h.vicharImgHeight }
      : { width: h.vicharEngImgWidth, height: h.vicharEngImgHeight };
  const jpeg = h[field];
  const views = jpeg ? h.views?.[field] : undefined;
  if (typeof views?.[720] === 'string' && typeof views[1080] === 'string') {
    return {
      field,
      src: views[720],
      srcset: `${views[720]} 720w, ${views[1080]} 1080w`,
      sizes: CARD_PICTURE_SIZES,
      ...size,
    };
  }
  return { field, src: jpeg, ...size };
}
