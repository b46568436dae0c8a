import { HttpErrorResponse } from '@angular/common/http';
import { Observable, throwError } from 'rxjs';
import { AppConsole } from '../platform/console';

/** What every failed backend read hands its caller. */
export const FAILURE_TEXT = 'Something bad happened; please try again later.';

/** The one failure path of the backend reads: one error line, then the failure text. */
export function handleError(error: HttpErrorResponse, console: AppConsole): Observable<never> {
  const local = error.error instanceof ErrorEvent || error.status === 0;
  if (local) {
    console.error(`An error occurred: ${error.error?.message ?? error.message}`);
  } else {
    console.error(`Backend returned code ${error.status}, body was: ${bodyText(error.error)}`);
  }
  return throwError(() => FAILURE_TEXT);
}

/** The reply body as text: a JSON parse failure keeps the raw text it could not read. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body && typeof body === 'object' && 'text' in body && typeof body.text === 'string') return body.text;
  return JSON.stringify(body);
}
