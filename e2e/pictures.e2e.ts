/*
 * Runs the app's picture screen against a scripted backend and checks what leaves the page: files
 * in IndexedDB, console lines, a shared or opened picture. The shared start helper hooks the
 * console, sets the clock and scripts the reply before it navigates, because the app acts on all
 * three as soon as it loads. Saving carries on after the picture is on screen, so the tests poll
 * the storage and the collected lines before they judge them.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend } from './support/backend';

/**
 * Only the date varies, because the saved names are built from the part before its T: the default
 * gives names that begin with 2026-11-05.
 */
const record = (vicharDate = '2026-11-05T05:00:00.000Z') => ({
  vicharImg: '/pictures/2026-11-05-Morning-p.svg',
  vicharEngImg: '/pictures/2026-11-05-Morning-e.svg',
  vicharDate,
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥',
});

/** Every line the app writes to the console's standard stream. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Attach this before navigating, or the first lines are lost. The returned array goes on filling
  // afterwards, which is why callers can poll it.
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/** The paths that the browser's file storage (Capacitor's IndexedDB "Disc") holds, with their sizes. */
function storedFiles(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the page and its result has to be serialised on the way back, so each
  // Blob is reduced to its size.
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        // Opening must not create the database before the app does: it would then lack its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        // The abort during the upgrade arrives here as an AbortError. It means that the database
        // did not exist yet, which counts as no files; another error is a real failure and
        // rejects.
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve({}) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws inside this handler, and
          // the promise would then never settle.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve({});
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          // Folder entries are dropped. A file without content is reported with size 0, so it
          // still appears under its path.
          all.onsuccess = () =>
            resolve(
              Object.fromEntries(
                (all.result as { path: string; type: string; content?: Blob }[])
                  .filter((entry) => entry.type === 'file')
                  .map((entry) => [entry.path, entry.content?.size ?? 0]),
              ),
            );
        };
      }),
  );
}

async function start(page: Page, reply: unknown = [record()]): Promise<string[]> {
  const lines = consoleLines(page);
  await page.clock.install({ time: new Date('2026-11-05T10:00:00+05:30') });
  await scriptBackend(page, () => reply);
  await page.goto('/');
  // Waits until the app has drawn the reply, so a test goes on with the picture in place; a null
  // reply is expected to give none.
  await expect(page.locator('app-tab2 img.picture')).toHaveCount(reply === null ? 0 : 1);
  return lines;
}

/**
 * The first tap unfolds the actions, the second picks one. The exact match matters: names match by
 * substring otherwise, and "Share" would also find "Share to WhatsApp".
 */
async function fan(page: Page, action: string): Promise<void> {
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByRole('button', { name: action }).click();
}

// With this zone the installed 10:00+05:30 is also 10:00 on the page's own clock, wherever the
// tests run.
test.use({ timezoneId: 'Asia/Kolkata' });

test('both pictures of a reply are saved in the browser storage under their names', async ({ page }) => {
  const lines = await start(page);
  // The whole map is compared, so a file too many fails the test just as a missing one does.
  await expect
    .poll(() => storedFiles(page))
    .toEqual({
      '/DOCUMENTS/Hukumnama/2026-11-05Morningp.jpg': expect.any(Number),
      '/DOCUMENTS/Hukumnama/2026-11-05Morninge.jpg': expect.any(Number),
      // The record beside them, for a saved copy to show its texts when there is no connection.
      '/DOCUMENTS/Hukumnama/.2026-11-05Morning.json': expect.any(Number),
    });
  const files = await storedFiles(page);
  expect(Object.keys(files).every((path) => !path.endsWith('.jpg') || files[path] > 100)).toBe(true);
  // The two saves may finish in either order, so the lines are sorted; the name ending in e then
  // comes before the one ending in p.
  expect(lines.filter((l) => l.startsWith('download complete: ')).sort()).toEqual([
    'download complete: /DOCUMENTS/Hukumnama/2026-11-05Morninge.jpg',
    'download complete: /DOCUMENTS/Hukumnama/2026-11-05Morningp.jpg',
  ]);
});

test('a date part that is not a calendar date saves nothing and says why', async ({ page }) => {
  const lines = await start(page, [record('../../evil/T05:00:00')]);
  // One line for each of the two pictures. Waiting for both gives the empty storage below its
  // meaning, since it is empty before the app has tried as well.
  await expect.poll(() => lines.filter((l) => l.startsWith('picture not saved: '))).toHaveLength(2);
  expect(lines).toContain('picture not saved: its date part "../../evil/" is not a calendar date (YYYY-MM-DD)');
  expect(await storedFiles(page)).toEqual({});
});

test('sharing in a browser without the Web Share API writes the failure line', async ({ page }) => {
  await page.addInitScript(() => {
    // Both methods live on the prototype, so deleting them from navigator itself would change
    // nothing.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  const lines = await start(page);
  // With both pictures stored first, the failure that follows comes from the absent API and not
  // from an absent file.
  await expect
    .poll(async () => Object.keys(await storedFiles(page)).filter((path) => path.endsWith('.jpg')).length)
    .toBe(2);
  await fan(page, 'Share to WhatsApp');
  await expect
    .poll(() => lines.filter((l) => l.startsWith('1. error ')))
    .toEqual(['1. error {"name":"Error","message":"This browser has no Web Share API"}']);
});

test('opening shows the saved picture in a new tab', async ({ page, context }) => {
  const lines = await start(page);
  await expect
    .poll(async () => Object.keys(await storedFiles(page)).filter((path) => path.endsWith('.jpg')).length)
    .toBe(2);
  // The wait for the new tab has to begin before the tap, or its event could pass unheard.
  const [tab] = await Promise.all([context.waitForEvent('page'), fan(page, 'Open picture')]);
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^blob:/);
  await expect.poll(() => lines.filter((l) => l.includes('File is opened'))).toEqual(['File is opened']);
  expect(lines).toContain('Error opening file {"name":"Error","message":"A browser has no chooser of apps"}');
  await tab.screenshot({ path: test.info().outputPath('pictures-opened.png') });
});

test('the share button is a plain one until its first tap; from the keyboard the fan opens and keeps the focus', async ({
  page,
}) => {
  await start(page);
  const share = page.getByRole('button', { name: 'Share', exact: true });
  await expect(share).toBeVisible();
  await expect(page.locator('ion-fab')).toHaveCount(0);
  await share.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Share to WhatsApp' })).toBeVisible();
  // The plain button gives way to the fan on its first use, so the focus has to be carried over to
  // the fan's main button for Tab to go on from there.
  await expect(page.locator('ion-fab > ion-fab-button')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open picture' })).toBeFocused();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the fan of picture actions (${colorScheme})`, async ({ browser }) => {
    // This context is made by hand to set the colour scheme, so the project's options and the zone
    // are passed in and the test closes it itself.
    const context = await browser.newContext({ ...test.info().project.use, colorScheme, timezoneId: 'Asia/Kolkata' });
    const page = await context.newPage();
    await start(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Share to WhatsApp' })).toBeVisible();
    // The fan as it rests once its buttons have slid out.
    await page.screenshot({ path: test.info().outputPath(`pictures-fan-${colorScheme}.png`), animations: 'disabled' });
    await context.close();
  });
}
