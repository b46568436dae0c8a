import type { Page } from '@playwright/test';

/** A call the app made to the phone's local-notifications plugin. */
export interface PluginCall {
  method: string;
  options: {
    notifications?: { id: number; title?: string; extra?: { opens?: string }; schedule?: { at?: string } }[];
  };
}

/**
 * Runs the web build as the Android app would: Capacitor's custom-platform hook names the platform, and the
 * local-notifications plugin answers through a stand-in of the native bridge, which records every call and,
 * as the plugin does for the tap that started the app, hands `tap` to the first listener. The other plugins
 * fall back to their web implementations.
 */
export async function asAndroidApp(page: Page, options: { tap?: string; exactAlarm?: string } = {}): Promise<void> {
  await page.addInitScript(({ tap, exactAlarm }) => {
    const calls: unknown[] = [];
    (window as unknown as { pluginCalls: unknown[] }).pluginCalls = calls;
    const promised = [
      'checkPermissions',
      'requestPermissions',
      'checkExactNotificationSetting',
      'schedule',
      'cancel',
      'removeListener',
      'removeAllListeners',
    ];
    const answers: Record<string, (o: { notifications?: { id: number }[] }) => unknown> = {
      checkPermissions: () => ({ display: 'granted' }),
      requestPermissions: () => ({ display: 'granted' }),
      checkExactNotificationSetting: () => ({ exact_alarm: exactAlarm ?? 'granted' }),
      schedule: (o) => ({ notifications: (o.notifications ?? []).map(({ id }) => ({ id })) }),
    };
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android' },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'LocalNotifications',
            methods: [
              ...promised.map((name) => ({ name, rtype: 'promise' })),
              { name: 'addListener', rtype: 'callback' },
            ],
          },
        ],
        nativePromise: async (_plugin: string, method: string, o: { notifications?: { id: number }[] }) => {
          calls.push(JSON.parse(JSON.stringify({ method, options: o ?? {} })));
          return answers[method]?.(o ?? {});
        },
        nativeCallback: (
          _plugin: string,
          method: string,
          o: { eventName?: string },
          callback: (d: unknown) => void,
        ) => {
          calls.push({ method, options: o });
          if (o.eventName !== 'localNotificationActionPerformed') return 'callback-0';
          const deliver = (opens: string) =>
            setTimeout(() => callback({ actionId: 'tap', notification: { id: 100, extra: { opens } } }));
          (window as unknown as { tapReminder: (opens: string) => void }).tapReminder = deliver;
          if (tap) deliver(tap);
          tap = undefined;
          return 'callback-1';
        },
      },
    });
  }, options);
}

/** A tap on a reminder's notification while the app runs, once the app listens for taps. */
export async function tapReminder(page: Page, opens: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as { tapReminder?: unknown }).tapReminder === 'function');
  await page.evaluate((o) => (window as unknown as { tapReminder: (opens: string) => void }).tapReminder(o), opens);
}

/** What the app asked of the plugin so far, listeners left out. */
export function pluginCalls(page: Page): Promise<PluginCall[]> {
  return page.evaluate(() =>
    (window as unknown as { pluginCalls: PluginCall[] }).pluginCalls.filter((c) => c.method !== 'addListener'),
  );
}
