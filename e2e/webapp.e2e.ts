import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { picture, scriptBackend } from './support/backend';
import { listening, spawnBackend, stop } from './support/reference-backend';

const root = join(__dirname, '..');
const www = resolve(root, process.env['WWW_DIR'] ?? 'www');

test('the manifest is linked and names the app, its standalone display, colours and icons', async ({ page }) => {
  await scriptBackend(page, () => []);
  await page.goto('/');
  // Resolved by the browser, against the page's base address.
  const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
  const reply = await page.request.get(href);
  expect(reply.ok()).toBe(true);
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: 'Hukamnama',
    short_name: 'Hukamnama',
    start_url: '/',
    display: 'standalone',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  // Each icon is a real picture of the size it claims; Chrome asks for 192 and 512, and a maskable one.
  for (const icon of manifest.icons.filter((i: { type: string }) => i.type === 'image/png')) {
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, new URL(icon.src, reply.url()).href);
    expect(size).toBe(icon.sizes);
  }
  const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  // Both schemes colour the browser's bar.
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(2);
});

type Counting = Window & { vichars?: number };

/**
 * Counts the Hukamnama requests in the page, the moment the app sends each (by `fetch` or XHR): a count read
 * after something on screen includes every request sent before it, as one the backend records may not yet.
 */
async function countVichars(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counting = window as Counting;
    counting.vichars = 0;
    const count = (url: string | URL | Request) => {
      const address = url instanceof Request ? url.url : String(url);
      if (new URL(address, location.href).pathname === '/api/vichar') counting.vichars!++;
    };
    const send = window.fetch;
    window.fetch = (input, init) => {
      count(input);
      return send(input, init);
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      count(args[1]);
      return open.apply(this, args);
    } as typeof open;
  });
  return () => page.evaluate(() => (window as Counting).vichars!);
}

test.describe('the first Hukamnama request', () => {
  for (const [start, early] of [
    ['/', true],
    ['/tabs/tab2', true],
    ['/tabs/tab4', false],
    ['/tabs/tab1', false],
  ] as const) {
    test(`a start at ${start} sends it ${early ? 'before the app is built, once' : 'only when the screen opens'}`, async ({
      page,
    }) => {
      await scriptBackend(page, () => []);
      const vichars = await countVichars(page);
      await page.goto(start);
      if (!early) {
        // The app is built: an early request would have been sent before it.
        await expect(page.getByRole('tablist')).toBeVisible();
        expect(await vichars()).toBe(0);
        await page.getByRole('tab', { name: 'Vichars', exact: true }).click();
      }
      // The note shows the reply to the screen's first reload, which took the early reply: nothing was asked twice.
      await expect(page.locator('app-tab2 .note')).toBeVisible();
      expect(await vichars()).toBe(1);
    });
  }
});

test("the Nanakshahi calendar's code comes with the calendar, not with the first screen", async ({ page }) => {
  await scriptBackend(page, () => []);
  const scripts: { url: string; nanakshahi: boolean }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    const text = await response.text().catch(() => '');
    scripts.push({ url: response.url(), nanakshahi: text.includes('Nanakshahi Date Out of Range') });
  });
  await page.goto('/');
  await expect(page.locator('app-tab2 .note')).toBeVisible();
  await page.waitForTimeout(500);
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter((s) => s.nanakshahi)).toEqual([]);
  await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
  await expect(page.locator('app-tab1 .nanakshahi')).toBeVisible();
  await expect.poll(() => scripts.filter((s) => s.nanakshahi).length).toBe(1);
});

test('the picture has its room before it arrives, so the texts under it do not move', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await scriptBackend(page, () => [
    {
      vicharImg: '/slow/p.svg',
      vicharEngImg: '/slow/e.svg',
      vicharImgWidth: 600,
      vicharImgHeight: 400,
      vicharEngImgWidth: 600,
      vicharEngImgHeight: 400,
      vicharDate: '2026-11-05T00:00:00.000Z',
      punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥',
      english: 'Sorath, Fifth Mehl',
    },
  ]);
  await page.route('**/slow/**', async (route) => {
    await held;
    await route.fulfill({ contentType: 'image/svg+xml', body: picture('late', '#5b4a8b') });
  });
  // The picture is fetched with the page, from the first request's reply: held back, it holds back the
  // page's load event too.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const img = page.locator('app-tab2 img.picture');
  const heading = page.locator('app-tab2 h2').first();
  await expect(heading).toHaveText('Punjabi Translation');
  expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(false);
  const before = (await img.boundingBox())!;
  expect(before.height).toBeCloseTo((before.width * 400) / 600, 0);
  const headingBefore = (await heading.boundingBox())!.y;
  await page.screenshot({ path: test.info().outputPath('webapp-picture-room.png') });

  release();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(600);
  expect((await img.boundingBox())!.height).toBeCloseTo(before.height, 0);
  expect((await heading.boundingBox())!.y).toBeCloseTo(headingBefore, 0);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a second visit with the backend stopped opens the app, shows the saved copy, reads a path never opened and a bani read once', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const dataDir = mkdtempSync(join(tmpdir(), 'hukamnama-offline-'));
    const server = spawnBackend(root, { dataDir, editorKey: 'offline-editor-key-0123456789', www });
    try {
      const url = await listening(server);
      // At night: online the dark twin shows, offline the saved (light) copy.
      const context = await browser.newContext({
        ...test.info().project.use,
        baseURL: url,
        serviceWorkers: 'allow',
        colorScheme: 'dark',
      });
      const page = await context.newPage();
      let saved = 0;
      page.on('console', (m) => void (m.text().startsWith('download complete: ') && saved++));
      await page.goto('/');
      const picture = page.locator('app-tab2 img.picture');
      // Online, the dark twin's screen rendition; offline (below), the saved light JPEG.
      await expect(picture).toHaveAttribute('src', /-p-dark-720\.webp$/);
      await cachedApp(page);
      // Both pictures are on the phone, and the record beside them.
      await expect.poll(() => saved).toBe(2);
      // An API address opened in the browser is the backend's answer, not the app the worker keeps.
      const api = await context.newPage();
      const health = await api.goto('/api/health');
      expect(health?.headers()['content-type']).toMatch(/^application\/json/);
      await api.close();
      // A bani read once, online, in another tab of the same browser: the worker keeps its text.
      const reader = await context.newPage();
      await reader.goto('/bani?id=15');
      await expect(reader.locator('app-detailpath .path-text > p').first()).toContainText('ੴ');
      await reader.close();

      await stop(server);
      await page.reload();
      await expect(page.locator('app-tab2 ion-title')).toHaveText('Hukumnama Live');
      await expect(page.getByRole('tab', { name: 'Vichars', exact: true })).toHaveClass(/tab-selected/);
      // The service worker's answer to a request it could not send still reads as what it is.
      await expect(page.locator('app-tab2 .note')).toHaveText('Saved copy: no connection');
      await expect(page.locator('app-tab2 .failure')).toContainText('(Morning): no connection');
      await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('webapp-offline-hukamnama.png') });

      // Japji Sahib was never opened: its text comes from the service worker's copy.
      await page
        .getByRole('tab', { name: 'Paths' })
        .or(page.getByRole('tab', { name: 'Paths', exact: true }))
        .first()
        .click();
      await page.locator('app-tab4 ion-card').first().click();
      await expect(page).toHaveURL(/\/detailpath\?id=\d+$/);
      await expect(page.locator('app-detailpath .path-text > p').first()).toContainText('ੴ');
      await page.screenshot({ path: test.info().outputPath('webapp-offline-path.png') });

      // The bani read before opens without the backend; one never opened says it could not be loaded.
      await page.goto('/bani?id=15');
      await expect(page.locator('app-detailpath ion-card-title')).toHaveText('Salok Mehla 9');
      await expect(page.locator('app-detailpath .path-text > p').first()).toContainText('ੴ');
      await page.goto('/bani?id=13');
      await expect(page.locator('app-detailpath .load-failed')).toHaveText(
        'This bani could not be loaded. Go back and open it again.',
      );
      await context.close();
    } finally {
      await stop(server);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Waits until the service worker controls the page and holds every file of the app. */
async function cachedApp(page: Page): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));
  const files: number = manifest.assetGroups.find((g: { name: string }) => g.name === 'app').urls.length;
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 0;
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          return name ? (await (await caches.open(name)).keys()).length : 0;
        }),
      { timeout: 60_000 },
    )
    .toBe(files);
}
