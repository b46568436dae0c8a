/*
 * Checks how one daily reminder becomes plugin calls on Android and on iOS, and how permission
 * answers and taps come back. Each test scripts a plugin with `phone`, hands it to the class
 * through `on`, then compares the returned value with what the plugin recorded. The records belong
 * to one `phone` call, so tests share no state through them.
 */
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { firstValueFrom } from 'rxjs';
import { ANDROID_DAYS, CapacitorLocalNotifications, DailyNotification } from './local-notifications';

const japji: DailyNotification = {
  id: 1,
  title: 'Japji Sahib',
  body: 'Tap to open it.',
  hour: 5,
  minute: 0,
  opens: '/detailpath?id=1',
};

/** The plugin as the phone answers it: what was scheduled and cancelled, and the listener it was given. */
function phone(answers: { display?: string; exactAlarm?: string; warning?: boolean } = {}) {
  // Holds permission, schedule and cancel calls in order. Reading the exact alarm setting and
  // adding a listener leave no entry.
  const calls: string[] = [];
  const scheduled: LocalNotificationSchema[] = [];
  let listener: ((action: { notification: Partial<LocalNotificationSchema> }) => void) | undefined;
  const plugin = {
    checkPermissions: async () => (calls.push('checkPermissions'), { display: answers.display ?? 'granted' }),
    requestPermissions: async () => (calls.push('requestPermissions'), { display: 'granted' }),
    checkExactNotificationSetting: async () => ({ exact_alarm: answers.exactAlarm ?? 'granted' }),
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      calls.push(`schedule ${notifications.length}`);
      scheduled.push(...notifications);
      // An empty object is enough: the class looks only at whether `warning` is there, and then
      // reports the reminder as not exact.
      return { notifications: notifications.map(({ id }) => ({ id })), ...(answers.warning ? { warning: {} } : {}) };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) =>
      void calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`),
    addListener: async (_event: string, f: typeof listener) => {
      listener = f;
      return { remove: async () => void (listener = undefined) };
    },
  };
  return {
    calls,
    scheduled,
    // Does nothing until a listener is added, so a test must wait for `listening()` before it
    // taps.
    tap: (extra: unknown) => listener?.({ notification: { id: 100, extra } }),
    listening: () => listener !== undefined,
    // Answering every property, `then` among them, as Capacitor's plugin proxy does.
    plugin: new Proxy(plugin, {
      get: (target, key) =>
        key in target
          ? target[key as keyof typeof target]
          : () => Promise.reject(new Error(`${String(key)} is not implemented`)),
    }) as unknown as LocalNotificationsPlugin,
  };
}

/**
 * Months count from 0, so the clock stands at 26 December 2026, 01:00 local time. That is before
 * 05:00, so the first alarm falls on the same day.
 */
const on = (platform: string, p: ReturnType<typeof phone>, now = new Date(2026, 11, 26, 1, 0)) =>
  new CapacitorLocalNotifications(
    platform,
    async () => ({ LocalNotifications: p.plugin }),
    () => now,
  );

describe('CapacitorLocalNotifications', () => {
  it('on Android sets one exact alarm a day, allowed in Doze, from the next 05:00 on', async () => {
    const p = phone();
    expect(await on('android', p).scheduleDaily(japji, true)).toEqual({ exact: true });
    expect(p.scheduled).toHaveLength(ANDROID_DAYS);
    const [first, second] = p.scheduled;
    expect(first).toMatchObject({
      id: 100,
      title: 'Japji Sahib',
      body: 'Tap to open it.',
      extra: { opens: '/detailpath?id=1' },
      schedule: { allowWhileIdle: true },
      isExactNotification: true,
      smallIcon: 'ic_stat_hukamnama',
    });
    expect([first.schedule!.at, second.schedule!.at]).toEqual([
      new Date(2026, 11, 26, 5, 0),
      new Date(2026, 11, 27, 5, 0),
    ]);
    // Ids run from id * 100, one a day: 100 for the first day, 129 for the last of 30.
    expect(p.scheduled.at(-1)!.id).toBe(100 + ANDROID_DAYS - 1);
    // What was set before of this reminder goes first: its iOS id and all its days.
    expect(p.calls[0]).toBe(`cancel 1,${Array.from({ length: ANDROID_DAYS }, (_, d) => 100 + d).join(',')}`);
  });

  // After the name come the phone's answers, `ask`, the exact flag sent to the plugin and the
  // result. The last two differ only in the final row: `ask` sets the flag without reading the
  // setting, and the warning then turns the result to false.
  it.each([
    ['allowed exact alarms, unasked', { exactAlarm: 'granted' }, false, true, true],
    ['not allowed them, unasked: inexact, without opening the settings', { exactAlarm: 'denied' }, false, false, false],
    ['not allowed them, asked: the phone may ask', { exactAlarm: 'denied' }, true, true, true],
    ['asked, and the reader said no', { exactAlarm: 'denied', warning: true }, true, true, false],
  ] as [string, Parameters<typeof phone>[0], boolean, boolean, boolean][])(
    'on Android, %s',
    async (_, answers, ask, wantsExact, exact) => {
      const p = phone(answers);
      expect(await on('android', p).scheduleDaily(japji, ask)).toEqual({ exact });
      // The set folds the flags of all the days into one value, so a single day that differs fails
      // the test.
      expect(new Set(p.scheduled.map((n) => n.isExactNotification))).toEqual(new Set([wantsExact]));
    },
  );

  it('on iOS repeats one calendar trigger at the exact time', async () => {
    const p = phone();
    expect(await on('ios', p).scheduleDaily({ ...japji, hour: 21, minute: 30 }, true)).toEqual({ exact: true });
    // Compares the whole list: one notification under the reminder's own id, not the id * 100 of
    // Android.
    expect(p.scheduled).toEqual([
      {
        id: 1,
        title: 'Japji Sahib',
        body: 'Tap to open it.',
        extra: { opens: '/detailpath?id=1' },
        schedule: { on: { hour: 21, minute: 30, second: 0 } },
      },
    ]);
  });

  // The fake grants every request, so "prompt" ends allowed, while "denied" stays refused without
  // a request.
  it('asks for notifications only when the reader was never asked', async () => {
    for (const [display, asked, allowed] of [
      ['granted', false, true],
      ['denied', false, false],
      ['prompt', true, true],
    ] as const) {
      const p = phone({ display });
      expect(await on('android', p).allow()).toBe(allowed);
      expect(p.calls.includes('requestPermissions')).toBe(asked);
    }
  });

  it('hands over the address of each tapped notification, and stops listening when no longer wanted', async () => {
    const p = phone();
    const notifications = on('android', p);
    const first = firstValueFrom(notifications.taps());
    // The class loads the plugin asynchronously, so the listener is not there yet when `taps()` is
    // subscribed to.
    await vi.waitFor(() => expect(p.listening()).toBe(true));
    p.tap({ opens: '/bani?id=3' });
    expect(await first).toBe('/bani?id=3');
    // `firstValueFrom` unsubscribes after the first address, which makes the class remove its
    // listener.
    await vi.waitFor(() => expect(p.listening()).toBe(false));
  });
});
