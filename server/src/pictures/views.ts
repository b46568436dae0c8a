// The screen renditions of a picture: WebP at the widths a phone shows it (VIEW_WIDTHS: a phone's card at
// about 2x and 3x its density), beside the JPEG that is saved and shared.
import { VIEW_WIDTHS, type ViewWidth } from '../storage';

export { VIEW_WIDTHS };

/** A picture's renditions, by width. */
export type Views = Record<ViewWidth, Buffer>;

/** WebP's bound on either side. */
export const WEBP_MAX_SIDE = 16383;

/**
 * The scale of the rendition `wanted` px wide of a `width` x `height` picture: the height in proportion,
 * scaled down further when that would be taller than WebP allows.
 */
export function viewScale(width: number, height: number, wanted: number): number {
  return Math.min(wanted / width, WEBP_MAX_SIDE / height);
}
