// Publishing a vichar with its two JPEGs: the files are complete under names no earlier vichar uses before
// the row commits, so a failure at any point leaves either the whole new vichar or the old one. The
// replaced vichar's pictures stay a day once the row has committed, so that the addresses already handed out
// (an earlier publish reply, a push message, a phone's pending download) still answer.
import { randomUUID } from 'node:crypto';
import type { Storage } from './index';
import type { Vichar } from './records';

/** How long a replaced picture is still served: as long as a preview is kept. */
export const REPLACED_LIFETIME_MS = 24 * 60 * 60 * 1000;

export async function storeVichar(
  { repo, pictures }: Storage,
  vichar: Omit<Vichar, 'img' | 'engImg'>,
  punjabiJpeg: Buffer,
  englishJpeg: Buffer,
): Promise<Vichar> {
  const stem = `${vichar.date}-${vichar.type.toLowerCase()}-${randomUUID().slice(0, 8)}`;
  const full: Vichar = { ...vichar, img: `${stem}-p.jpg`, engImg: `${stem}-e.jpg` };
  const written: string[] = [];
  let old: Vichar | undefined;
  try {
    await pictures.put('pictures', full.img, punjabiJpeg);
    written.push(full.img);
    await pictures.put('pictures', full.engImg, englishJpeg);
    written.push(full.engImg);
    old = await repo.putVichar(full);
  } catch (error) {
    for (const name of written) await pictures.remove('pictures', name);
    throw error;
  }
  if (old) for (const name of [old.img, old.engImg]) await pictures.retire(name, Date.now() + REPLACED_LIFETIME_MS);
  return full;
}
