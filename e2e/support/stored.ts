import type { Page } from '@playwright/test';
import { scriptBackend } from './backend';

/**
 * Starts the app at `at` with the given preferences stored, and a backend that answers with nothing. They are
 * stored once per test: a reload keeps what the app wrote since.
 */
export async function startWithStored(page: Page, at: string, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await scriptBackend(page, () => []);
  await page.goto(at);
}
