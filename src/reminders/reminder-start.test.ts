/*
 * Tests the two jobs done at start: passing tapped reminders to the router and setting the stored
 * ones again. A fake phone and a router that only records addresses take the place of the real
 * ones. The phone is made anew before each test, and `start` puts it into the injector that both
 * jobs receive.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LocalNotifications } from '../platform/local-notifications';
import { Preferences } from '../platform/preferences';
import { FakeLocalNotifications } from '../platform/testing/fake-local-notifications';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { rearmReminders, routeReminderTaps } from './reminder-start';

describe('reminders at start', () => {
  let phone: FakeLocalNotifications;
  let visited: string[];

  // The fake router notes the address within the call itself, so a test can check `visited` right
  // after a tap without waiting.
  function start(preferences = new FakePreferences()): Injector {
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalNotifications, useValue: phone },
        { provide: Preferences, useValue: preferences },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => visited.push(url) } },
      ],
    });
    return TestBed.inject(Injector);
  }

  beforeEach(() => {
    phone = new FakeLocalNotifications();
    visited = [];
  });

  it.each([
    ['a path', '/detailpath?id=7'],
    ['a More banis entry', '/bani?id=12'],
    ['the Ang reader', '/ang?n=1430'],
    ['the Hukamnama', '/tabs/tab2'],
  ])('a tapped reminder of %s opens its address', (_, address) => {
    routeReminderTaps(start());
    phone.tapped.next(address);
    expect(visited).toEqual([address]);
  });

  it('a tap that started the app opens its address once the listener is there', () => {
    // The phone holds the tap from before the app was running.
    phone.tapped.next('/detailpath?id=1');
    const injector = start();
    // Building the injector opens nothing; the held tap is delivered when `routeReminderTaps`
    // subscribes.
    expect(visited).toEqual([]);
    routeReminderTaps(injector);
    expect(visited).toEqual(['/detailpath?id=1']);
  });

  // The address has to match as a whole. "/detailpath?id=1&x=2" begins like a reminder's address
  // but is refused for what follows the number.
  it.each([['https://example.org/'], ['/vichar'], ['/detailpath?id=1&x=2'], ['']])(
    'a tap naming %j opens nothing',
    (address) => {
      routeReminderTaps(start());
      phone.tapped.next(address);
      expect(visited).toEqual([]);
    },
  );

  it('sets the reminders that are on again, asking nothing', async () => {
    const stored = [
      { id: 1, time: '05:00', opens: '/detailpath?id=1', on: true },
      { id: 2, time: '18:30', opens: '/detailpath?id=6', on: false },
    ];
    await rearmReminders(start(new FakePreferences({ reminders: JSON.stringify(stored) })));
    // Reminder 2 is off and is not scheduled. The call also lacks the "asking" mark, and no
    // "allow" comes before it: at start the reader is not asked for permission.
    expect(phone.calls).toEqual(['schedule 1 05:00 /detailpath?id=1']);
  });
});
