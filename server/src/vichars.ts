// Rendering previews and publishing vichars: what the editor routes and the first-start seed share.
import type { FastifyBaseLogger } from 'fastify';
import { shabadTexts } from './gurbani';
import { hukamnamaPicture, notificationSubtitle, type PictureOf } from './pictures';
import { resolveFont, type Font } from './render';
import type { Renders } from './render-pool';
import { mismatch, previewNames, previewRenderedFor, publishedRenderedFor, type RenderedFor } from './rendered-for';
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
  const { img, notiImg } = previewNames(q);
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
  /** The Punjabi picture to publish; rendered afresh when absent or made for another Hukamnama. */
  source?: PictureSource;
  /** Hears why a named picture was not published. */
  log?: FastifyBaseLogger;
}

/** What the picture a publish names was rendered for, if anything says. */
function renderedForSource(storage: Storage, source: PictureSource): Promise<RenderedFor | undefined> {
  return source.folder === 'previews'
    ? Promise.resolve(previewRenderedFor(source.name))
    : publishedRenderedFor(storage.repo, source.name);
}

/**
 * Stores a vichar with its Punjabi picture, an English picture rendered now and the three texts. The
 * published pictures always show the record's date, Ang and type: a named picture made for another (the
 * editor switched Morning and Evening after the preview, say) is rendered afresh from the body, and the log
 * says why. A named picture that is that Hukamnama's is published as it is, and its English twin and the
 * record take the size and font it was drawn with.
 */
export async function publish(storage: Storage, renders: Renders, p: Publication): Promise<Vichar> {
  const shabad = await shabadOf(storage, p.ang);
  let drawn = { size: p.fontSize, font: p.font, family: p.fontFamily };
  let punjabi: Buffer | undefined;
  if (p.source) {
    // Read before the publish: replacing the vichar it belongs to removes the file.
    const kept = await storage.pictures.get(p.source.folder, p.source.name);
    if (!kept) throw new BadInput('vicharImg', 'vicharImg: that picture is no longer kept; render it again');
    const made = await renderedForSource(storage, p.source);
    const why = mismatch(made, p);
    if (why || !made) {
      p.log?.warn(
        { vicharImg: p.source.name, reason: why },
        `publish: rendering the ${p.type} Hukamnama of ${p.date} (Ang ${p.ang}) afresh instead of the picture named: ${why}`,
      );
    } else {
      punjabi = kept;
      drawn = { size: made.size, font: made.font, family: made.font.family };
    }
  }
  const pictureOf = { shabad, ang: p.ang, date: p.date, type: p.type, size: drawn.size, font: drawn.font };
  punjabi ??= await punjabiPicture(renders, pictureOf);
  const english = await englishPicture(renders, pictureOf);
  return storeVichar(
    storage,
    {
      date: p.date,
      type: p.type,
      ang: p.ang,
      description: p.description,
      fontFamily: drawn.family,
      fontSize: drawn.size,
      ...shabadTexts(shabad),
    },
    punjabi,
    english,
  );
}
