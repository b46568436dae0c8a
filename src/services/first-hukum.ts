import { HttpErrorResponse, HttpHeaders, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { from } from 'rxjs';
import { EarlyReply, takeFirstHukum } from './early-hukum';

/**
 * Hands the early reply (early-hukum.ts) to the first Hukamnama request of the run when it asks for the same
 * address, and never to a later one: a retry, a second reload or a request for another day goes to the
 * network.
 */
export const firstHukumInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'GET' || !/\/api\/vichar\?/.test(request.urlWithParams)) return next(request);
  const taken = takeFirstHukum();
  return taken && request.urlWithParams === taken.url ? from(httpResponse(taken.reply, taken.url)) : next(request);
};

/** The reply as the HTTP client's fetch backend reports it: JSON decoded, a failed status as an error. */
async function httpResponse(reply: Promise<EarlyReply>, url: string): Promise<HttpResponse<unknown>> {
  let got: EarlyReply;
  try {
    got = await reply;
  } catch (error) {
    throw new HttpErrorResponse({ error, status: 0, url });
  }
  const { response, text } = got;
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
      body = 'body' in got ? got.body : JSON.parse(text);
    } catch (error) {
      if (ok) throw new HttpErrorResponse({ ...init, error: { error, text } });
      body = text;
    }
  }
  if (!ok) throw new HttpErrorResponse({ ...init, error: body });
  return new HttpResponse({ ...init, body });
}
