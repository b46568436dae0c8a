import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { FirebaseOptions } from 'firebase/app';
import { EMPTY, Observable } from 'rxjs';
import { isNativeApp } from './device-platform';

/** The Firebase web app's settings and the VAPID key of its Cloud Messaging. */
export interface FirebaseWebConfig {
  options: FirebaseOptions;
  vapidKey: string;
}

/**
 * Push on the web needs a Firebase web configuration; without one (the default) the web build never
 * loads the Firebase SDK.
 */
export const FIREBASE_WEB_CONFIG = new InjectionToken<FirebaseWebConfig | null>('FIREBASE_WEB_CONFIG', {
  providedIn: 'root',
  factory: () => null,
});

/** A push message: one that arrived while the app is open, or one whose notification was tapped. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** The message's own data; our backend sends the `date` (long English form) and `type` of the publish. */
  data?: Record<string, unknown>;
}

/** Firebase Cloud Messaging: the registration token, the iOS permission, received messages. */
@Injectable({ providedIn: 'root', useFactory: () => new FirebasePush(inject(FIREBASE_WEB_CONFIG)) })
export abstract class Push {
  /** Whether this build can reach the push messaging service at all. */
  abstract readonly enabled: boolean;
  abstract getToken(): Promise<string>;
  /** Asks the user to allow notifications; resolves with the answer. */
  abstract requestPermission(): Promise<unknown>;
  abstract messages(): Observable<PushMessage>;
  /** The messages whose notification the user tapped, which brought the app to the front. */
  abstract taps(): Observable<PushMessage>;
}

/**
 * The plugin's module. The plugin itself must never be what a promise resolves to: Capacitor's proxy answers
 * every property, `then` too, so the promise would call its `then` and wait on it for good.
 */
interface MessagingModule {
  FirebaseMessaging: FirebaseMessagingPlugin;
}

export class FirebasePush extends Push {
  readonly enabled: boolean;
  private module?: Promise<MessagingModule>;

  constructor(
    private readonly webConfig: FirebaseWebConfig | null,
    private readonly native = isNativeApp(),
    private readonly loadModule: () => Promise<MessagingModule> = () => import('@capacitor-firebase/messaging'),
  ) {
    super();
    this.enabled = native || webConfig !== null;
  }

  async getToken(): Promise<string> {
    const options = this.webConfig && !this.native ? { vapidKey: this.webConfig.vapidKey } : {};
    return (await (await this.messaging()).FirebaseMessaging.getToken(options)).token;
  }

  async requestPermission(): Promise<unknown> {
    return (await this.messaging()).FirebaseMessaging.requestPermissions();
  }

  messages(): Observable<PushMessage> {
    return this.listen('notificationReceived');
  }

  taps(): Observable<PushMessage> {
    return this.listen('notificationActionPerformed');
  }

  private listen(event: 'notificationReceived' | 'notificationActionPerformed'): Observable<PushMessage> {
    if (!this.enabled) return EMPTY;
    return new Observable<PushMessage>((subscriber) => {
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      const deliver = ({ notification: { title, body, data } }: { notification: Notification }) =>
        subscriber.next({ title, body, data: isRecord(data) ? data : undefined });
      this.messaging()
        .then(({ FirebaseMessaging: plugin }) =>
          event === 'notificationReceived'
            ? plugin.addListener('notificationReceived', deliver)
            : plugin.addListener('notificationActionPerformed', deliver),
        )
        .then((handle) => {
          remove = () => handle.remove();
          if (stopped) void remove();
        })
        .catch((failure: unknown) => subscriber.error(failure));
      return () => {
        stopped = true;
        void remove?.();
      };
    });
  }

  /** Loaded on first use: the plugin, and on the web the Firebase SDK, stay out of the first screen's code. */
  private messaging(): Promise<MessagingModule> {
    this.module ??= (async () => {
      if (!this.native) {
        if (!this.webConfig) throw new Error('Push messaging on the web needs a Firebase web configuration');
        const { initializeApp } = await import('firebase/app');
        initializeApp(this.webConfig.options);
      }
      return this.loadModule();
    })();
    return this.module;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
