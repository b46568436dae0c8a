import { HttpErrorResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, of, retry, throwError } from 'rxjs';

/** A failed GET is sent again this many more times before it counts as failed. */
const RETRIES = 2;

/** Only a lost connection or a server's own trouble may pass when asked again; a refusal stays one. */
function transient(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status >= 500);
}

/** The step given the number 2: network failures and 5xx replies are sent again, up to twice. */
export function retried<T>(): MonoTypeOperatorFunction<T> {
  return retry<T>({
    count: RETRIES,
    delay: (error: unknown) => (transient(error) ? of(true) : throwError(() => error)),
  });
}

/** Why a request failed, for the reader. */
export function failureReason(error: unknown): string {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) return 'no connection';
  // The web app's service worker answers a request that it could not send with an empty 504 of its own;
  // a real gateway's 504 comes with a page.
  if (error.status === 504 && (error.error === null || error.error === '')) return 'no connection';
  if (error.status >= 500) return 'the server had a problem';
  if (error.status >= 400) return 'the server refused the request';
  return 'the reply could not be read';
}
