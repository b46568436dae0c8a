// Publishing a vichar, from the editor's checked body to the committed row and the push: the picture a body
// names (a preview, or a published picture shown again), the pictures drawn afresh where that one will not do,
// the row stored once its files are complete (./store-vichar), and the message to every registered phone.
// The first-start seed publishes through `publish` too, without a push.
import type { FastifyBaseLogger } from 'fastify';
import { shabadOf, shabadTexts } from '../gurbani/shabads';
import type { ReplyCache } from '../http/reply-cache';
import type { PictureOf } from '../pictures/hukamnama-picture';
import type { Font, Rendered } from '../pictures/render';
import type { Renders } from '../pictures/render-pool';
import { mismatch, previewRenderedFor, publishedRenderedFor, type RenderedFor } from '../pictures/rendered-for';
import { twinPictures, type Twins } from '../pictures/twins';
import type { Push } from '../push/push';
import type { Views } from '../pictures/views';
import { VIEW_WIDTHS, darkTwinOf, viewNamesOf, type PictureFolder, type Storage, type Vichar } from '../storage';
import { BadInput, longDateOf, type VicharPost } from '../validation';
import { fontFor } from './fonts';
import { storeVichar } from './store-vichar';

// A preview's name: a UUID, or (since previews say what they were rendered for) words, digits and a UUID.
const PREVIEW_NAME = /^\/previews\/([0-9a-z-]{36,160}\.jpg)$/;
// A published picture's address ends in its name, whether this server or PICTURE_BASE_URL serves it.
const PICTURE_NAME = /\/(\d{4}-\d{2}-\d{2}-(?:morning|evening)-[0-9a-f]{8}-p\.jpg)$/;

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
  let punjabi: Kept | undefined;
  if (p.source) {
    // Read before the publish: replacing the vichar it belongs to removes the files.
    const kept = await keptPicture(storage, p.source.folder, p.source.name);
    if (!kept) throw new BadInput('vicharImg', 'vicharImg: that picture is no longer kept; render it again');
    const keptDark = await keptPicture(storage, p.source.folder, darkTwinOf(p.source.name));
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

/** What is kept of a picture a publish names: its JPEG, and its renditions when all of them are there. */
interface KeptPicture {
  jpeg: Buffer;
  views?: Views;
}

interface Kept {
  light: KeptPicture;
  dark?: KeptPicture;
}

async function keptPicture(storage: Storage, folder: PictureFolder, name: string): Promise<KeptPicture | undefined> {
  const jpeg = await storage.pictures.get(folder, name);
  if (!jpeg) return undefined;
  const names = viewNamesOf(name);
  const views = await Promise.all(VIEW_WIDTHS.map((width) => storage.pictures.get(folder, names[width])));
  if (views.some((view) => !view)) return { jpeg };
  return { jpeg, views: Object.fromEntries(VIEW_WIDTHS.map((width, i) => [width, views[i]!])) as Views };
}

const complete = (picture: KeptPicture | undefined): picture is Rendered => Boolean(picture?.views);

/**
 * The Punjabi picture and its twin: what was kept of them as it is. Whatever is missing (a dark twin, the
 * renditions of a picture made before there were any) is drawn now from the same layout, which the same
 * shabad, size and font give again.
 */
async function punjabiOf(renders: Renders, kept: Kept | undefined, of: PictureOf): Promise<Twins> {
  if (complete(kept?.light) && complete(kept.dark)) return { light: kept.light, dark: kept.dark };
  const drawn = await twinPictures(renders, 'p', of);
  if (!kept) return drawn;
  return {
    light: { jpeg: kept.light.jpeg, views: kept.light.views ?? drawn.light.views },
    dark: kept.dark ? { jpeg: kept.dark.jpeg, views: kept.dark.views ?? drawn.dark.views } : drawn.dark,
  };
}

/** The picture a publish names: a preview, or (publishing again after the screen showed it) a published one. */
export function sourceOf(address: string | undefined): PictureSource | undefined {
  if (address === undefined) return undefined;
  let path = '';
  try {
    path = new URL(address).pathname;
  } catch {
    // not an address; answered below
  }
  const preview = PREVIEW_NAME.exec(path)?.[1];
  if (preview) return { folder: 'previews', name: preview };
  const published = PICTURE_NAME.exec(path)?.[1];
  if (published) return { folder: 'pictures', name: published };
  throw new BadInput('vicharImg', 'vicharImg: expected the img address of a preview from api/createvaak');
}

export interface PublishDeps {
  storage: Storage;
  renders: Renders;
  push: Push;
  /** The cached `GET api/vichar` and `api/vichar/latest` replies, stale once a vichar is published. */
  cache: ReplyCache;
}

/**
 * The editor's publish: stores the vichar the body describes, then tells every registered phone about it.
 * `addressOf` turns a stored picture's name into the address the reply and the push message carry.
 */
export async function publishVichar(
  { storage, renders, push, cache }: PublishDeps,
  body: VicharPost,
  addressOf: (name: string) => string,
  log: FastifyBaseLogger,
): Promise<{ vicharImg: string; vicharEngImg: string }> {
  const source = sourceOf(body.vicharImg);
  const font = fontFor(body.fontfamily, log);
  const v = await publish(storage, renders, {
    date: body.vicharDate,
    type: body.type,
    ang: body.angNo,
    description: body.description,
    fontFamily: font.family,
    fontSize: body.fontSize,
    font,
    source,
    log,
  });
  cache.clear();
  log.info(`published the ${v.type} Hukamnama of ${v.date} (Ang ${v.ang})`);
  const published = { vicharImg: addressOf(v.img), vicharEngImg: addressOf(v.engImg) };
  void push.notify({
    title: `${v.type} Hukamnama`,
    body: v.description ?? `${v.type} Hukamnama of ${longDateOf(v.date)}`,
    image: published.vicharImg,
    // What the app opens when the notification is tapped.
    data: { date: longDateOf(v.date), type: v.type },
  });
  return published;
}
