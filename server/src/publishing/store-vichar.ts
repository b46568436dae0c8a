// Publishing a vichar with its JPEGs (two pictures and their dark twins): the files are complete under names
// no earlier vichar uses before the row commits, so a failure at any point leaves either the whole new vichar
// or the old one. The replaced vichar's pictures stay a day once the row has committed, so that the addresses
// already handed out (an earlier publish reply, a push message, a phone's pending download) still answer.
import { randomUUID } from 'node:crypto';
import { darkTwinOf, pictureNamesOf, type Storage, type Vichar } from '../storage';

/** The JPEGs of a vichar. */
export interface VicharPictures {
  punjabi: Buffer;
  english: Buffer;
  punjabiDark: Buffer;
  englishDark: Buffer;
}

/** How long a replaced picture is still served: as long as a preview is kept. */
export const REPLACED_LIFETIME_MS = 24 * 60 * 60 * 1000;

export async function storeVichar(
  { repo, pictures }: Storage,
  vichar: Omit<Vichar, 'img' | 'engImg' | 'imgDark' | 'engImgDark'>,
  jpegs: VicharPictures,
): Promise<Vichar> {
  const stem = `${vichar.date}-${vichar.type.toLowerCase()}-${randomUUID().slice(0, 8)}`;
  const img = `${stem}-p.jpg`;
  const engImg = `${stem}-e.jpg`;
  const full: Vichar = { ...vichar, img, engImg, imgDark: darkTwinOf(img), engImgDark: darkTwinOf(engImg) };
  const files: [string, Buffer][] = [
    [img, jpegs.punjabi],
    [engImg, jpegs.english],
    [darkTwinOf(img), jpegs.punjabiDark],
    [darkTwinOf(engImg), jpegs.englishDark],
  ];
  const written: string[] = [];
  let old: Vichar | undefined;
  try {
    for (const [name, jpeg] of files) {
      await pictures.put('pictures', name, jpeg);
      written.push(name);
    }
    old = await repo.putVichar(full);
  } catch (error) {
    for (const name of written) await pictures.remove('pictures', name);
    throw error;
  }
  if (old) {
    for (const name of pictureNamesOf(old)) await pictures.retire(name, Date.now() + REPLACED_LIFETIME_MS);
  }
  return full;
}
