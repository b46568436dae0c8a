/*
 * Drives the reminders service through dependency injection, with fakes standing in for the
 * preference store and the phone. A test builds a run, awaits the service's methods, then compares
 * the list and problem signals with the JSON left in the store and the phone's call log. The log
 * keeps order, and a schedule entry ends in "asking" when the service may ask for exact alarms.
 * Handing one run's store to a second run acts as a restart: the saved list survives, the
 * service's own state does not.
 */
import { TestBed } from '@angular/core/testing';
import { LocalNotifications } from '../platform/local-notifications';
import { Preferences } from '../platform/preferences';
import { FakeLocalNotifications } from '../platform/testing/fake-local-notifications';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { Reminder, Reminders, SUGGESTED } from './reminders.service';

/** A run of the app: a fresh service over the given store and phone. */
function run(preferences = new FakePreferences(), phone = new FakeLocalNotifications()) {
  // The service is a root singleton that remembers its load and its queue, so a second run in the
  // same test needs a new injector. TestBed also refuses new providers once something has been
  // injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Preferences, useValue: preferences },
      { provide: LocalNotifications, useValue: phone },
    ],
  });
  // Creating the service reads nothing; the store is first read by load, which the other public
  // methods await.
  return { reminders: TestBed.inject(Reminders), preferences, phone };
}

/**
 * With nothing saved this gives null, not an empty list, so indexing the result fails loudly when
 * an expected write never happened.
 */
const stored = (preferences: FakePreferences): Reminder[] => JSON.parse(preferences.store.get('reminders') ?? 'null');

describe('Reminders', () => {
  it('starts with Japji Sahib, Rehras Sahib and Kirtan Sohila, all off; nothing is written or scheduled', async () => {
    const { reminders, preferences, phone } = run();
    await reminders.load();
    expect(reminders.list()).toEqual([
      { id: 1, time: '05:00', opens: '/detailpath?id=1', on: false },
      { id: 2, time: '18:30', opens: '/detailpath?id=6', on: false },
      { id: 3, time: '21:30', opens: '/detailpath?id=7', on: false },
    ]);
    // Rearming walks the loaded list and passes over reminders that are off, so with all three off
    // it has nothing to send.
    await reminders.rearm();
    expect(preferences.writes).toEqual([]);
    expect(phone.calls).toEqual([]);
  });

  // Each step's calls to the phone, in order.
  it.each([
    [
      'turned on: allowed, then scheduled, asking for exact alarms',
      [{ on: true }],
      ['allow', 'schedule 1 05:00 /detailpath?id=1 asking'],
    ],
    [
      'its time changed while on: scheduled again, asking nothing',
      [{ on: true }, { time: '04:45' }],
      ['allow', 'schedule 1 05:00 /detailpath?id=1 asking', 'schedule 1 04:45 /detailpath?id=1'],
    ],
    [
      'what it opens changed while on: scheduled again',
      [{ on: true }, { opens: '/tabs/tab2' }],
      ['allow', 'schedule 1 05:00 /detailpath?id=1 asking', 'schedule 1 05:00 /tabs/tab2'],
    ],
    ['changed while off: nothing reaches the phone', [{ time: '04:45' }, { opens: '/tabs/tab2' }], []],
    [
      'turned off: cancelled',
      [{ on: true }, { on: false }],
      ['allow', 'schedule 1 05:00 /detailpath?id=1 asking', 'cancel 1'],
    ],
    [
      'changed to the same again: nothing more',
      [{ on: true }, { time: '05:00' }, { on: true }],
      ['allow', 'schedule 1 05:00 /detailpath?id=1 asking'],
    ],
    [
      'given a time that is none: nothing',
      [{ on: true }, { time: '25:00' }, { time: '' }],
      ['allow', 'schedule 1 05:00 /detailpath?id=1 asking'],
    ],
  ] as [string, Partial<Reminder>[], string[]][])('a reminder %s', async (_, steps, calls) => {
    const { reminders, phone, preferences } = run();
    // A step is merged over the reminder as it stands. After { on: true }, { time: '04:45' } finds
    // it on both before and after with a different time, so it is scheduled without "asking";
    // '25:00' fails the time pattern and returns before anything is saved.
    for (const step of steps) await reminders.change(1, step);
    expect(phone.calls).toEqual(calls);
    const last = reminders.list()[0];
    // The service does not wait for its write to finish, so this also relies on the fake store
    // holding the text by the time the change settles.
    expect(stored(preferences)[0]).toEqual(last);
    // List and phone must agree: a reminder is scheduled there exactly when its switch is on.
    expect(phone.scheduled.has(1)).toBe(last.on);
    expect(reminders.problem()).toBe('');
  });

  it('schedules the notification with the name of what it opens, at its hour and minute', async () => {
    const { reminders, phone } = run();
    await reminders.change(2, { on: true });
    // The hour and minute are numbers, cut from '18:30' by the time pattern. The title's no-break
    // space is written as an escape because it would look like a plain space here.
    expect(phone.scheduled.get(2)).toEqual({
      id: 2,
      title: 'Rehras\u00A0Sahib (ਰਹਰਾਸਿ ਸਾਹਿਬ)',
      body: 'Tap to open it.',
      hour: 18,
      minute: 30,
      opens: '/detailpath?id=6',
    });
  });

  it('names a bani of More banis in its notification by the name the list gives it', async () => {
    const { reminders, phone } = run();
    // Both fields travel in one change, so the merged reminder is scheduled with the new address
    // straight away.
    await reminders.change(2, { on: true, opens: '/bani?id=12' });
    expect(phone.scheduled.get(2)).toMatchObject({ title: 'Sukhmani Sahib', opens: '/bani?id=12' });
  });

  it('keeps a reminder off when notifications are not allowed, and says where to allow them', async () => {
    const phone = new FakeLocalNotifications();
    phone.allowed = false;
    const { reminders, preferences } = run(undefined, phone);
    await reminders.change(1, { on: true });
    // Permission is sought before scheduling, and a refusal returns at once, so no schedule call
    // follows.
    expect(phone.calls).toEqual(['allow']);
    expect(reminders.list()[0].on).toBe(false);
    // The refusal is saved too, although the reminder was already off; without that write there
    // would be no stored list to index.
    expect(stored(preferences)[0].on).toBe(false);
    expect(reminders.problem()).toBe(
      "Notifications are off for Hukamnama: allow them in the phone's settings to be reminded.",
    );
  });

  it('says so when the phone will ring late, and when it could not set the reminder at all', async () => {
    const phone = new FakeLocalNotifications();
    phone.exact = false;
    const { reminders } = run(undefined, phone);
    await reminders.change(1, { on: true });
    // An inexact alarm still counts as set: the switch stays on and only the problem text tells of
    // the delay.
    expect(reminders.list()[0].on).toBe(true);
    expect(reminders.problem()).toMatch(/^Reminders may come a few minutes late: allow Alarms & reminders/);

    phone.failure = new Error('Notifications are not enabled on this device.');
    await reminders.change(3, { on: true });
    // The change saves reminder 3 as on before calling the phone; when scheduling throws, the
    // catch saves it again as off and replaces the earlier lateness message.
    expect(reminders.list()[2].on).toBe(false);
    expect(reminders.problem()).toBe('The reminder could not be set: Notifications are not enabled on this device.');
  });

  it('adds up to five, each off, and removes one, cancelling it when it was on', async () => {
    const { reminders, phone } = run();
    await reminders.add();
    await reminders.add();
    // The first two calls take the free ids 4 and 5; this third one finds none free and leaves the
    // list alone.
    await reminders.add();
    expect(reminders.list().map((r) => [r.id, r.on])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, false],
      [5, false],
    ]);
    await reminders.change(2, { on: true });
    await reminders.remove(2);
    // Reminder 3 is off, so its removal reaches the store but not the phone.
    await reminders.remove(3);
    expect(phone.calls).toEqual(['allow', 'schedule 2 18:30 /detailpath?id=6 asking', 'cancel 2']);
    await reminders.add();
    // The lowest free id is used again, here 2, but the new reminder goes to the end because no
    // entry with that id is left to replace.
    expect(reminders.list().map((r) => r.id)).toEqual([1, 4, 5, 2]);
    expect(reminders.list().at(-1)).toEqual({ id: 2, time: '06:00', opens: '/detailpath?id=1', on: false });
  });

  it('takes the changes one after another, in the order they were made', async () => {
    const { reminders, phone } = run();
    // None of the three is awaited before the next is made. The queue holds the second back until
    // the first has scheduled, so it sees the reminder on and reschedules it; run side by side,
    // they could all start from the same off state.
    await Promise.all([
      reminders.change(1, { on: true }),
      reminders.change(1, { time: '04:30' }),
      reminders.change(1, { on: false }),
    ]);
    expect(phone.calls).toEqual([
      'allow',
      'schedule 1 05:00 /detailpath?id=1 asking',
      'schedule 1 04:30 /detailpath?id=1',
      'cancel 1',
    ]);
  });

  it('on the next start reads the list back and sets again, from today and unasked, the reminders that are on', async () => {
    const first = run();
    await first.reminders.change(3, { on: true });
    await first.reminders.change(3, { time: '22:00' });
    // The new service has not loaded yet, so it must read the first run's JSON, and the new phone
    // starts with an empty log.
    const { reminders, phone } = run(first.preferences);
    await reminders.rearm();
    expect(reminders.list()[2]).toEqual({ id: 3, time: '22:00', opens: '/detailpath?id=7', on: true });
    // Rearming skips the permission request and passes false for asking, hence neither "allow" nor
    // "asking"; reminders 1 and 2 are off and absent.
    expect(phone.calls).toEqual(['schedule 3 22:00 /detailpath?id=7']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":1}'],
  ])('starts from the suggested ones when what is stored is %s', async (_, text) => {
    // '{' makes the parser throw, while '{"id":1}' parses but is no array; both fall back. A
    // stored empty array would be kept as an empty list.
    const { reminders } = run(new FakePreferences({ reminders: text }));
    await reminders.load();
    expect(reminders.list()).toEqual(SUGGESTED);
  });

  it('leaves out a stored reminder that is none: a bad id, time or address, or one id twice', async () => {
    const good = { id: 4, time: '07:15', opens: '/bani?id=12', on: true };
    // Each entry after the first spoils one thing: an id above 5, an id already taken, an hour
    // without its leading zero, an outside address, and a switch that is no boolean.
    const list = [
      good,
      { ...good, id: 9 },
      { ...good, id: 4, time: '08:00' },
      { ...good, id: 2, time: '7:15' },
      { ...good, id: 3, opens: 'https://example.org/' },
      { ...good, id: 5, on: 'yes' },
    ];
    const { reminders } = run(new FakePreferences({ reminders: JSON.stringify(list) }));
    await reminders.load();
    // Bad entries are dropped one by one; they neither discard the good one nor bring the
    // suggestions back. Of two entries with id 4, the earlier wins.
    expect(reminders.list()).toEqual([good]);
  });
});
