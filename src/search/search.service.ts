import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { BACKEND_BASE } from '../services/backend-base';
import { SearchReply } from '../services/records';
import { failureReason, retried } from '../services/request-failure';
import { searchReplyOf } from './search-reply';
import { SearchRequest } from './search-request';

/** How a search fails: why, in words, and whether it was for want of a connection. */
export class SearchFailure extends Error {
  constructor(
    readonly reason: string,
    readonly offline: boolean,
  ) {
    super(`Could not search: ${reason}`);
    this.name = 'SearchFailure';
  }
}

/** The search of the Granth on the backend. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(BACKEND_BASE);

  /**
   * A page (from 1) of the lines a request finds; fails with a `SearchFailure`. Unsubscribing cancels the
   * request, so that a newer query replaces an older one on the wire as well as on the screen.
   */
  search(request: SearchRequest, page = 1): Observable<SearchReply> {
    const params = new HttpParams({ fromObject: { q: request.q, type: request.type, page } });
    return this.http.get<unknown>(`${this.base}api/search`, { params }).pipe(
      retried(),
      catchError((error: unknown) => {
        const reason = failureReason(error);
        // The backend names what it refused; the screen checks the script first, so this is seldom seen.
        const refused = error instanceof HttpErrorResponse && error.status === 400 ? messageOf(error.error) : '';
        return throwError(() => new SearchFailure(refused || reason, reason === 'no connection'));
      }),
      map((reply) => {
        const taken = searchReplyOf(reply);
        if (!taken) throw new SearchFailure('the reply could not be read', false);
        return taken;
      }),
    );
  }
}

/** The `message` of a `{ error, field, message }` reply. */
function messageOf(body: unknown): string {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
