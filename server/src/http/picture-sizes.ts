// The pixel sizes of the published pictures, for the record: the app gives the picture its room before the
// picture arrives. A published picture never changes under its name, so each is read once per process.
import { imageSize } from 'image-size';
import type { PictureStore } from '../storage/pictures';

export interface PictureSize {
  width: number;
  height: number;
}

const KEPT = 1000;
const known = new Map<string, PictureSize>();

/** The size of a published picture; undefined when it is not kept or cannot be read (nothing is cached then). */
export async function pictureSize(pictures: PictureStore, name: string): Promise<PictureSize | undefined> {
  const seen = known.get(name);
  if (seen) return seen;
  try {
    const data = await pictures.get('pictures', name);
    if (!data) return undefined;
    const { width, height } = imageSize(data);
    if (!(width > 0 && height > 0)) return undefined;
    if (known.size >= KEPT) known.clear();
    known.set(name, { width, height });
    return { width, height };
  } catch {
    return undefined;
  }
}
