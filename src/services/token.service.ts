import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';
import { AppConsole } from '../platform/console';
import { DevicePlatform } from '../platform/device-platform';
import { Push, PushMessage } from '../platform/push';
import { BACKEND_BASE } from './backend-base';
import { handleError } from './handle-error';
import type { DeviceToken } from './records';

@Injectable({ providedIn: 'root' })
export class TokenService {
  private readonly http = inject(HttpClient);
  private readonly base = inject(BACKEND_BASE);
  private readonly push = inject(Push);
  private readonly platform = inject(DevicePlatform);
  private readonly console = inject(AppConsole);

  /** Held for the service's life; overlapping `getToken` runs write into it and the later write wins. */
  private readonly deviceToken: DeviceToken = {};

  /** Completes once the registration is sent; its reply, and any failure of it, goes nowhere further. */
  async getToken(): Promise<void> {
    let token: string | undefined;
    const platform = this.platform.name();
    if (platform === 'android') {
      this.deviceToken.type = 'android';
      token = await this.push.getToken();
    }
    if (platform === 'ios') {
      this.deviceToken.type = 'ios';
      token = await this.push.getToken();
      // Asked only once the token is there; the answer does not change what is sent.
      await this.push.requestPermission();
    }
    this.deviceToken.token = token;
    this.registerToken(this.deviceToken).subscribe({ error: () => undefined });
  }

  registerToken(deviceToken: DeviceToken): Observable<unknown> {
    return this.post(deviceToken);
  }

  /** The body is the bare token text, empty before any `getToken`. */
  removeToken(): Observable<unknown> {
    return this.post(this.deviceToken.token ?? '');
  }

  onNotifications(): Observable<PushMessage> {
    return this.push.messages();
  }

  /** Usage events are not recorded anywhere. */
  logFirebase(_event: string, _value: string): void {
    // Intentionally empty.
  }

  private post(body: DeviceToken | string): Observable<unknown> {
    return this.http.post(`${this.base}api/token`, body, { observe: 'response' }).pipe(
      map(decodeAgain),
      catchError((error: HttpErrorResponse) => handleError(error, this.console)),
    );
  }
}

/**
 * The backend answers with JSON text inside a JSON string, so the decoded body is decoded once more.
 * A number, true, false or null passes unchanged; anything else that is not such a string is a failure,
 * reported with the reply's status and body like any other backend failure.
 */
function decodeAgain(reply: HttpResponse<unknown>): unknown {
  const body = reply.body;
  if (body === null || typeof body === 'number' || typeof body === 'boolean') return body;
  try {
    if (typeof body === 'string') return JSON.parse(body);
  } catch {
    // reported below
  }
  throw new HttpErrorResponse({
    error: typeof body === 'string' ? body : JSON.stringify(body),
    headers: reply.headers,
    status: reply.status,
    statusText: reply.statusText,
    url: reply.url ?? undefined,
  });
}
