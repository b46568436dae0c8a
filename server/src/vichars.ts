// Rendering previews and publishing vichars: what the editor routes and the first-start seed share.
import { readFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { shabadTexts } from './gurbani';
import { hukamnamaPicture, notificationSubtitle, type PictureOf } from './pictures';
import { renderHukamnama, renderNotification, resolveFont, type Font } from './render';
import type { HukumType, Shabad, Store, Vichar } from './storage';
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

export function shabadOf(store: Store, ang: number): Shabad {
  const shabad = store.shabadForAng(ang);
  if (!shabad) throw new BadInput('angNo', `angNo: this server has no shabad for Ang ${ang}`, 404);
  return shabad;
}

/** The Punjabi picture of the Hukamnama of Ang `ang`, whose shabad may have begun on an earlier Ang. */
export function punjabiPicture(of: PictureOf): Promise<Buffer> {
  return renderHukamnama(hukamnamaPicture('p', of));
}

/** The English picture: the English translation of the shabad, line by line. */
export function englishPicture(of: PictureOf): Promise<Buffer> {
  return renderHukamnama(hukamnamaPicture('e', of));
}

export interface Preview {
  img: string;
  notiImg: string;
}

export async function renderPreview(
  store: Store,
  q: { date: string; ang: number; type: HukumType; size: number; notisize: number; font: Font },
): Promise<Preview> {
  const shabad = shabadOf(store, q.ang);
  const [picture, notice] = await Promise.all([
    punjabiPicture({ shabad, ang: q.ang, date: q.date, type: q.type, size: q.size, font: q.font }),
    renderNotification(q.type, notificationSubtitle(q.date, q.ang), q.notisize, q.font),
  ]);
  return { img: store.savePreview(picture), notiImg: store.savePreview(notice) };
}

export interface PictureSource {
  folder: 'previews' | 'pictures';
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
export async function publish(store: Store, p: Publication): Promise<Vichar> {
  const shabad = shabadOf(store, p.ang);
  const pictureOf = { shabad, ang: p.ang, date: p.date, type: p.type, size: p.fontSize, font: p.font };
  let punjabi: Buffer;
  if (p.source) {
    const path = p.source.folder === 'previews' ? store.preview(p.source.name) : store.picture(p.source.name);
    if (!path) throw new BadInput('vicharImg', 'vicharImg: that picture is no longer kept; render it again');
    // Read before the publish: replacing the vichar it belongs to removes the file.
    punjabi = readFileSync(path);
  } else {
    punjabi = await punjabiPicture(pictureOf);
  }
  const english = await englishPicture(pictureOf);
  return store.publish(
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
