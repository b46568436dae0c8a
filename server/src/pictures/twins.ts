// A Hukamnama picture and its dark twin, with their screen renditions, drawn from one layout by the render threads.
import { hukamnamaPicture, type PictureOf } from './hukamnama-picture';
import type { Rendered } from './render';
import type { Renders } from './render-pool';
import type { PictureLanguage } from './subtitle';

/** A picture and its dark twin, drawn from one layout, each with its screen renditions. */
export interface Twins {
  light: Rendered;
  dark: Rendered;
}

/** The picture of a language with its dark twin: the Gurmukhi (`p`) or its English translation (`e`). */
export async function twinPictures(renders: Renders, language: PictureLanguage, of: PictureOf): Promise<Twins> {
  const [light, dark] = await renders.draw('renderHukamnamaTwins', hukamnamaPicture(language, of));
  return { light, dark };
}
