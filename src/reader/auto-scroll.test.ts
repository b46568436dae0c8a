/*
 * Drives `AutoScroll` with a clock and a frame queue that the test moves by hand, so that
 * distances can be worked out exactly. `setUp` makes the window and a scroller that rounds its
 * offset as a browser may; `run` moves the clock on and calls the waiting frames, each of which
 * may ask for the next. The tests check speed, smoothness, long gaps, and stopping at the end or
 * on request.
 */
import { AutoScroll, scrollRate } from './auto-scroll';

/** A window whose frames the test runs, each `ms` after the last, and a scroller of the given height. */
function setUp({ height = 10_000, dpr = 1 } = {}) {
  let now = 0;
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  const window = {
    devicePixelRatio: dpr,
    performance: { now: () => now },
    requestAnimationFrame: (f: FrameRequestCallback) => {
      frames.set(next, f);
      return next++;
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
  } as unknown as Window;
  // A scroller that keeps its offset to whole pixels at a device pixel ratio of 1, as browsers may.
  let top = 0;
  const scroller = {
    clientHeight: 800,
    scrollHeight: height,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      // Clamped to what can be scrolled, then kept to device pixels: asked for 0.3, it keeps 0 at
      // a ratio of 1 and 0.5 at a ratio of 2.
      top = Math.min(height - 800, Math.max(0, Math.round(value * dpr) / dpr));
    },
  } as HTMLElement;
  const run = (ms: number, count: number) => {
    for (let i = 0; i < count; i++) {
      now += ms;
      // Copied and cleared before any callback runs, because a step asks for its next frame while
      // it runs. Looping over the live map would reach that new entry too and never end while the
      // scroll goes on.
      const pending = [...frames.entries()];
      frames.clear();
      for (const [, f] of pending) f(now);
    }
  };
  return { window, scroller, run, frames };
}

describe('scrollRate', () => {
  // Speed 3 at 30 px text: 4 × 3 × 30 / 18 = 20.
  it.each([
    [1, 18, 4],
    [3, 18, 12],
    [10, 18, 40],
    [3, 30, 20],
    [3, 15, 10],
  ])('speed %d at %d px text is %d px a second', (speed, size, rate) => {
    expect(scrollRate(speed, size)).toBeCloseTo(rate);
  });
});

describe('AutoScroll', () => {
  it.each([1, 2, 3])('moves at its rate, a little each frame, at a device pixel ratio of %d', (dpr) => {
    const { window, scroller, run } = setUp({ dpr });
    const scroll = new AutoScroll(
      window,
      () => 12,
      () => true,
    );
    scroll.start(scroller);
    run(1000 / 60, 60);
    // Sixty frames make one second, so 12 px are due. One frame is worth 0.2 px, which the
    // scroller rounds away at a ratio of 1, so without the carry it would never move.
    expect(scroller.scrollTop).toBeGreaterThanOrEqual(11);
    expect(scroller.scrollTop).toBeLessThanOrEqual(12);
    // Never more than a pixel at a time.
    const before = scroller.scrollTop;
    run(1000 / 60, 1);
    expect(scroller.scrollTop - before).toBeLessThanOrEqual(1);
    expect(scroll.running()).toBe(true);
  });

  it('takes a new rate at once', () => {
    const { window, scroller, run } = setUp();
    let rate = 12;
    const scroll = new AutoScroll(
      window,
      () => rate,
      () => true,
    );
    scroll.start(scroller);
    run(100, 10);
    rate = 40;
    run(100, 10);
    // One second at 12 and one at 40 make 52. Frames of 100 ms are the longest that count in full.
    expect(scroller.scrollTop).toBe(52);
  });

  it('does not leap after a long gap between frames', () => {
    const { window, scroller, run } = setUp();
    const scroll = new AutoScroll(
      window,
      () => 40,
      () => true,
    );
    scroll.start(scroller);
    run(5000, 1);
    // The gap of 5000 ms counts as 100 ms, and 40 px a second for 0.1 s is 4 px.
    expect(scroller.scrollTop).toBe(4);
  });

  it('stops at the end of a complete text, and only then, and says so', () => {
    const { window, scroller, run, frames } = setUp({ height: 900 });
    let complete = false;
    const stopped = vi.fn();
    const scroll = new AutoScroll(
      window,
      () => 40,
      () => complete,
      stopped,
    );
    scroll.start(scroller);
    // At 4 px a frame, 40 frames would cover 160 px, but the offset ends at 900 − 800 = 100. The
    // scroll waits there, as more text may still come.
    run(100, 40);
    expect(scroller.scrollTop).toBe(100);
    expect(scroll.running()).toBe(true);
    complete = true;
    run(100, 1);
    expect([scroll.running(), stopped.mock.calls.length, frames.size]).toEqual([false, 1, 0]);
  });

  it('stop halts it where it is', () => {
    const { window, scroller, run, frames } = setUp();
    const stopped = vi.fn();
    const scroll = new AutoScroll(
      window,
      () => 40,
      () => true,
      stopped,
    );
    scroll.start(scroller);
    run(100, 5);
    scroll.stop();
    const at = scroller.scrollTop;
    run(100, 5);
    // No frame is left in the queue: `stop` cancels the one already asked for, which would
    // otherwise move the text once more.
    expect([scroller.scrollTop, scroll.running(), stopped.mock.calls.length, frames.size]).toEqual([at, false, 1, 0]);
    // A second stop finds nothing running, so the listener is not told twice.
    scroll.stop();
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});
