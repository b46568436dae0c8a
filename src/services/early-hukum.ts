import { shownPicture } from '../hukamnama/shown-picture';
import { storedOnWeb } from '../platform/stored-on-web';
import { bootPicture } from './boot-screen';
import type { Hukum } from './records';
import { vicharAddress } from './request-address';

// Nothing here may import the framework: main.ts sends the request before it loads the framework's code,
// whose evaluation alone takes a slow phone some hundreds of milliseconds.

/** What came back for the early request: the response, its text, and the JSON it holds if it is JSON. */
export interface EarlyReply {
  response: Response;
  text: string;
  body?: unknown;
}

/** The Hukamnama request sent at start, until the screen's first reload takes its reply. */
let early: { url: string; reply: Promise<EarlyReply> } | undefined;

/** The plain start addresses that open on the Hukamnama screen; any other start sends nothing early. */
export function opensOnHukamnama(location: Pick<Location, 'pathname' | 'search'>): boolean {
  return (location.pathname === '/' || location.pathname === '/tabs/tab2') && location.search === '';
}

/**
 * Sends the request that the Hukamnama screen sends when it is created (today, "Morning"), before the
 * framework and the tab shell are loaded, so that the reply is on its way while they are. Once it is here,
 * the picture it names starts downloading.
 */
export function sendFirstHukum(base: string, now: Date): void {
  const url = vicharAddress(base, now, 'Morning');
  // Sent as the HTTP client would send it.
  const reply = fetch(url, { headers: { Accept: 'application/json, text/plain, */*' } }).then(async (response) => {
    const got: EarlyReply = { response, text: await response.text() };
    if (response.ok && got.text !== '') {
      try {
        got.body = JSON.parse(got.text);
        fetchPicture(got.body);
      } catch {
        // The HTTP client's conversion reports it.
      }
    }
    return got;
  });
  early = { url, reply };
  // Nobody may be waiting yet; the reload that takes it sees the failure.
  reply.catch(() => undefined);
}

/** The early request once: its address and reply, then nothing. */
export function takeFirstHukum(): { url: string; reply: Promise<EarlyReply> } | undefined {
  const taken = early;
  early = undefined;
  return taken;
}

/**
 * Starts the download of the picture the screen will show (in the stored language, the dark twin in the dark
 * scheme) as soon as the record is here rather than once the screen is drawn: it is the largest thing on the
 * first screen.
 */
function fetchPicture(reply: unknown): void {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (!first || typeof first !== 'object') return;
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  // The same choice as the screen's, so that the browser's pick from srcset is the file the screen asks for.
  const shown = shownPicture(first as Hukum, storedOnWeb('lang') === 'e' ? 'e' : 'p', dark);
  const { src, srcset, sizes } = shown;
  if (typeof src !== 'string' || !src) return;
  // Shown in the outline over the app where the screen will show it, as soon as it arrives.
  const picture = bootPicture() ?? new Image();
  picture.fetchPriority = 'high';
  const { width, height } = shown;
  if (width && height) {
    picture.width = width;
    picture.height = height;
  }
  if (srcset && sizes) {
    picture.sizes = sizes;
    picture.srcset = srcset;
  }
  picture.src = src;
}
