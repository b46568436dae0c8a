// Rendering previews and publishing vichars: what the editor routes and the first-start seed share.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { shabadTexts } from './gurbani';
import { hukamnamaPicture, notificationSubtitle, type PictureOf } from './pictures';
import { resolveFont, type Font } from './render';
import type { Renders } from './render-pool';
import { storeVichar, type HukumType, type PictureFolder, type Shabad, type Storage, type Vichar } from './storage';
import { BadInput } from './validation';

const remembered = new Set<string>();

/** The font of a request; an unknown family falls back to the default and is logged (once a name). */
export function fontFor(requested: string | undefined, log: FastifyBaseLogger): Font & { family: string } {
  const font = resolveFont(requested);
  if (!font.known && requested && !remembered.has(requested)) {
    if (remembered.size < 100) remembered.add(requested);
    log.info({ fontFamily: requested, using: font.family }, 'unknown font family: drawing with the default font');
  }
  return font;
}

export async function shabadOf(storage: Storage, ang: number): Promise<Shabad> {
  const shabad = await storage.repo.shabadForAng(ang);
  if (!shabad) throw new BadInput('angNo', `angNo: this server has no shabad for Ang ${ang}`, 404);
  return shabad;
}

/** The Punjabi picture of the Hukamnama of Ang `ang`, whose shabad may have begun on an earlier Ang. */
export function punjabiPicture(renders: Renders, of: PictureOf): Promise<Buffer> {
  return renders.draw('renderHukamnama', hukamnamaPicture('p', of));
}

/** The English picture: the English translation of the shabad, line by line. */
export function englishPicture(renders: Renders, of: PictureOf): Promise<Buffer> {
  return renders.draw('renderHukamnama', hukamnamaPicture('e', of));
}

export interface Preview {
  img: string;
  notiImg: string;
}

export async function renderPreview(
  storage: Storage,
  renders: Renders,
  q: { date: string; ang: number; type: HukumType; size: number; notisize: number; font: Font },
): Promise<Preview> {
  const shabad = await shabadOf(storage, q.ang);
  const [picture, notice] = await Promise.all([
    punjabiPicture(renders, { shabad, ang: q.ang, date: q.date, type: q.type, size: q.size, font: q.font }),
    renders.draw('renderNotification', q.type, notificationSubtitle(q.date, q.ang), q.notisize, q.font),
  ]);
  const img = `${randomUUID()}.jpg`;
  const notiImg = `${randomUUID()}.jpg`;
  await Promise.all([
    storage.pictures.put('previews', img, picture),
    storage.pictures.put('previews', notiImg, notice),
  ]);
  return { img, notiImg };
}

export interface PictureSource {
  folder: PictureFolder;
  name: string;
}

export interface Publication {
  date: string;
  type: HukumType;
  ang: number;
  description?: string;
  fontFamily: string;
  fontSize: number;
  font: Font;
  /** The Punjabi picture to publish; rendered afresh when absent. */
  source?: PictureSource;
}

/** Stores a vichar with its Punjabi picture, an English picture rendered now and the three texts. */
export async function publish(storage: Storage, renders: Renders, p: Publication): Promise<Vichar> {
  const shabad = await shabadOf(storage, p.ang);
  const pictureOf = { shabad, ang: p.ang, date: p.date, type: p.type, size: p.fontSize, font: p.font };
  let punjabi: Buffer;
  if (p.source) {
    // Read before the publish: replacing the vichar it belongs to removes the file.
    const kept = await storage.pictures.get(p.source.folder, p.source.name);
    if (!kept) throw new BadInput('vicharImg', 'vicharImg: that picture is no longer kept; render it again');
    punjabi = kept;
  } else {
    punjabi = await punjabiPicture(renders, pictureOf);
  }
  const english = await englishPicture(renders, pictureOf);
  return storeVichar(
    storage,
    {
      date: p.date,
      type: p.type,
      ang: p.ang,
      description: p.description,
      fontFamily: p.fontFamily,
      fontSize: p.fontSize,
      ...shabadTexts(shabad),
    },
    punjabi,
    english,
  );
}
