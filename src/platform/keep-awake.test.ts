import { Deferred } from './testing/deferred';
import { BrowserKeepAwake } from './keep-awake';

/** A Screen Wake Lock API whose requests the test answers, and a page whose visibility it sets. */
function browser() {
  const log: string[] = [];
  const pending: Deferred<void>[] = [];
  const locks: { released: boolean }[] = [];
  const wakeLock = {
    request: async (type: 'screen') => {
      log.push(`request ${type}`);
      const answer = new Deferred<void>();
      pending.push(answer);
      // The request hangs here until `answer` is called, which lets a test act while a lock is
      // still on its way; the lock joins `locks` only after that.
      await answer.promise;
      const lock = Object.assign(new EventTarget(), {
        released: false,
        release: async () => {
          lock.released = true;
          log.push('release');
        },
      });
      locks.push(lock);
      return lock;
    },
  };
  const doc = document.implementation.createHTMLDocument('');
  let visibility: DocumentVisibilityState = 'visible';
  // An own property hides the document's read-only one, and its getter reads the variable afresh
  // each time.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const setVisibility = (state: DocumentVisibilityState) => {
    // Set before the event goes out, so that a listener already reads the new state.
    visibility = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const answer = async () => {
    pending.shift()?.resolve();
    // A timer runs after the waiting promise steps, so the lock has been handed over when `answer`
    // returns.
    await new Promise((r) => setTimeout(r));
  };
  return { log, locks, setVisibility, answer, awake: new BrowserKeepAwake(wakeLock, doc) };
}

describe('BrowserKeepAwake', () => {
  it('holds a screen lock from keepAwake until allowSleep', async () => {
    const { log, awake, answer } = browser();
    const kept = awake.keepAwake();
    await answer();
    await kept;
    await awake.keepAwake();
    // The second keepAwake, with the lock still held, must not ask again.
    expect(log).toEqual(['request screen']);
    await awake.allowSleep();
    expect(log).toEqual(['request screen', 'release']);
  });

  it('asks again when the page comes back after the browser dropped the lock, and not once asleep', async () => {
    const { log, locks, awake, answer, setVisibility } = browser();
    const kept = awake.keepAwake();
    await answer();
    await kept;
    setVisibility('hidden');
    // The drop is played by the flag alone: release is not called, so the log gains no entry.
    locks[0].released = true;
    setVisibility('visible');
    await answer();
    expect(log).toEqual(['request screen', 'request screen']);

    await awake.allowSleep();
    setVisibility('hidden');
    setVisibility('visible');
    // The single release is from allowSleep, and the later return to the page adds no third
    // request.
    expect(log).toEqual(['request screen', 'request screen', 'release']);
  });

  it('gives back a lock that arrives after the reader was left', async () => {
    const { log, awake, answer } = browser();
    const kept = awake.keepAwake();
    // Awaited while the request is still unanswered, so allowSleep must finish without waiting for
    // the lock.
    await awake.allowSleep();
    await answer();
    await kept;
    expect(log).toEqual(['request screen', 'release']);
  });

  it('says so where the browser has no Screen Wake Lock API', async () => {
    const awake = new BrowserKeepAwake(undefined, document);
    await expect(awake.keepAwake()).rejects.toThrow(/Screen Wake Lock/);
    await expect(awake.allowSleep()).resolves.toBeUndefined();
  });
});
