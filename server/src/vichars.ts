// Rendering previews and publishing vichars: what the editor routes and the first-start seed share.
import type { FastifyBaseLogger } from 'fastify';
import { shabadTexts } from './gurbani';
import { hukamnamaPicture, notificationSubtitle, type PictureOf } from './pictures';
import { resolveFont, type Font } from './render';
import type { Renders } from './render-pool';
import { mismatch, previewNames, previewRenderedFor, publishedRenderedFor, type RenderedFor } from './rendered-for';
import {
  darkTwinOf,
  storeVichar,
  type HukumType,
  type PictureFolder,
  type Shabad,
  type Storage,
  type Vichar,
} from './storage';
import type { PictureLanguage } from './subtitle';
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

/** A picture and its dark twin, drawn from one layout. */
export interface Twins {
  light: Buffer;
  dark: Buffer;
}

/** The picture of a language with its dark twin: the Gurmukhi (`p`) or its English translation (`e`). */
async function twinPictures(renders: Renders, language: PictureLanguage, of: PictureOf): Promise<Twins> {
  const [light, dark] = await renders.draw('renderHukamnamaTwins', hukamnamaPicture(language, of));
  return { light, dark };
}

export interface Preview {
  img: string;
  imgDark: string;
  notiImg: string;
}

export async function renderPreview(
  storage: Storage,
  renders: Renders,
  q: { date: string; ang: number; type: HukumType; size: number; notisize: number; font: Font },
): Promise<Preview> {
  const shabad = await shabadOf(storage, q.ang);
  const [picture, notice] = await Promise.all([
    twinPictures(renders, 'p', { shabad, ang: q.ang, date: q.date, type: q.type, size: q.size, font: q.font }),
    renders.draw('renderNotification', q.type, notificationSubtitle(q.date, q.ang), q.notisize, q.font),
  ]);
  const { img, imgDark, notiImg } = previewNames(q);
  await Promise.all([
    storage.pictures.put('previews', img, picture.light),
    storage.pictures.put('previews', imgDark, picture.dark),
    storage.pictures.put('previews', notiImg, notice),
  ]);
  return { img, imgDark, notiImg };
}

export interface PictureSource {
  folder: PictureFolder;
  name: string;
}

/** What an editor publishes: the vichar's own fields, and what its pictures are made from. */
export interface Publication extends Pick<Vichar, 'date' | 'type' | 'ang' | 'description' | 'fontFamily' | 'fontSize'> {
  font: Font;
  /** The Punjabi picture to publish; rendered afresh when absent or made for another Hukamnama. */
  source?: PictureSource;
  /** Seeded by the server as an example: its pictures say so. */
  sample?: boolean;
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
 * Stores a vichar with its Punjabi picture, an English picture rendered now, the dark twins of both and the
 * three texts. The published pictures always show the record's date, Ang and type: a named picture made for
 * another (the editor switched Morning and Evening after the preview, say) or the seeded sample's is rendered
 * afresh from the body, and the log says why. A named picture that is that Hukamnama's is published as it is,
 * with the dark twin kept beside it (drawn again when there is none), and its English picture and the record
 * take the size and font it was drawn with.
 */
export async function publish(storage: Storage, renders: Renders, p: Publication): Promise<Vichar> {
  const shabad = await shabadOf(storage, p.ang);
  let drawn = { size: p.fontSize, font: p.font, family: p.fontFamily };
  let punjabi: Partial<Twins> | undefined;
  if (p.source) {
    // Read before the publish: replacing the vichar it belongs to removes the files.
    const kept = await storage.pictures.get(p.source.folder, p.source.name);
    if (!kept) throw new BadInput('vicharImg', 'vicharImg: that picture is no longer kept; render it again');
    const keptDark = await storage.pictures.get(p.source.folder, darkTwinOf(p.source.name));
    const made = await renderedForSource(storage, p.source);
    const why = made?.sample ? 'it is the sample this server seeded' : mismatch(made, p);
    if (why || !made) {
      p.log?.warn(
        { vicharImg: p.source.name, reason: why },
        `publish: rendering the ${p.type} Hukamnama of ${p.date} (Ang ${p.ang}) afresh instead of the picture named: ${why}`,
      );
    } else {
      punjabi = { light: kept, dark: keptDark };
      drawn = { size: made.size, font: made.font, family: made.font.family };
    }
  }
  const pictureOf = {
    shabad,
    ang: p.ang,
    date: p.date,
    type: p.type,
    size: drawn.size,
    font: drawn.font,
    sample: p.sample,
  };
  const [punjabiTwins, english] = await Promise.all([
    punjabiOf(renders, punjabi, pictureOf),
    twinPictures(renders, 'e', pictureOf),
  ]);
  return storeVichar(
    storage,
    {
      date: p.date,
      type: p.type,
      ang: p.ang,
      description: p.description,
      fontFamily: drawn.family,
      fontSize: drawn.size,
      ...(p.sample ? { sample: true } : {}),
      ...shabadTexts(shabad),
    },
    { punjabi: punjabiTwins.light, punjabiDark: punjabiTwins.dark, english: english.light, englishDark: english.dark },
  );
}

/** The Punjabi picture and its twin: what was kept of them, the rest drawn now. */
async function punjabiOf(renders: Renders, kept: Partial<Twins> | undefined, of: PictureOf): Promise<Twins> {
  if (kept?.light && kept.dark) return { light: kept.light, dark: kept.dark };
  if (kept?.light)
    return { light: kept.light, dark: await renders.draw('renderHukamnama', hukamnamaPicture('p', of), 'dark') };
  return twinPictures(renders, 'p', of);
}
