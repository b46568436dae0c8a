/*
 * Checks which of a record's pictures the Hukamnama screen shows in each colour scheme, and which
 * one it shares. In the dark scheme the dark twin is expected where the record has one, and the
 * light picture otherwise; sharing takes the light picture even while the dark one is on screen.
 * The scripted tests go through start, while the last test publishes to a running reference
 * backend and looks at the renditions it serves. That test uses a second test object, withBackend,
 * because its backend fixture comes from there.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend } from './support/backend';
import { publishVia, test as withBackend } from './support/reference-backend';

// The scripted backend draws each picture as an SVG labelled with its own address, so the screenshots and the
// shared file say which picture they are.
const record = {
  vicharImg: '/pictures/2026-11-05-Morning-p.svg',
  vicharEngImg: '/pictures/2026-11-05-Morning-e.svg',
  vicharImgDark: '/pictures/2026-11-05-Morning-p-dark.svg',
  vicharEngImgDark: '/pictures/2026-11-05-Morning-e-dark.svg',
  vicharDate: '2026-11-05T00:00:00.000Z',
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥',
  english: 'Sorat’h, Fifth Mehl:',
};

const picture = (page: Page) => page.locator('app-tab2 img.picture');

/**
 * Scheme, clock and replies are all in place before goto, so the first request and the first
 * picture already meet them. It returns once the picture element exists, which does not yet mean
 * that its file has loaded.
 */
async function start(page: Page, colorScheme: 'light' | 'dark', reply: unknown = [record]) {
  await page.emulateMedia({ colorScheme });
  await page.clock.install({ time: new Date('2026-11-05T10:00:00+05:30') });
  await scriptBackend(page, () => reply);
  await page.goto('/');
  await expect(picture(page)).toHaveCount(1);
}

test.use({ timezoneId: 'Asia/Kolkata' });

test('the dark scheme shows the dark twin, and switching the scheme switches the picture', async ({ page }) => {
  await start(page, 'dark');
  await expect(picture(page)).toHaveAttribute('src', record.vicharImgDark);
  // The src is set before the file has arrived, so the screenshot waits for loading to end.
  await expect(picture(page)).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('night-screen-dark.png') });

  await page.getByRole('button', { name: 'English' }).click();
  await expect(picture(page)).toHaveAttribute('src', record.vicharEngImgDark);

  // Language and scheme are independent choices: English was picked in the dark scheme and must
  // survive the switch, which leads to the light English picture.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(picture(page)).toHaveAttribute('src', record.vicharEngImg);
  await page.getByRole('button', { name: 'Punjabi' }).click();
  await expect(picture(page)).toHaveAttribute('src', record.vicharImg);
  await page.screenshot({ path: test.info().outputPath('night-screen-light.png') });

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(picture(page)).toHaveAttribute('src', record.vicharImgDark);
});

test('a record without twins shows its light picture in the dark scheme', async ({ page }) => {
  // JSON leaves out undefined values, so the reply carries neither of the twin keys.
  await start(page, 'dark', [{ ...record, vicharImgDark: undefined, vicharEngImgDark: undefined }]);
  await expect(picture(page)).toHaveAttribute('src', record.vicharImg);
});

test('sharing in the dark scheme shares the light picture under its usual name', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this must be registered before start loads
  // the app. The stubs keep each shared file's name and text on window, where the test can read
  // them.
  await page.addInitScript(() => {
    const shared: { name: string; text: string }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    Navigator.prototype.canShare = () => true;
    Navigator.prototype.share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) shared.push({ name: file.name, text: await file.text() });
    };
  });
  await start(page, 'dark');
  // Shows that the dark twin is on screen at the moment of sharing, without which the checks below
  // would prove little.
  await expect(picture(page)).toHaveAttribute('src', record.vicharImgDark);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByRole('button', { name: 'Share to WhatsApp' }).click();
  const shared = () => page.evaluate(() => (window as unknown as { shared: { name: string; text: string }[] }).shared);
  // The name is made of day, type and language letter, with no mark of the scheme. It ends in .jpg
  // although the scripted picture is an SVG.
  await expect.poll(async () => (await shared()).map((f) => f.name)).toEqual(['2026-11-05Morningp.jpg']);
  const [file] = await shared();
  expect(file!.text).toContain(record.vicharImg);
  expect(file!.text).not.toContain('dark');
});

withBackend.describe('with the reference backend', () => {
  withBackend(
    'its dark twins show in the dark scheme, its light pictures in the light one',
    async ({ page, backend, request }) => {
      // Day and type are those the app asks for on opening at the clock time set below, so the
      // published record is the one shown.
      await publishVia(request, backend, {
        vicharDate: 'Thu Nov 05 2026',
        type: 'Morning',
        angNo: 13,
        description: 'd',
      });
      await page.clock.install({ time: new Date('2026-11-05T10:00:00+05:30') });
      for (const colorScheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.goto(`${backend.url}/tabs/tab2`);
        // Shown through the screen renditions of the scheme's picture.
        const rendition = colorScheme === 'dark' ? /-p-dark-(720|1080)\.webp$/ : /-p-(720|1080)\.webp$/;
        // The light pattern cannot match a dark file by accident: in -p-dark-720.webp the word
        // dark stands between -p- and the width.
        await expect(picture(page)).toHaveAttribute('src', rendition);
        await expect(picture(page)).toHaveJSProperty('complete', true);
        // currentSrc is the address the browser really chose, which can differ from the src
        // attribute when several sizes are offered.
        expect(await picture(page).evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(rendition);
        // complete is also true for a picture that failed to load; a width above zero shows that
        // it was decoded.
        expect(await picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        await page.screenshot({ path: test.info().outputPath(`night-backend-${colorScheme}.png`) });
      }
    },
  );
});
