import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { EMPTY, Observable } from 'rxjs';
import { dailyMoments } from './daily-moments';

/** A notification once a day at a local time of day; a tap on it opens an address of the app. */
export interface DailyNotification {
  /** The caller's own number for it, 1 to 99: scheduling it again replaces it. */
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  /** The app's address its tap opens, e.g. "/detailpath?id=1". */
  opens: string;
}

/** The notifications the phone rings by itself while the app is closed: reminders of the daily reading. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorLocalNotifications(Capacitor.getPlatform())
      : new WebLocalNotifications(),
})
export abstract class LocalNotifications {
  /** False in a browser, where nothing can ring while the page is closed. */
  abstract readonly available: boolean;
  /** Whether the user lets the app show notifications, asking them first if they were never asked. */
  abstract allow(): Promise<boolean>;
  /**
   * Rings `notification` every day at its time from now on, in place of any earlier one of its id. With `ask`
   * the phone may ask the user to allow exact alarms; resolves whether it will ring at the exact time.
   */
  abstract scheduleDaily(notification: DailyNotification, ask: boolean): Promise<{ exact: boolean }>;
  abstract cancel(id: number): Promise<void>;
  /** The addresses of the notifications the user tapped, that of one that started the app included. */
  abstract taps(): Observable<string>;
}

/**
 * Android rings a day's alarm exactly, even in Doze, only when it is set for that day alone: the plugin's own
 * repetition sets each next day with a plain alarm that Doze holds back, often until the phone is picked up.
 * So Android gets this many days of their own, and the app sets them again from today each time it starts;
 * 5 reminders make 150 alarms, well inside Android's 500 an app. iOS repeats a calendar trigger exactly, and
 * keeps at most 64 pending notifications an app: one a reminder.
 */
export const ANDROID_DAYS = 30;

/** The plugin's ids of one daily notification: the iOS one, then Android's, one a day. */
export function notificationIds(id: number): number[] {
  return [id, ...Array.from({ length: ANDROID_DAYS }, (_, day) => id * 100 + day)];
}

/**
 * The plugin's module. The plugin itself never resolves a promise: it answers every property, `then` too,
 * so a promise would take it for a promise and wait on it for good.
 */
interface PluginModule {
  LocalNotifications: LocalNotificationsPlugin;
}

/** `@capacitor/local-notifications`, loaded on first use so that the web build never carries it. */
export class CapacitorLocalNotifications extends LocalNotifications {
  readonly available = true;
  private module?: Promise<PluginModule>;

  constructor(
    /** "android" or "ios". */
    private readonly platform: string,
    private readonly loadModule: () => Promise<PluginModule> = () => import('@capacitor/local-notifications'),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  async allow(): Promise<boolean> {
    const plugin = (await this.load()).LocalNotifications;
    let { display } = await plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
    return display === 'granted';
  }

  async scheduleDaily(n: DailyNotification, ask: boolean): Promise<{ exact: boolean }> {
    const plugin = (await this.load()).LocalNotifications;
    await this.cancel(n.id);
    const shown = { title: n.title, body: n.body, extra: { opens: n.opens } };
    if (this.platform === 'ios') {
      await plugin.schedule({
        notifications: [{ ...shown, id: n.id, schedule: { on: { hour: n.hour, minute: n.minute, second: 0 } } }],
      });
      return { exact: true };
    }
    // Unasked (at start), an app not allowed exact alarms sets inexact ones rather than open the settings.
    const exact = ask || (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    const notifications: LocalNotificationSchema[] = dailyMoments(n.hour, n.minute, this.now(), ANDROID_DAYS).map(
      (at, day) => ({
        ...shown,
        id: n.id * 100 + day,
        schedule: { at, allowWhileIdle: true },
        smallIcon: 'ic_stat_hukamnama',
        isExactNotification: exact,
      }),
    );
    const result = await plugin.schedule({ notifications });
    return { exact: exact && !result.warning };
  }

  async cancel(id: number): Promise<void> {
    const plugin = (await this.load()).LocalNotifications;
    await plugin.cancel({ notifications: notificationIds(id).map((each) => ({ id: each })) });
  }

  taps(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      this.load()
        // The plugin holds a tap that started the app until this listener is added.
        .then(({ LocalNotifications: plugin }) =>
          plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
            const opens: unknown = notification.extra?.opens;
            if (typeof opens === 'string') subscriber.next(opens);
          }),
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

  private load(): Promise<PluginModule> {
    this.module ??= this.loadModule();
    return this.module;
  }
}

/** In a browser: a page cannot ring while it is closed, so nothing is scheduled, and it says so. */
export class WebLocalNotifications extends LocalNotifications {
  readonly available = false;

  async allow(): Promise<boolean> {
    return false;
  }
  scheduleDaily(): Promise<{ exact: boolean }> {
    return Promise.reject(new Error('Reminders need the phone app: a web page cannot ring while it is closed'));
  }
  async cancel(): Promise<void> {
    // Nothing was scheduled.
  }
  taps(): Observable<string> {
    return EMPTY;
  }
}
