// Rendering previews and publishing vichars: what the editor routes and the first-start seed share.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { shabadTexts } from './gurbani';
import { resolveFont, type Font } from './render';
import type { Renders } from './render-pool';
import { storeVichar, type HukumType, type PictureFolder, type Shabad, type Storage, type Vichar } from './storage';
import { BadInput, longDateOf } from './validation';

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

const PUNJABI_TITLE: Record<HukumType, string> = { Morning: 'ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ', Evening: 'ਸ਼ਾਮ ਦਾ ਹੁਕਮਨਾਮਾ' };

export function punjabiPicture(
  renders: Renders,
  shabad: Shabad,
  date: string,
  type: HukumType,
  size: number,
  font: Font,
): Promise<Buffer> {
  return renders.draw('renderHukamnama', {
    title: PUNJABI_TITLE[type],
    subtitle: `${longDateOf(date)} · ਅੰਗ ${shabad.ang}`,
    paragraphs: shabad.lines.map((l) => l.gurmukhi),
    size,
    font,
  });
}

/** The English picture: the English translation of the shabad, line by line. */
export function englishPicture(
  renders: Renders,
  shabad: Shabad,
  date: string,
  type: HukumType,
  size: number,
  font: Font,
): Promise<Buffer> {
  const paragraphs = shabad.lines.map((l) => l.english).filter((t): t is string => Boolean(t));
  return renders.draw('renderHukamnama', {
    title: `${type} Hukamnama`,
    subtitle: `${longDateOf(date)} · Ang ${shabad.ang}`,
    paragraphs: paragraphs.length ? paragraphs : ['(no English translation of this shabad)'],
    size,
    font,
  });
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
    punjabiPicture(renders, shabad, q.date, q.type, q.size, q.font),
    renders.draw('renderNotification', q.type, longDateOf(q.date), q.notisize, q.font),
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
  let punjabi: Buffer;
  if (p.source) {
    // Read before the publish: replacing the vichar it belongs to removes the file.
    const kept = await storage.pictures.get(p.source.folder, p.source.name);
    if (!kept) throw new BadInput('vicharImg', 'vicharImg: that picture is no longer kept; render it again');
    punjabi = kept;
  } else {
    punjabi = await punjabiPicture(renders, shabad, p.date, p.type, p.fontSize, p.font);
  }
  const english = await englishPicture(renders, shabad, p.date, p.type, p.fontSize, p.font);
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
