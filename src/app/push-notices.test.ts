import { Injector } from '@angular/core';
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
  let toasts: unknown[];

  function start(): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: Push, useValue: push },
        { provide: AppConsole, useValue: log },
        { provide: TokenService, useValue: { getToken: () => getToken(), onNotifications: () => push.messages() } },
        {
          provide: ToastController,
          useValue: { create: async (options: unknown) => (toasts.push(options), { present: async () => undefined }) },
        },
      ],
    });
    startPush(TestBed.inject(Injector));
  }

  beforeEach(() => {
    push = new FakePush();
    log = new FakeConsole();
    toasts = [];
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
});
