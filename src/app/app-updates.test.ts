import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { AppConsole } from '../platform/console';
import { FakeConsole } from '../platform/testing/fake-console';
import { UPDATE_NOTICE, watchUpdates } from './app-updates';

describe('watchUpdates', () => {
  let versions: Subject<VersionEvent>;
  let unrecoverable: Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>;
  let toasts: { message?: string }[];
  let log: FakeConsole;

  function watch(isEnabled: boolean): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates: versions, unrecoverable } },
        { provide: AppConsole, useValue: log },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message?: string }) => (toasts.push(options), { present: async () => undefined }),
          },
        },
      ],
    });
    watchUpdates(TestBed.inject(Injector));
  }

  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
  const version = { hash: 'a' };

  beforeEach(() => {
    versions = new Subject();
    unrecoverable = new Subject();
    toasts = [];
    log = new FakeConsole();
  });

  it.each([
    ['a new version is found', [{ type: 'VERSION_DETECTED', version }], 0],
    [
      'a new version is ready for the next start',
      [
        { type: 'VERSION_DETECTED', version },
        { type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'b' } },
      ],
      1,
    ],
    ['no new version', [{ type: 'NO_NEW_VERSION_DETECTED', version }], 0],
    ['a failed download', [{ type: 'VERSION_INSTALLATION_FAILED', version, error: 'offline' }], 0],
  ] as [string, VersionEvent[], number][])('%s: %s notices', async (_, events, notices) => {
    watch(true);
    events.forEach((event) => versions.next(event));
    await settled();
    expect(toasts.map((t) => t.message)).toEqual(Array(notices).fill(UPDATE_NOTICE));
  });

  it('says nothing without a service worker', async () => {
    watch(false);
    versions.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'b' } });
    await settled();
    expect(toasts).toEqual([]);
  });

  it('logs a version that can no longer be served', () => {
    watch(true);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(log.lines).toEqual(['App update failed: files gone']);
  });
});
