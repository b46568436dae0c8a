import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppConsole } from '../platform/console';
import { FakeConsole } from '../platform/testing/fake-console';
import { FakePush } from '../platform/testing/fake-push';
import { Push } from '../platform/push';
import { TokenService } from '../services/token.service';
import { startPush } from './push-notices';

describe('startPush', () => {
  let push: FakePush;
  let log: FakeConsole;
  let getToken: () => Promise<void>;
  let toasts: { buttons: { text: string; handler?: () => void }[] }[];
  let visited: string[];

  function start(): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: Push, useValue: push },
        { provide: AppConsole, useValue: log },
        { provide: TokenService, useValue: { getToken: () => getToken(), onNotifications: () => push.messages() } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => visited.push(url) } },
        {
          provide: ToastController,
          useValue: {
            create: async (options: (typeof toasts)[0]) => (toasts.push(options), { present: async () => undefined }),
          },
        },
      ],
    });
    startPush(TestBed.inject(Injector));
  }

  beforeEach(() => {
    push = new FakePush();
    log = new FakeConsole();
    toasts = [];
    visited = [];
    getToken = vi.fn(async () => undefined);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with push enabled %s, registers the token %i time(s)', (enabled, times) => {
    push.enabled = enabled;
    start();
    expect(getToken).toHaveBeenCalledTimes(times);
  });

  it('writes a failed registration as one line, without the token', async () => {
    getToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    start();
    await vi.waitFor(() => expect(log.lines).toEqual(['Push registration failed: SERVICE_NOT_AVAILABLE']));
  });

  it('shows a received message as a dismissible notice with its title and body', async () => {
    start();
    push.received.next({ title: 'Hukamnama', body: 'The evening Hukamnama is out' });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({
      header: 'Hukamnama',
      message: 'The evening Hukamnama is out',
      buttons: [{ text: 'Dismiss', role: 'cancel' }],
    });
  });

  const EVENING = { date: 'Wed Dec 23 2026', type: 'Evening' };

  it.each([
    ['the day and type of the publish', EVENING, ['/tabs/tab2?date=2026-12-23&type=Evening']],
    [
      'a morning one in another month',
      { date: 'Fri Jan 01 2027', type: 'Morning' },
      ['/tabs/tab2?date=2027-01-01&type=Morning'],
    ],
    ['no data', undefined, []],
    ['a date in another form', { date: '2026-12-23', type: 'Evening' }, []],
    ['a weekday that is not that day', { date: 'Thu Dec 23 2026', type: 'Evening' }, []],
    ['an unknown type', { date: 'Wed Dec 23 2026', type: 'Noon' }, []],
  ])('a tapped notification with %s opens %j', (_, data, expected) => {
    start();
    push.tapped.next({ title: 'Hukamnama', data });
    expect(visited).toEqual(expected);
  });

  it('a message naming its Hukamnama offers "Show", which opens it; one that names none only "Dismiss"', async () => {
    start();
    push.received.next({ title: 'Hukamnama', body: 'The evening Hukamnama is out', data: EVENING });
    push.received.next({ title: 'Note', body: 'No day' });
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts.map((t) => t.buttons.map((b) => b.text))).toEqual([['Show', 'Dismiss'], ['Dismiss']]);
    expect(visited).toEqual([]);
    toasts[0].buttons[0].handler?.();
    expect(visited).toEqual(['/tabs/tab2?date=2026-12-23&type=Evening']);
  });
});
