/*
 * Loads the start page in two stages and compares them: first with the app's chunks held back, so
 * that only the outline can draw, then with them released. Both stages must show the same picture
 * file in the same place, to within half a pixel. The last two tests cover a reply without
 * pictures and a start on another tab. Backend and holding routes are set up before `goto`, since
 * they catch only requests made after them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { scriptBackend } from './support/backend';

// The Hukamnama screen's outline in index.html shows the first reply's picture before the app's code has run,
// where the screen will show it, and goes once the screen has drawn itself.

const record = {
  vicharImg: '/pictures/p.svg',
  vicharEngImg: '/pictures/e.svg',
  vicharImgDark: '/pictures/p-dark.svg',
  vicharEngImgDark: '/pictures/e-dark.svg',
  vicharImgWidth: 600,
  vicharImgHeight: 1400,
  vicharEngImgWidth: 600,
  vicharEngImgHeight: 1200,
  vicharDate: '2026-11-05T00:00:00.000Z',
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥',
  english: 'Sorath, Fifth Mehl',
  hindi: 'सोरठि महला ५ ॥',
};

/** Holds back every script but the start module (which imports nothing), until the returned call. */
async function holdTheApp(page: Page): Promise<() => Promise<void>> {
  // A route neither continued nor aborted keeps its request waiting, which is what stops the app
  // from starting.
  const held: Route[] = [];
  let released = false;
  await page.route(/\/chunk-[^/]*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    // Set before the held routes go on: chunks asked for from now on pass straight through, where
    // otherwise they would be held with nobody left to release them.
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

const outline = (page: Page) => page.locator('#boot-screen');
const outlinePicture = (page: Page) => page.locator('#boot-screen .boot-card img');
const screenPicture = (page: Page) => page.locator('app-tab2 img.picture');

// Language and colour scheme choose among the record's four pictures: `e` with dark must give
// `vicharEngImgDark`, and no stored language with light gives `vicharImg`.
for (const { name, width, colorScheme, lang, file } of [
  { name: 'Punjabi, light', width: 412, colorScheme: 'light', lang: undefined, file: '/pictures/p.svg' },
  { name: 'English, dark', width: 360, colorScheme: 'dark', lang: 'e', file: '/pictures/e-dark.svg' },
  { name: 'Punjabi, a tablet', width: 768, colorScheme: 'light', lang: undefined, file: '/pictures/p.svg' },
] as const) {
  test(`${name}: the picture shows before the app, where the screen then shows it`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.emulateMedia({ colorScheme });
    // An init script runs before the page's own scripts, so the language is already stored when
    // the outline picks its picture.
    if (lang) await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.lang', l), lang);
    await scriptBackend(page, () => [record]);
    const release = await holdTheApp(page);
    // Waiting for the full load could hang on chunks that stay held until `release` is called.
    await page.goto('/', { waitUntil: 'domcontentloaded' });

    await expect(outlinePicture(page)).toHaveAttribute('src', file);
    // `naturalWidth` is 0 until the image has loaded, so this proves a picture on screen and not
    // just a `src`.
    await expect.poll(() => outlinePicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await expect(outline(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('app-tab2')).toHaveCount(0);
    // Measured now because the outline is gone once the screen has drawn.
    const early = await outlinePicture(page).boundingBox();
    await page.screenshot({ path: test.info().outputPath('outline.png'), animations: 'disabled' });

    await release();
    await expect(screenPicture(page)).toBeVisible();
    await expect(outline(page)).toHaveCount(0);
    const drawn = await screenPicture(page).boundingBox();
    expect(await screenPicture(page).getAttribute('src')).toBe(file);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px, so the picture may not
    // visibly jump at the handover.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(drawn![side]).toBeCloseTo(early![side], 0);
    await page.screenshot({ path: test.info().outputPath('screen.png'), animations: 'disabled' });
  });
}

test('with no picture to show, the outline goes as soon as the screen is drawn', async ({ page }) => {
  await scriptBackend(page, () => []);
  await page.goto('/');
  await expect(page.locator('app-tab2 .note')).toBeVisible();
  await expect(outline(page)).toHaveCount(0);
});

test('a start on another screen has no outline', async ({ page }) => {
  await scriptBackend(page, () => [record]);
  const release = await holdTheApp(page);
  await page.goto('/tabs/tab4', { waitUntil: 'domcontentloaded' });
  // Checked while the chunks are still held: the outline must be absent without the app having had
  // a chance to remove it.
  await expect(outline(page)).toHaveCount(0);
  await release();
  await expect(page.getByRole('tablist')).toBeVisible();
});
