import { Injectable, inject, signal } from '@angular/core';
import { DailyNotification, LocalNotifications } from '../platform/local-notifications';
import { Preferences } from '../platform/preferences';
import { REMINDER_ADDRESS, targetLabel } from './reminder-targets';

/** A reminder of the daily reading: a time of day, and what its notification opens. */
export interface Reminder {
  /** 1 to 5, kept for the reminder's life: its notification's id. */
  id: number;
  /** "HH:mm", 24-hour, local time. */
  time: string;
  /** The app's address its notification opens. */
  opens: string;
  on: boolean;
}

export const MAX_REMINDERS = 5;

/** The preference holding the list, as JSON; never written until the reader changes something. */
const KEY = 'reminders';

/** Three of the day's banis at their usual hours, offered off. */
export const SUGGESTED: readonly Reminder[] = [
  { id: 1, time: '05:00', opens: '/detailpath?id=1', on: false },
  { id: 2, time: '18:30', opens: '/detailpath?id=6', on: false },
  { id: 3, time: '21:30', opens: '/detailpath?id=7', on: false },
];

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The stored list, each reminder checked; the suggested ones for anything that is no such list. */
function readList(text: string | null): Reminder[] {
  if (text === null) return [...SUGGESTED];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [...SUGGESTED];
  }
  if (!Array.isArray(stored)) return [...SUGGESTED];
  const ids = new Set<number>();
  const list: Reminder[] = [];
  for (const r of stored as Partial<Reminder>[]) {
    const valid =
      Number.isInteger(r?.id) &&
      r.id! >= 1 &&
      r.id! <= MAX_REMINDERS &&
      !ids.has(r.id!) &&
      typeof r.time === 'string' &&
      TIME.test(r.time) &&
      typeof r.opens === 'string' &&
      REMINDER_ADDRESS.test(r.opens) &&
      typeof r.on === 'boolean';
    if (!valid) continue;
    ids.add(r.id!);
    list.push({ id: r.id!, time: r.time!, opens: r.opens!, on: r.on! });
  }
  return list;
}

/** The phone's notification of a reminder. */
function notificationOf(r: Reminder): DailyNotification {
  const [, hour, minute] = TIME.exec(r.time)!;
  return {
    id: r.id,
    title: targetLabel(r.opens),
    body: 'Tap to open it.',
    hour: +hour,
    minute: +minute,
    opens: r.opens,
  };
}

const DENIED = "Notifications are off for Hukamnama: allow them in the phone's settings to be reminded.";
const INEXACT =
  "Reminders may come a few minutes late: allow Alarms & reminders for Hukamnama in the phone's settings.";

/**
 * The reader's reminders, kept in the preference store and rung by the phone: scheduled when turned on,
 * scheduled again when changed, cancelled when turned off or removed. Changes reach the phone one after
 * another, in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly preferences = inject(Preferences);
  private readonly notifications = inject(LocalNotifications);

  readonly list = signal<Reminder[]>([...SUGGESTED]);
  /** Why a reminder is not on, or not on time; empty when all is well. */
  readonly problem = signal('');

  private loaded?: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();

  /** Reads the stored list once a run. */
  load(): Promise<void> {
    this.loaded ??= this.preferences
      .get(KEY)
      .catch(() => null)
      .then((text) => this.list.set(readList(text)));
    return this.loaded;
  }

  /**
   * Sets again, from today, the reminders that are on: Android's alarms are set a few weeks ahead, and
   * the phone's clock may have moved to another zone since. Asks the reader for nothing.
   */
  rearm(): Promise<void> {
    return this.then(async () => {
      await this.load();
      for (const r of this.list()) if (r.on) await this.schedule(r, false);
    });
  }

  /** Turns a reminder on or off, or gives it another time or target. */
  change(id: number, change: Partial<Pick<Reminder, 'time' | 'opens' | 'on'>>): Promise<void> {
    return this.then(async () => {
      await this.load();
      const before = this.list().find((r) => r.id === id);
      if (!before) return;
      const after = { ...before, ...change };
      if (!TIME.test(after.time) || !REMINDER_ADDRESS.test(after.opens)) return;
      if (after.on && !before.on && !(await this.notifications.allow())) {
        this.problem.set(DENIED);
        // The switch the reader turned goes back off.
        this.put({ ...after, on: false });
        return;
      }
      this.put(after);
      if (!after.on) {
        if (before.on) await this.notifications.cancel(id).catch(() => undefined);
        this.problem.set('');
        return;
      }
      if (before.on && before.time === after.time && before.opens === after.opens) return;
      // Turning one on may ask for exact alarms; a change of one already on asks nothing again.
      await this.schedule(after, !before.on);
    });
  }

  /** Adds a reminder, off, while there are fewer than five. */
  add(): Promise<void> {
    return this.then(async () => {
      await this.load();
      const taken = new Set(this.list().map((r) => r.id));
      const id = [1, 2, 3, 4, 5].find((n) => !taken.has(n));
      if (id === undefined) return;
      this.put({ id, time: '06:00', opens: '/detailpath?id=1', on: false });
    });
  }

  remove(id: number): Promise<void> {
    return this.then(async () => {
      await this.load();
      const gone = this.list().find((r) => r.id === id);
      if (!gone) return;
      this.save(this.list().filter((r) => r.id !== id));
      if (gone.on) await this.notifications.cancel(id).catch(() => undefined);
    });
  }

  private async schedule(r: Reminder, ask: boolean): Promise<void> {
    try {
      const { exact } = await this.notifications.scheduleDaily(notificationOf(r), ask);
      this.problem.set(exact ? '' : INEXACT);
    } catch (failure) {
      this.put({ ...r, on: false });
      this.problem.set(
        `The reminder could not be set: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    }
  }

  /** Puts the reminder in its place in the list, and keeps the list. */
  private put(r: Reminder): void {
    const list = this.list();
    this.save(list.some((each) => each.id === r.id) ? list.map((each) => (each.id === r.id ? r : each)) : [...list, r]);
  }

  private save(list: Reminder[]): void {
    this.list.set(list);
    void this.preferences.set(KEY, JSON.stringify(list)).catch(() => undefined);
  }

  private then(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
