import { Injectable, inject } from '@angular/core';
import { Subscription, concatMap, from, EMPTY, catchError, filter } from 'rxjs';
import { AppData } from '../platform/app-data';
import { Ang } from '../services/records';
import { LAST_ANG } from './ang-number';
import { angRecordOf } from './ang-record';
import { AngService } from './ang.service';

/** The file of a kept Ang. */
export const keptAngPath = (n: number) => `granth/ang-${n}.json`;

/** How many Angs after the one read are fetched ahead. */
export const AHEAD = 3;

/**
 * The Angs kept on the phone for reading without a connection: every Ang read, and the three after the one
 * being read, fetched ahead so that a paath goes on for a while offline. The Gurbani changes only with an
 * import of the database, so a kept Ang is read from here rather than asked for again.
 */
@Injectable({ providedIn: 'root' })
export class KeptAngs {
  private readonly files = inject(AppData);
  private readonly angs = inject(AngService);
  private ahead?: Subscription;
  /**
   * Writes go one after the other: the browser's storage makes the folder of the first one, and two writes
   * making it at once lose one of them.
   */
  private writes: Promise<unknown> = Promise.resolve();

  /** The kept copy of Ang `n`; nothing when there is none or it cannot be read. */
  async find(n: number): Promise<Ang | undefined> {
    try {
      return angRecordOf(JSON.parse(await this.files.readText(keptAngPath(n))), n);
    } catch {
      return undefined;
    }
  }

  /** Keeps an Ang; a failure only means that it is not kept. */
  keep(ang: Ang): Promise<void> {
    const write = this.writes.then(() => this.files.writeText(keptAngPath(ang.angNo), JSON.stringify(ang)));
    this.writes = write.catch(() => undefined);
    return write.catch(() => undefined);
  }

  /**
   * Fetches and keeps, one after the other, the Angs after `n` that are not kept yet; a newer call replaces
   * one still under way, and a failure (no connection) only ends it.
   */
  fetchAhead(n: number): void {
    this.ahead?.unsubscribe();
    const next = Array.from({ length: AHEAD }, (_, i) => n + 1 + i).filter((a) => a <= LAST_ANG);
    this.ahead = from(next)
      .pipe(
        concatMap((a) => from(this.find(a).then((kept) => (kept ? undefined : a)))),
        filter((a): a is number => a !== undefined),
        concatMap((a) => this.angs.getAng(a)),
        concatMap((ang) => from(this.keep(ang))),
        catchError(() => EMPTY),
      )
      .subscribe();
  }
}
