/*
 * Follows a reader from the Paths tab through the list of more banis into one bani and back,
 * checking the screen against the JSON texts in `src/banis/texts`. `openSukhmani` does the walk
 * and `wheelUntil` scrolls as a hand on the wheel would. `topVerse` then tells where the reading
 * stands. The place saved on leaving is compared with the one found on returning and after a
 * reload. Other tests open `/bani` by its address, with an id in the list and with one that is
 * not.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PATHS } from '../src/paths/path-catalogue';
import { verseAtTop } from './support/reading-place';
import { startWithStored } from './support/stored';

const texts = join(__dirname, '..', 'src', 'banis', 'texts');
/**
 * Names and order come from the data file, so an edit there changes what the list test expects.
 * `JSON.parse` checks nothing against the declared type.
 */
const BANIS: { id: number; name: string; gurmukhi: string }[] = JSON.parse(
  readFileSync(join(texts, 'banis.json'), 'utf8'),
);
/**
 * One inner array for each paragraph of the reader; its strings joined without a separator give
 * the paragraph's text.
 */
const SUKHMANI: string[][] = JSON.parse(readFileSync(join(texts, 'bani-12.json'), 'utf8'));

const reader = (page: Page) => page.locator('app-detailpath');
const paragraphs = (page: Page) => reader(page).locator('.path-text > p');
const list = (page: Page) => page.locator('app-banis button.row');
const scroller = (page: Page) => reader(page).locator('ion-content');

const start = (page: Page, at = '/tabs/tab4', stored: Record<string, string> = {}) => startWithStored(page, at, stored);

/**
 * Needs the page to stand on the Paths tab.
 */
async function openSukhmani(page: Page) {
  await page.locator('app-tab4').getByText('More banis').click();
  await list(page).filter({ hasText: 'Sukhmani Sahib' }).click();
  await expect(page).toHaveURL(/\/bani\?id=12$/);
  // Waits for the whole text. Scrolling before that would find an end that is not yet the last
  // line.
  await expect(paragraphs(page)).toHaveCount(SUKHMANI.length);
}

const topVerse = (page: Page) => verseAtTop(reader(page));

/** Scrolls with the wheel until `done` holds over a few frames. */
async function wheelUntil(page: Page, done: () => Promise<boolean>, step = 2000) {
  // The wheel acts on whatever lies under the pointer, so the mouse is first moved to the middle
  // of the reader.
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Three frames in a row must satisfy `done`; one miss sets the count back to 0 and turns the
  // wheel again. There is no limit here, so a condition that never holds runs into the test's
  // timeout.
  for (let settled = 0; settled < 3;) {
    if (await done()) settled++;
    else {
      settled = 0;
      await page.mouse.wheel(0, step);
    }
    // Gives the browser a frame to apply the scroll before `done` measures again.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

test('the Paths tab keeps its eight cards, and one row below them lists the more banis', async ({ page }) => {
  await start(page);
  // Also a wait: the check below takes the eighth card by index 7 at once, without retrying.
  await expect(page.locator('app-tab4 ion-card')).toHaveCount(PATHS.length);
  const row = page.locator('app-tab4').getByRole('button', { name: 'More banis' });
  await expect(row).toBeVisible();
  // Not a card, and below the last of them.
  expect(
    await row.evaluate((el) => [
      el.closest('ion-card') === null,
      !!(
        document.querySelectorAll('app-tab4 ion-card')[7].compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING
      ),
    ]),
  ).toEqual([true, true]);
  await page.screenshot({
    path: 'test-results/screens/paths-tab-more-banis.png',
    fullPage: true,
    animations: 'disabled',
  });
  await row.click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/banis$/);
  await expect(page.locator('app-banis ion-title')).toHaveText('More banis');
  // Given an array, `toHaveText` compares count and order too, so a missing or swapped bani fails.
  await expect(list(page).locator('.name')).toHaveText(BANIS.map((bani) => bani.name));
  await expect(list(page).locator('.gurmukhi')).toHaveText(BANIS.map((bani) => bani.gurmukhi));
  // The two checks above follow the data file; this fixed number notices a bani added to or lost
  // from the file itself.
  await expect(list(page)).toHaveCount(19);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page).toHaveTitle('Hukamnama · More banis');
  await page.screenshot({ path: 'test-results/screens/more-banis.png', animations: 'disabled' });
  await page.locator('app-banis ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
});

test('Sukhmani Sahib opens in the reader, loads that bani alone, and reads to its last line', async ({ page }) => {
  const fetched: string[] = [];
  // Attached before the page starts, so a bani fetched during startup would be counted as well.
  page.on('request', (request) => {
    if (request.url().includes('/assets/banis/')) fetched.push(new URL(request.url()).pathname);
  });
  await start(page);
  await openSukhmani(page);
  await expect(reader(page).locator('ion-card-title')).toHaveText('Sukhmani Sahib');
  await expect(reader(page).locator('ion-title')).toHaveText('More banis');
  await expect(page.getByRole('tablist')).toBeHidden();
  await expect(page).toHaveTitle('Hukamnama · Sukhmani Sahib');
  // One entry exactly: no other bani's text and no second fetch of this one.
  expect(fetched).toEqual(['/assets/banis/bani-12.json']);
  await page.screenshot({ path: 'test-results/screens/sukhmani-light.png', animations: 'disabled' });

  await wheelUntil(page, () =>
    scroller(page).evaluate((el) => {
      // `ion-content` scrolls an element inside its shadow root, not itself. The 1 px allows for
      // fractional positions: with a height of 1800 and a view of 800, a `scrollTop` of 999.5
      // gives 1799.5, which passes 1799.
      const s = el.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    }),
  );
  await expect(paragraphs(page).last()).toBeInViewport();
  await expect(paragraphs(page).last()).toHaveText(SUKHMANI.at(-1)!.join(''));
});

test('Sukhmani Sahib keeps its place, apart from the paths, and a reload of its address keeps it', async ({ page }) => {
  await start(page);
  await openSukhmani(page);
  // A step of 600 instead of 2000 stops nearer to verse 120. The verse reached may be a later one,
  // so it is read afterwards rather than assumed.
  await wheelUntil(page, async () => (await topVerse(page)) >= 120, 600);
  const left = await topVerse(page);
  await reader(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/banis$/);
  // Read once without retrying, so the place must be stored by the time the list's address shows.
  // Storage holds text, hence `String(left)`.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.readingPosition.bani.12'))).toBe(
    String(left),
  );
  // The same id without `bani.` must stay unset, or a bani and a path could overwrite each other's
  // place.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.readingPosition.12'))).toBeNull();

  await list(page).filter({ hasText: 'Sukhmani Sahib' }).click();
  await expect(reader(page).getByRole('button', { name: 'Start from the beginning' })).toBeVisible();
  // Polled, since the reader may need a moment after drawing to scroll back.
  await expect.poll(() => topVerse(page)).toBe(left);
  await page.reload();
  await expect(reader(page).locator('ion-card-title')).toHaveText('Sukhmani Sahib');
  await expect.poll(() => topVerse(page)).toBe(left);
});

test('/bani?id=1, a path and no bani of the list, says so and links to the list', async ({ page }) => {
  await start(page, '/bani?id=1');
  await expect(reader(page).locator('ion-card-title')).toHaveText('No bani chosen');
  await reader(page).getByRole('link', { name: 'list of more banis' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/banis$/);
  await expect(list(page)).toHaveCount(19);
});

test('a bani opened at its address has the back button lead to the list of more banis', async ({ page }) => {
  // No list was visited before this, so the back button has no earlier screen of the app to return
  // to.
  await start(page, '/bani?id=15');
  await expect(reader(page).locator('ion-card-title')).toHaveText('Salok Mehla 9');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'test-results/screens/salok-dark.png', animations: 'disabled' });
  await reader(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4\/banis$/);
});
