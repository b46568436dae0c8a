import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Keeps the screen from dimming while the user reads. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorKeepAwake() : new BrowserKeepAwake()),
})
export abstract class KeepAwake {
  /** From now until `allowSleep`, the screen stays on whenever the app is in front. */
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}

/** The community keep-awake plugin: the window's keep-screen-on flag on Android, the idle timer on iOS. */
export class CapacitorKeepAwake extends KeepAwake {
  // One call after another, so that a quick open and close ends asleep rather than awake.
  private queue: Promise<unknown> = Promise.resolve();

  keepAwake(): Promise<void> {
    return this.then((plugin) => plugin.keepAwake());
  }
  allowSleep(): Promise<void> {
    return this.then((plugin) => plugin.allowSleep());
  }

  private then(
    call: (plugin: typeof import('@capacitor-community/keep-awake').KeepAwake) => Promise<void>,
  ): Promise<void> {
    // Native only: loaded when first used, so the web build does not carry it.
    const next = this.queue.then(async () => call((await import('@capacitor-community/keep-awake')).KeepAwake));
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** Structural type of the Screen Wake Lock API, which not every browser has. */
interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page comes back while the screen should stay on.
 */
export class BrowserKeepAwake extends KeepAwake {
  private wanted = false;
  private lock: WakeLockSentinelLike | null = null;
  private requesting: Promise<void> | null = null;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = (navigator as { wakeLock?: WakeLockLike }).wakeLock,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async keepAwake(): Promise<void> {
    if (!this.wakeLock) throw new Error('This browser cannot keep the screen on (no Screen Wake Lock API)');
    if (!this.wanted) this.doc.addEventListener('visibilitychange', this.onVisibility);
    this.wanted = true;
    await this.request();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    const lock = this.lock;
    this.lock = null;
    await lock?.release();
  }

  private readonly onVisibility = () => {
    if (this.doc.visibilityState === 'visible') this.request().catch(() => undefined);
  };

  private request(): Promise<void> {
    if (!this.wakeLock || (this.lock && !this.lock.released)) return Promise.resolve();
    this.requesting ??= this.wakeLock
      .request('screen')
      .then((lock) => {
        // Left while the request was on its way: give the lock straight back.
        if (this.wanted) this.lock = lock;
        else void lock.release();
      })
      .finally(() => (this.requesting = null));
    return this.requesting;
  }
}
