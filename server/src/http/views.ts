// The addresses of a picture's screen renditions, by width, for the `views` of a reply (replies.ts).
import { VIEW_WIDTHS, type ViewWidth } from '../storage';
import type { ViewAddresses } from './replies';

export function viewAddresses(names: Record<ViewWidth, string>, address: (name: string) => string): ViewAddresses {
  return Object.fromEntries(VIEW_WIDTHS.map((width) => [width, address(names[width])])) as ViewAddresses;
}
