import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { BACKEND_BASE } from '../services/backend-base';
import { Ang } from '../services/records';
import { failureReason, retried } from '../services/request-failure';
import { angRecordOf } from './ang-record';

/** How an Ang request fails: why, in words that the screen can put before a reader. */
export class AngFailure extends Error {
  constructor(readonly reason: string) {
    super(`Could not load the Ang: ${reason}`);
    this.name = 'AngFailure';
  }
}

/** The Angs of Sri Guru Granth Sahib Ji on the backend, line by line. */
@Injectable({ providedIn: 'root' })
export class AngService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(BACKEND_BASE);

  /** The lines of Ang `n`; fails with an `AngFailure`. */
  getAng(n: number): Observable<Ang> {
    return this.http.get<unknown>(`${this.base}api/ang?n=${n}`).pipe(
      retried(),
      catchError((error: unknown) => throwError(() => new AngFailure(failureReason(error)))),
      map((reply) => {
        const ang = angRecordOf(reply, n);
        if (!ang) throw new AngFailure('the reply could not be read');
        return ang;
      }),
    );
  }
}
