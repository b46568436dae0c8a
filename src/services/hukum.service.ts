import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { PATHS } from '../paths/path-catalogue';
import { PATH_PICTURE, PathItem, pathIdOf } from '../paths/path-item';
import { AppConsole } from '../platform/console';
import { BACKEND_BASE } from './backend-base';
import { EditorKey } from './editor-key';
import { FAILURE_TEXT, handleError } from './handle-error';
import { longDate } from './long-date';
import { Hukum, HukumType, Occasion, PublishReply, VicharPost, VicharPreview } from './records';
import { failureReason, retried } from './request-failure';
import { Query, requestAddress, vicharAddress } from './request-address';

export { FAILURE_TEXT } from './handle-error';

/**
 * How a failed Hukamnama or calendar request fails: with the failure text as its message, and why, in
 * words that the screen can put before a reader.
 */
export class HukumFailure extends Error {
  constructor(readonly reason: string) {
    super(FAILURE_TEXT);
    this.name = 'HukumFailure';
  }

  override toString(): string {
    return this.message;
  }
}

@Injectable({ providedIn: 'root' })
export class HukumService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(BACKEND_BASE);
  private readonly console = inject(AppConsole);
  private readonly editorKey = inject(EditorKey);

  /** The catalogue of Nitnem paths; filled by `getItems`, never cleared. */
  readonly list: PathItem[] = [];
  /** The path the list screen chose last, read by the path reader; unset until a card is chosen. */
  activePath?: number | string;

  /** Appends every path of the catalogue on every call and returns the service's own list. */
  getItems(): PathItem[] {
    for (const { id, name } of PATHS) this.list.push({ id, name, src: PATH_PICTURE });
    return this.list;
  }

  /** The first entry whose id is `activePath`, given as a number or as its digits. */
  getItem(): PathItem | undefined {
    const id = pathIdOf(this.activePath);
    return this.list.find((item) => item.id === id);
  }

  /** Fails with a `HukumFailure`, which says why. */
  getHukum(date: Date, type: HukumType | string): Observable<Hukum[] | Hukum> {
    return this.http.get<Hukum[] | Hukum>(vicharAddress(this.base, date, type)).pipe(this.saysWhy());
  }

  /**
   * The newest Hukamnama published (`{}` when there is none), offered beside a day that has none yet.
   * Only a suggestion: a failure is not sent again and leaves no line on the console.
   */
  getLatestHukum(): Observable<Hukum> {
    return this.http.get<Hukum>(`${this.base}api/vichar/latest`);
  }

  getVicharImg(
    angNo: number | undefined,
    date: Date,
    fontSize: number | undefined,
    notisize: number,
    fontFamily: string,
    type: HukumType | string,
  ): Observable<VicharPreview> {
    return this.read(
      this.address('api/createvaak', [
        ['vicharDate', longDate(date)],
        ['angNo', angNo],
        ['fontFamily', fontFamily],
        ['fontSize', fontSize],
        ['notisize', notisize],
        ['type', type],
      ]),
      this.editorAuth(),
    );
  }

  postVichar(body: VicharPost): Observable<PublishReply> {
    return this.http.post<PublishReply>(`${this.base}api/vichar`, body, this.editorAuth());
  }

  /** Fails with a `HukumFailure`, which says why. */
  getOccasions(date: Date): Observable<Occasion[]> {
    return this.http.get<Occasion[]>(this.address('api/occasion', [['date', longDate(date)]])).pipe(this.saysWhy());
  }

  private read<T>(url: string, options: { headers?: Record<string, string> } = {}): Observable<T> {
    return this.http.get<T>(url, options).pipe(
      retried(),
      catchError((error: HttpErrorResponse) => handleError(error, this.console)),
    );
  }

  /** Retries as every read does, logs the failure, then fails with a `HukumFailure` that says why. */
  private saysWhy<T>() {
    return (reply: Observable<T>) =>
      reply.pipe(
        retried(),
        catchError((error: HttpErrorResponse) =>
          handleError(error, this.console).pipe(
            catchError(() => throwError(() => new HukumFailure(failureReason(error)))),
          ),
        ),
      );
  }

  /** The backend renders and publishes only for an editor; no other request carries the key. */
  private editorAuth(): { headers?: Record<string, string> } {
    const key = this.editorKey.value().trim();
    return key ? { headers: { Authorization: `Bearer ${key}` } } : {};
  }

  private address(path: string, query: Query): string {
    return requestAddress(this.base, path, query);
  }
}
