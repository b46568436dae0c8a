import type { Page } from '@playwright/test';

/**
 * Stands in for the browser's screen wake lock, logging each request and release; the returned function
 * reads the log. Call it before the page opens.
 */
export async function recordWakeLock(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`);
          const lock = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
          lock.released = false;
          lock.release = async () => {
            lock.released = true;
            log.push('release');
          };
          return lock;
        },
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
}
