// Publishing a vichar with its pictures (two JPEGs and their dark twins, each with its screen renditions), under
// names no earlier vichar uses: the picture store keeps them if and only if the row commits (files complete
// before the row commits, or pictures and row in one transaction when the store is the database), so a failure
// at any point leaves either the whole new vichar or the old one. The replaced vichar's pictures stay a day
// once the row has committed, so that the addresses already handed out (an earlier publish reply, a push
// message, a phone's pending download) still answer.
import { randomUUID } from 'node:crypto';
import type { Rendered } from '../pictures/render';
import { VIEW_WIDTHS, darkTwinOf, pictureNamesOf, viewNamesOf, type Storage, type Vichar } from '../storage';

/** The pictures of a vichar. */
export interface VicharPictures {
  punjabi: Rendered;
  english: Rendered;
  punjabiDark: Rendered;
  englishDark: Rendered;
}

/** How long a replaced picture is still served: as long as a preview is kept. */
export const REPLACED_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The files of a picture under its name: the JPEG and its renditions. */
export function filesOf(name: string, picture: Rendered): [string, Buffer][] {
  const views = viewNamesOf(name);
  return [[name, picture.jpeg], ...VIEW_WIDTHS.map((width): [string, Buffer] => [views[width], picture.views[width]])];
}

export async function storeVichar(
  { repo, pictures }: Storage,
  vichar: Omit<Vichar, 'img' | 'engImg' | 'imgDark' | 'engImgDark' | 'views'>,
  drawn: VicharPictures,
): Promise<Vichar> {
  const stem = `${vichar.date}-${vichar.type.toLowerCase()}-${randomUUID().slice(0, 8)}`;
  const img = `${stem}-p.jpg`;
  const engImg = `${stem}-e.jpg`;
  const full: Vichar = {
    ...vichar,
    img,
    engImg,
    imgDark: darkTwinOf(img),
    engImgDark: darkTwinOf(engImg),
    views: true,
  };
  const files = [
    ...filesOf(img, drawn.punjabi),
    ...filesOf(engImg, drawn.english),
    ...filesOf(darkTwinOf(img), drawn.punjabiDark),
    ...filesOf(darkTwinOf(engImg), drawn.englishDark),
  ];
  const old = await pictures.publish(files, (alongside) => repo.putVichar(full, alongside));
  if (old) {
    for (const name of pictureNamesOf(old)) await pictures.retire(name, Date.now() + REPLACED_LIFETIME_MS);
  }
  return full;
}
