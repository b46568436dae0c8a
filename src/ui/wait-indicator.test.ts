/*
 * Drives waitIndicator with a fake controller that logs its calls and hands over its indicator
 * only when a deferred resolves. The first tests play readiness and the end of the wait in
 * different orders and read the outcome from that log. The later ones pass a loader function
 * instead of a controller, the last of them one that rejects.
 */
import { LoadingController } from '@ionic/angular/loading-controller';
import { Deferred } from '../platform/testing/deferred';
import { waitIndicator } from './wait-indicator';

/** A controller whose indicator is ready only when the test says so; it records what happened to it. */
function controller() {
  const calls: string[] = [];
  const made = new Deferred<void>();
  const indicator = {
    present: async () => void calls.push('present'),
    dismiss: async () => void calls.push('dismiss'),
    remove: () => void calls.push('remove'),
  };
  const ctrl = {
    create: async (options: unknown) => {
      // Logged before the deferred is awaited, so the create entry comes first even when the wait
      // ends before the indicator is ready.
      calls.push(`create ${JSON.stringify(options)}`);
      await made.promise;
      return indicator;
    },
  } as unknown as LoadingController;
  return { ctrl, calls, made };
}

/**
 * A timer fires after the pending promise callbacks, so the chain set off by one step has run
 * before the next step starts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('waitIndicator', () => {
  it.each<[string, ('ready' | 'end')[], string[]]>([
    ['a wait that outlasts the indicator: shown, then dismissed', ['ready', 'end'], ['present', 'dismiss']],
    ['an answer before the indicator is ready: never shown, removed', ['end', 'ready'], ['remove']],
    ['a wait still under way: shown and left up', ['ready'], ['present']],
  ])('%s', async (_, steps, after) => {
    const { ctrl, calls, made } = controller();
    const wait = waitIndicator(ctrl, { message: 'Please Wait' });
    for (const step of steps) {
      if (step === 'ready') made.resolve();
      else wait.end();
      await flush();
    }
    expect(calls).toEqual(['create {"message":"Please Wait"}', ...after]);
  });

  it('is ready once the indicator is showing', async () => {
    const { ctrl, calls, made } = controller();
    const wait = waitIndicator(ctrl, { message: 'Please Wait', translucent: true });
    made.resolve();
    await wait.ready;
    expect(calls).toEqual(['create {"message":"Please Wait","translucent":true}', 'present']);
  });

  it.each<[string, boolean, string[]]>([
    ['a wait that outlasts the turn asks for the controller and shows', false, ['load', 'create', 'present']],
    ['an answer in the same turn never asks for it', true, []],
  ])('a controller still to be loaded: %s', async (_, endAtOnce, after) => {
    const { ctrl, calls, made } = controller();
    // Readiness is given up front, so only the timing of the loader decides the outcome here.
    made.resolve();
    const wait = waitIndicator(async () => {
      calls.push('load');
      return ctrl;
    }, {});
    // Runs before the timer inside waitIndicator fires; its callback then finds the wait ended and
    // skips the loader.
    if (endAtOnce) wait.end();
    await wait.ready;
    expect(calls.map((c) => c.split(' ')[0])).toEqual(after);
  });

  it('goes on without a controller that cannot be loaded', async () => {
    const lost = waitIndicator(() => Promise.reject(new Error('offline')), { message: 'Please Wait' });
    await expect(lost.ready).resolves.toBeUndefined();
    expect(() => lost.end()).not.toThrow();
  });
});
