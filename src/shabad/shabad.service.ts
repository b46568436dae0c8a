import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { AppConsole } from '../platform/console';
import { BACKEND_BASE } from '../services/backend-base';
import { handleError } from '../services/handle-error';
import { failureReason, retried } from '../services/request-failure';
import { Shabad, ShabadAsked, shabadOf } from './shabad';

/** How a shabad request fails: why, in words that the screen can put before a reader. */
export class ShabadFailure extends Error {
  constructor(readonly reason: string) {
    super(`Could not load the shabad: ${reason}`);
    this.name = 'ShabadFailure';
  }
}

/** The shabads of the backend, line by line. */
@Injectable({ providedIn: 'root' })
export class ShabadService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(BACKEND_BASE);
  private readonly console = inject(AppConsole);

  /** The Hukamnama shabad of an Ang; fails with a `ShabadFailure`. */
  getShabad(angNo: number): Observable<Shabad> {
    return this.read(`api/shabad?angNo=${angNo}`, angNo);
  }

  /** Any shabad of the Granth, by its id (as a search result names it); fails with a `ShabadFailure`. */
  getShabadById(id: string): Observable<Shabad> {
    return this.read(`api/shabad?id=${encodeURIComponent(id)}`, { id });
  }

  private read(path: string, asked: ShabadAsked): Observable<Shabad> {
    return this.http.get<unknown>(`${this.base}${path}`).pipe(
      retried(),
      catchError((error: HttpErrorResponse) =>
        handleError(error, this.console).pipe(
          catchError(() => throwError(() => new ShabadFailure(failureReason(error)))),
        ),
      ),
      map((reply) => {
        const shabad = shabadOf(reply, asked);
        if (!shabad) throw new ShabadFailure('the reply could not be read');
        return shabad;
      }),
    );
  }
}
