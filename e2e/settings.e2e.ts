import { expect, test, type Page } from '@playwright/test';

const slider = (page: Page) => page.locator('app-tab3').getByRole('slider', { name: 'Font Size' });
const label = (page: Page) => page.locator('app-tab3 .size-value');
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.fontSize'));

/** Drags the knob of a slider to a fraction of its bar (below 0 or above 1 to overshoot). */
async function dragTo(page: Page, fraction: number) {
  const range = page.locator('app-tab3 ion-range');
  const knob = await slider(page).boundingBox();
  const bar = await range.locator('.range-slider').boundingBox();
  if (!knob || !bar) throw new Error('slider not on screen');
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * fraction, knob.y + knob.height / 2, { steps: 8 });
  await page.mouse.up();
}

test('first start shows 18px and stores 18; the slider keeps to 15 to 30 and stores each change', async ({ page }) => {
  await page.goto('/tabs/tab3');
  await expect(page.locator('app-tab3 ion-title')).toHaveText('Settings');
  await expect(label(page)).toHaveText('18px');
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '18');
  await expect.poll(() => stored(page)).toBe('18');
  await expect(page.locator('app-tab3 ion-item').nth(1)).toHaveText('App version: 1.1.0.0.');

  await dragTo(page, 1.5);
  await expect(label(page)).toHaveText('30px');
  await expect.poll(() => stored(page)).toBe('30');

  await dragTo(page, -0.5);
  await expect(label(page)).toHaveText('15px');
  await expect.poll(() => stored(page)).toBe('15');

  // One key step from the keyboard is one change, stored at once.
  await slider(page).focus();
  await page.keyboard.press('ArrowRight');
  await expect(label(page)).toHaveText('16px');
  await expect.poll(() => stored(page)).toBe('16');
});

test('a stored size is shown on the next start', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fontSize', '27'));
  await page.goto('/tabs/tab3');
  await expect(label(page)).toHaveText('27px');
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '27');
});
