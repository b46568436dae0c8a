// The `views` of a reply: for each picture field, the addresses of its screen renditions by width.
import { z } from 'zod';
import { VIEW_WIDTHS, type ViewWidth } from '../storage';

/** `{ "720": url, "1080": url }` */
export const viewAddressesSchema = z.object({ 720: z.string(), 1080: z.string() });
export type ViewAddresses = z.infer<typeof viewAddressesSchema>;

/** A preview's: the renditions of its picture and of its dark twin. */
export const previewViews = z.object({ img: viewAddressesSchema, imgDark: viewAddressesSchema });

export function viewAddresses(names: Record<ViewWidth, string>, address: (name: string) => string): ViewAddresses {
  return Object.fromEntries(VIEW_WIDTHS.map((width) => [width, address(names[width])])) as ViewAddresses;
}
