// Counts per key (a client address, say) in fixed windows of time. @fastify/rate-limit counts every request its
// hook sees; a limit that must be looked at before anything is counted, and counted only when something fails,
// needs its own counts.
export class WindowCounts {
  private readonly windows = new Map<string, { count: number; ends: number }>();

  /** `most` keys are remembered at once: past that the expired go first, then the oldest. */
  constructor(
    private readonly windowMs: number,
    private readonly most = 100_000,
  ) {}

  /** What `key` has counted in its current window. */
  count(key: string, now = Date.now()): number {
    const window = this.windows.get(key);
    return window && window.ends > now ? window.count : 0;
  }

  /** Counts one for `key`, and answers its count in this window. */
  add(key: string, now = Date.now()): number {
    let window = this.windows.get(key);
    if (!window || window.ends <= now) {
      this.windows.delete(key);
      if (this.windows.size >= this.most) this.forget(now);
      window = { count: 0, ends: now + this.windowMs };
      this.windows.set(key, window);
    }
    return ++window.count;
  }

  /** Whole seconds until the window of `key` ends (at least 1). */
  secondsLeft(key: string, now = Date.now()): number {
    const window = this.windows.get(key);
    return Math.max(1, Math.ceil(((window?.ends ?? now) - now) / 1000));
  }

  private forget(now: number): void {
    for (const [key, window] of this.windows) if (window.ends <= now) this.windows.delete(key);
    // Windows are made in time order, so the first are the oldest.
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.most) break;
      this.windows.delete(key);
    }
  }
}
