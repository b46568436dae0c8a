import { HttpErrorResponse, HttpHeaders, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { from } from 'rxjs';
import { storedOnWeb } from '../platform/stored-on-web';
import { vicharAddress } from './hukum.service';
import { shownPicture } from '../hukamnama/shown-picture';
import type { Hukum } from './records';

/** The Hukamnama request sent at start, until the screen's first reload takes its reply. */
let early: { url: string; reply: Promise<HttpResponse<unknown>> } | undefined;

/** The plain start addresses that open on the Hukamnama screen; any other start sends nothing early. */
export function opensOnHukamnama(location: Pick<Location, 'pathname' | 'search'>): boolean {
  return (location.pathname === '/' || location.pathname === '/tabs/tab2') && location.search === '';
}

/**
 * Sends the request that the Hukamnama screen sends when it is created (today, "Morning"), before the
 * framework and the tab shell are built, so that the reply is on its way while they are.
 */
export function sendFirstHukum(base: string, now: Date): void {
  const url = vicharAddress(base, now, 'Morning');
  // Sent as the HTTP client would send it.
  const reply = fetch(url, { headers: { Accept: 'application/json, text/plain, */*' } });
  early = { url, reply: httpResponse(reply, url) };
  // Nobody may be waiting yet; the reload that takes it sees the failure.
  early.reply.catch(() => undefined);
}

/**
 * Hands the early reply to the first Hukamnama request of the run when it asks for the same address, and
 * never to a later one: a retry, a second reload or a request for another day goes to the network.
 */
export const firstHukumInterceptor: HttpInterceptorFn = (request, next) => {
  const taken = early;
  if (!taken || request.method !== 'GET' || !/\/api\/vichar\?/.test(request.urlWithParams)) return next(request);
  early = undefined;
  return request.urlWithParams === taken.url ? from(taken.reply) : next(request);
};

/** The reply as the HTTP client's fetch backend reports it: JSON decoded, a failed status as an error. */
async function httpResponse(reply: Promise<Response>, url: string): Promise<HttpResponse<unknown>> {
  let response: Response;
  let text: string;
  try {
    response = await reply;
    text = await response.text();
  } catch (error) {
    throw new HttpErrorResponse({ error, status: 0, url });
  }
  const init = {
    headers: new HttpHeaders(response.headers),
    status: response.status,
    statusText: response.statusText,
    url,
  };
  const ok = response.status >= 200 && response.status < 300;
  let body: unknown = null;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch (error) {
      if (ok) throw new HttpErrorResponse({ ...init, error: { error, text } });
      body = text;
    }
  }
  if (!ok) throw new HttpErrorResponse({ ...init, error: body });
  fetchPicture(body);
  return new HttpResponse({ ...init, body });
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
  const { src, srcset, sizes } = shownPicture(first as Hukum, storedOnWeb('lang') === 'e' ? 'e' : 'p', dark);
  if (typeof src !== 'string' || !src) return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  if (srcset && sizes) {
    picture.sizes = sizes;
    picture.srcset = srcset;
  }
  picture.src = src;
}
