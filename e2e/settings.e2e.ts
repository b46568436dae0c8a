/*
 * Checks the font size from the slider to the texts that use it. The slider's label, its
 * `aria-valuenow` and the value in local storage are compared after changes, and then the
 * Hukamnama and the path reader are opened to see that they take the size. The pages come from the
 * reference backend, and the test that needs a Hukamnama publishes one first.
 */
import type { Page } from '@playwright/test';
import { expect, publishVia, test } from './support/reference-backend';

const slider = (page: Page) => page.locator('app-tab3').getByRole('slider', { name: 'Font Size' });
const label = (page: Page) => page.locator('app-tab3 .size-value');
/**
 * Reads the entry where Capacitor's Preferences keep `fontSize` in a browser, or null before the
 * first write. The app writes it asynchronously, so the tests poll this value.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.fontSize'));
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Drags the knob of the size slider to a fraction of its bar (below 0 or above 1 to overshoot). */
async function dragTo(page: Page, fraction: number) {
  // Both boxes are measured before the mouse goes down, and each is null while its element is not
  // rendered. The knob gives the starting point and the height, the bar the scale.
  const knob = await slider(page).boundingBox();
  const bar = await page.locator('app-tab3 ion-range .range-slider').boundingBox();
  if (!knob || !bar) throw new Error('slider not on screen');
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  // With a bar starting at 20 and 300 wide, a fraction of 1.5 ends at 470, well past its right end
  // at 320. The eight steps send moves in between, as a real drag does.
  await page.mouse.move(bar.x + bar.width * fraction, knob.y + knob.height / 2, { steps: 8 });
  await page.mouse.up();
}

test('first start shows 18px and stores 18; the slider keeps to 15 to 30 and stores each change', async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.url}/tabs/tab3`);
  await expect(page.locator('app-tab3 ion-title')).toHaveText('Settings');
  await expect(label(page)).toHaveText('18px');
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '18');
  await expect.poll(() => stored(page)).toBe('18');
  await expect(page.locator('app-tab3 ion-item').nth(1)).toHaveText('App version: 1.1.0.0.');

  // Overshooting to the right must stop at the maximum of 30, and the drag to -0.5 below at the
  // minimum of 15.
  await dragTo(page, 1.5);
  await expect(label(page)).toHaveText('30px');
  await expect.poll(() => stored(page)).toBe('30');

  await dragTo(page, -0.5);
  await expect(label(page)).toHaveText('15px');
  await expect.poll(() => stored(page)).toBe('15');

  // One key step is one change, stored at once.
  await slider(page).focus();
  await page.keyboard.press('ArrowRight');
  await expect(label(page)).toHaveText('16px');
  await expect.poll(() => stored(page)).toBe('16');
});

test('a stored size is shown on the next start', async ({ page, backend }) => {
  // An init script runs before the page's own scripts, so the app finds 27 at its first read and
  // does not start from the default.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fontSize', '27'));
  await page.goto(`${backend.url}/tabs/tab3`);
  await expect(label(page)).toHaveText('27px');
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '27');
});

test.describe('with a published Hukamnama', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test("settings change the Hukamnama's and the reader's size", async ({ page, backend, request }) => {
    // Published before the page is opened, and dated the day that the browser's clock is set to,
    // so the first screen has a record to show.
    await publishVia(request, backend, {
      description: 'Morning Hukamnama from The Golden Temple is available now!',
      vicharDate: 'Tue Nov 10 2026',
      type: 'Morning',
      angNo: 13,
      fontfamily: 'Yu Gothic Medium',
    });
    await page.clock.install({ time: new Date('2026-11-10T07:00:00+05:30') });
    const reads: string[] = [];
    // Attached before the page loads, so that the first read is counted; the total of one further
    // down includes it.
    page.on('request', (r) => {
      if (r.url().includes('/api/vichar')) reads.push(r.url());
    });
    await page.goto(backend.url);
    const punjabi = page.locator('app-tab2 .text.punjabi');
    // Waits for the record's text, so that the size is measured on real content.
    await expect(punjabi).not.toBeEmpty();
    await expect(punjabi).toHaveCSS('font-size', '18px');

    await tab(page, 'Settings').click();
    await dragTo(page, 1.5);
    await expect(label(page)).toHaveText('30px');

    // The Hukamnama screen takes the new size when it comes back into view, without asking again.
    await tab(page, 'Vichars').click();
    for (const block of ['punjabi', 'english', 'hindi']) {
      await expect(page.locator(`app-tab2 .text.${block}`)).toHaveCSS('font-size', '30px');
    }
    expect(reads).toHaveLength(1);

    // The reader takes it when a path is next opened.
    await tab(page, 'Paths').click();
    await page.locator('app-tab4 ion-card').first().click();
    const verses = page.locator('app-detailpath .path-text p.verse');
    await expect(verses.first()).toHaveCSS('font-size', '30px');
    // Collects the sizes of the verses into a set, so a single entry of 30px proves that none of
    // them kept another size.
    const sizes = await verses.evaluateAll((ps) => [...new Set(ps.map((p) => getComputedStyle(p).fontSize))]);
    expect(sizes).toEqual(['30px']);
    await page.locator('app-detailpath ion-back-button').click();

    await tab(page, 'Settings').click();
    await dragTo(page, -0.5);
    await expect(label(page)).toHaveText('15px');
    await tab(page, 'Paths').click();
    // A different path from the one opened before, so the new size has to reach a reader that is
    // opened afresh.
    await page.locator('app-tab4 ion-card').nth(1).click();
    await expect(page.locator('app-detailpath .path-text p.verse').first()).toHaveCSS('font-size', '15px');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`looks right in ${colorScheme} mode`, async ({ page, backend }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto(`${backend.url}/tabs/tab3`);
    // Waits for the stored or default size to be shown before the picture is taken.
    await expect(label(page)).toHaveText('18px');
    await page.screenshot({ path: test.info().outputPath(`settings-${colorScheme}.png`) });
  });
}
