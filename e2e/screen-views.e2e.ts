/*
 * Checks which picture files the app fetches, for the screen and for saving, in both colour
 * schemes. pictureRequests logs the addresses asked for and savedPictures lists the stored JPEGs;
 * set against each other they show that the screen uses a rendition while the saves take the light
 * JPEGs, and only after the shown picture has loaded. The start helper leaves the navigation to
 * the test, so that a route can still be added before the page loads. The last test replaces the
 * browser's share functions to see which file is handed over.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { picture, scriptBackend } from './support/backend';

// The screen shows a record's screen rendition (the JPEG when the record names none), and the two saves of
// the JPEGs wait until the shown picture has arrived.
const JPEGS = {
  vicharImg: '/pictures/2026-11-05-morning-p.jpg',
  vicharEngImg: '/pictures/2026-11-05-morning-e.jpg',
  vicharImgDark: '/pictures/2026-11-05-morning-p-dark.jpg',
  vicharEngImgDark: '/pictures/2026-11-05-morning-e-dark.jpg',
};
/**
 * The keys are also the widths in the srcset: '/pictures/2026-11-05-morning-p.jpg' becomes the
 * same address ending in '-p-720.webp' under 720 and in '-p-1080.webp' under 1080.
 */
const viewsOf = (jpeg: string) => ({
  720: jpeg.replace('.jpg', '-720.webp'),
  1080: jpeg.replace('.jpg', '-1080.webp'),
});
const base = {
  ...JPEGS,
  vicharDate: '2026-11-05T00:00:00.000Z',
  vicharImgWidth: 600,
  vicharImgHeight: 400,
  vicharEngImgWidth: 600,
  vicharEngImgHeight: 400,
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥',
};
/**
 * Each of the four JPEG fields gets its own pair of renditions under the same field name, so the
 * light and dark pictures cannot be mixed up unnoticed.
 */
const withViews = {
  ...base,
  views: Object.fromEntries(Object.entries(JPEGS).map(([field, jpeg]) => [field, viewsOf(jpeg)])),
};

/** Every picture address the page asked for, in order. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the path is kept, so entries compare directly with the addresses in the record, which
    // have no origin.
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/pictures/')) seen.push(path);
  });
  return seen;
}

/** The paths of the pictures saved in the browser's file storage (Capacitor's IndexedDB "Disc"). */
function savedPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('Disc');
        // Undoes the creation of a database that the app has not made yet; the aborted open then
        // ends in the error handler, which reports no pictures.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          // The record's JSON file is left out by its ending, and sorting makes the result
          // independent of which save finished first.
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; type: string }[])
                .filter((entry) => entry.type === 'file' && entry.path.endsWith('.jpg'))
                .map((entry) => entry.path)
                .sort(),
            );
        };
      }),
  );
}

/**
 * The log is attached before any navigation and returned while still empty; it fills as the page
 * loads.
 */
async function start(page: Page, record: object): Promise<string[]> {
  const requests = pictureRequests(page);
  await page.clock.install({ time: new Date('2026-11-05T10:00:00+05:30') });
  await scriptBackend(page, () => [record]);
  return requests;
}

test.use({ timezoneId: 'Asia/Kolkata' });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    // The picture expected on screen follows the scheme; the saved ones do not.
    const field = colorScheme === 'dark' ? 'vicharImgDark' : 'vicharImg';

    test('a record with views: the screen asks for a rendition of the shown picture, never its JPEG', async ({
      page,
    }) => {
      const requests = await start(page, withViews);
      await page.goto('/');
      const img = page.locator('app-tab2 img.picture');
      // Waits until loading has ended, after which currentSrc names the candidate that the browser
      // picked.
      await expect(img).toHaveJSProperty('complete', true);
      const shown = new URL(await img.evaluate((i: HTMLImageElement) => i.currentSrc)).pathname;
      // Either width will do, since the browser chooses by the screen's size and pixel density.
      expect(Object.values(viewsOf(JPEGS[field]))).toContain(shown);
      expect(await img.getAttribute('srcset')).toBe(
        `${viewsOf(JPEGS[field])[720]} 720w, ${viewsOf(JPEGS[field])[1080]} 1080w`,
      );
      // The JPEGs that are fetched are the two saves, of the light pictures.
      await expect.poll(() => savedPictures(page)).toHaveLength(2);
      // The same two addresses are expected in the dark scheme, where neither of them is the
      // picture on screen.
      expect(requests.filter((path) => path.endsWith('.jpg')).sort()).toEqual([JPEGS.vicharEngImg, JPEGS.vicharImg]);
      // Exactly one rendition: fetching both widths, or the other scheme's picture, would fail
      // here.
      expect(requests.filter((path) => path.endsWith('.webp'))).toEqual([shown]);
      await page.screenshot({ path: `test-results/screen-views-${colorScheme}.png` });
    });

    test('a record without views: the screen shows the JPEG', async ({ page }) => {
      const requests = await start(page, base);
      await page.goto('/');
      const img = page.locator('app-tab2 img.picture');
      await expect(img).toHaveJSProperty('complete', true);
      // Null means that the attribute is absent altogether, not merely empty.
      expect(await img.getAttribute('srcset')).toBeNull();
      expect(new URL(await img.evaluate((i: HTMLImageElement) => i.currentSrc)).pathname).toBe(JPEGS[field]);
      expect(requests.some((path) => path.endsWith('.webp'))).toBe(false);
    });

    test('the two saves start only once the shown picture has loaded', async ({ page }) => {
      const requests = await start(page, withViews);
      // The empty function satisfies the compiler until the promise below puts its resolver here,
      // which it does at once because an executor runs synchronously.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Of several matching routes Playwright uses the one added last, so this one answers the
      // renditions although the backend was scripted earlier.
      await page.route('**/pictures/**.webp', async (route: Route) => {
        await held;
        const path = new URL(route.request().url()).pathname;
        await route.fulfill({ contentType: 'image/svg+xml', body: picture(path, '#5b4a8b') });
      });
      // The picture is fetched with the page, from the first request's reply: held back, it holds back the
      // page's load event too.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.getByText('ਸੋਰਠਿ ਮਹਲਾ ੫ ॥').first()).toBeVisible();
      // The rendition has been asked for and is now waiting, so from here on the page is in the
      // state under test.
      await expect.poll(() => requests.filter((path) => path.endsWith('.webp')).length).toBe(1);
      // Held back for longer than a record takes to show: no JPEG is asked for meanwhile.
      await page.waitForTimeout(1000);
      expect(requests.filter((path) => path.endsWith('.jpg'))).toEqual([]);
      expect(await savedPictures(page)).toEqual([]);
      // Lets the held reply go; the saves seen below can only have followed the picture's arrival.
      release();
      await expect(page.locator('app-tab2 img.picture')).toHaveJSProperty('complete', true);
      await expect
        .poll(() => savedPictures(page))
        .toEqual(['/DOCUMENTS/Hukumnama/2026-11-05Morninge.jpg', '/DOCUMENTS/Hukumnama/2026-11-05Morningp.jpg']);
    });
  });
}

test('opening and sharing hand over the saved JPEG, not the rendition on screen', async ({ page, context }) => {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: string }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    // Set on navigator itself, these hide the browser's own functions, so the app finds sharing
    // available and no system dialog opens.
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      // The contents are read here as text because a File cannot be passed back to the test.
      for (const file of data?.files ?? []) shared.push({ name: file.name, type: file.type, text: await file.text() });
    };
  });
  await start(page, withViews);
  await page.goto('/');
  // Both the share and the opening use the saved file, so it has to exist before the first tap.
  await expect.poll(() => savedPictures(page)).toHaveLength(2);

  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByRole('button', { name: 'Share to WhatsApp' }).click();
  // A single entry is expected: the light picture of the first field, even though the screen shows
  // its rendition.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: { name: string; text: string }[] }).shared))
    .toEqual([
      expect.objectContaining({ name: '2026-11-05Morningp.jpg', text: expect.stringContaining(JPEGS.vicharImg) }),
    ]);

  // A tap in the fan folds it again.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Open picture' }).click(),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^blob:/);
  // The saved file is the scripted backend's picture of the JPEG's address.
  expect(await tab.content()).toContain(JPEGS.vicharImg);
});
