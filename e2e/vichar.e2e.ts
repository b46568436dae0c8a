/*
 * Drives the Add Vichar screen of the served app in a browser, from the empty form through
 * previews and a refused key to publishing. Each test starts with `open`, which fixes the page's
 * date and returns a list that keeps filling with the API requests the page sends. The tests then
 * fill the fields, tap a slider to ask for a preview, and compare the pictures on screen with
 * those recorded requests. The publishing tests also ask the backend directly, through the
 * `request` fixture, to see what was stored or rendered.
 */
import type { Page, Request } from '@playwright/test';
import { pickDay } from './support/day-picker';
import { expect, test, type ReferenceBackend } from './support/reference-backend';

const screen = (page: Page) => page.locator('app-vichar');
const angField = (page: Page) => screen(page).getByRole('spinbutton', { name: 'Ang No' });
const keyField = (page: Page) => screen(page).locator('ion-input.key input');
const slider = (page: Page, which: 'size' | 'notisize') => screen(page).locator(`ion-range.${which}`);
const picture = (page: Page, which: 'img' | 'noti-img') => screen(page).locator(`img.${which}`);
/**
 * Looked up on the whole page, not inside `app-vichar`, because Ionic puts its overlays outside
 * the screen that opens them.
 */
const loading = (page: Page) => page.locator('ion-loading');
const alert = (page: Page) => page.locator('ion-alert');
const button = (page: Page, name: string) => screen(page).locator('ion-button, button', { hasText: name });

/** A tap on a slider's bar at a fraction of its width: one change, as when the editor lets go. */
async function tapSlider(page: Page, which: 'size' | 'notisize', fraction: number): Promise<number> {
  // `page.mouse` clicks at viewport coordinates and does not scroll by itself, so the bar must be
  // in view before it is measured.
  await slider(page, which).scrollIntoViewIfNeeded();
  const bar = await slider(page, which).locator('.range-slider').boundingBox();
  if (!bar) throw new Error(`${which} slider not on screen`);
  // With a bar starting at x 40 and 300 wide, a fraction of 0.5 clicks at x 190, halfway down the
  // bar.
  await page.mouse.click(bar.x + bar.width * fraction, bar.y + bar.height / 2);
  // The overlay that follows hides the page from the accessibility tree, so read the control itself.
  return slider(page, which).evaluate((range: HTMLElement & { value: number }) => range.value);
}

/**
 * The array returned is live: the listener goes on adding to it after the return, over later
 * navigations of the same page too.
 */
const apiRequests = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(r);
  });
  return seen;
};

async function open(page: Page, backend: ReferenceBackend, at = '2026-11-05T10:00:00+05:30') {
  // Installed before the page loads, so the app reads this date from its first line on. The screen
  // then shows Nov 5, 2026 whatever the day of the run.
  await page.clock.install({ time: new Date(at) });
  // Listening starts before `goto`, so a request sent while the app starts is recorded as well.
  const seen = apiRequests(page);
  await page.goto(`${backend.url}/vichar`);
  await expect(screen(page).locator('ion-title')).toHaveText('Add Vichar');
  return seen;
}

/**
 * Returns the poll unfinished, and the caller adds the matcher and awaits it. The value is false
 * while the picture loads, 0 if it failed and its width in pixels once it is there, so
 * `toBeGreaterThan(0)` passes for a picture that really loaded.
 */
const loaded = (page: Page, which: 'img' | 'noti-img') =>
  expect.poll(() => picture(page, which).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth));

// Matches the +05:30 in `open`, so the calendar day in the page does not depend on the time zone
// of the machine.
test.use({ timezoneId: 'Asia/Kolkata' });

test('opens with the Ang number focused, Morning chosen and its description, and sends nothing', async ({
  page,
  backend,
}) => {
  const seen = await open(page, backend);
  await expect(angField(page)).toBeFocused();
  await expect(button(page, 'Morning')).toHaveClass(/\bion-color-primary\b/);
  await expect(button(page, 'Evening')).toHaveClass(/\bion-color-dark\b/);
  await expect(screen(page).locator('ion-textarea textarea')).toHaveValue(
    'Morning Hukamnama from The Golden Temple is available now!',
  );
  await expect(screen(page).locator('button.date')).toHaveText('Nov 5, 2026');
  await expect(screen(page).locator('img')).toHaveCount(0);
  expect(seen).toEqual([]);
});

test('a slider moved without an Ang number alerts "Enter ang no" and asks for nothing', async ({ page, backend }) => {
  const seen = await open(page, backend);
  // The key is filled in so that the Ang number is the one thing lacking.
  await keyField(page).fill(backend.editorKey);
  await tapSlider(page, 'notisize', 0.5);
  await expect(alert(page)).toContainText('Enter ang no');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
  expect(seen).toEqual([]);
});

test('with the editor key, a slider change shows the rendered picture and notification picture', async ({
  page,
  backend,
}) => {
  const seen = await open(page, backend);
  await angField(page).fill('13');
  await keyField(page).fill(backend.editorKey);
  await button(page, 'Evening').click();
  const size = await tapSlider(page, 'size', 0.5);
  await expect(loading(page)).toHaveCount(0);
  await loaded(page, 'img').toBeGreaterThan(0);
  await loaded(page, 'noti-img').toBeGreaterThan(0);
  expect(size).toBeGreaterThan(30);

  // The first API request of the test: typing the fields and choosing Evening must have sent none
  // before the slider did.
  const [preview] = seen;
  expect(new URL(preview!.url()).pathname).toBe('/api/createvaak');
  // Compared as raw text, which also pins the order of the parameters and spaces written as `%20`.
  // The notification slider is untouched here and still sends its 15.
  expect(new URL(preview!.url()).search).toBe(
    `?vicharDate=Thu%20Nov%2005%202026&angNo=13&fontFamily=Yu%20Gothic%20Medium&fontSize=${size}&notisize=15&type=Evening`,
  );
  expect(await preview!.headerValue('authorization')).toBe(`Bearer ${backend.editorKey}`);

  // The notification slider renders again, keeping the picture's size.
  const first = await picture(page, 'noti-img').getAttribute('src');
  const notisize = await tapSlider(page, 'notisize', 0.9);
  // Waiting for the new address also ensures the second request is in `seen` before it is read
  // below.
  await expect(picture(page, 'noti-img')).not.toHaveAttribute('src', first!);
  await loaded(page, 'noti-img').toBeGreaterThan(0);
  expect(new URL(seen[1]!.url()).searchParams.get('fontSize')).toBe(String(size));
  expect(new URL(seen[1]!.url()).searchParams.get('notisize')).toBe(String(notisize));
});

test('a wrong editor key is refused: the indicator closes and the alert says why', async ({ page, backend }) => {
  await open(page, backend);
  await angField(page).fill('13');
  await keyField(page).fill('not-the-editor-key');
  await tapSlider(page, 'size', 0.5);
  await expect(alert(page)).toContainText('Something bad happened; please try again later.');
  await expect(loading(page)).toHaveCount(0);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // The first alert must be gone before Publish is tapped, or it would cover the button and could
  // be taken for the next one.
  await expect(alert(page)).toHaveCount(0);
  await button(page, 'Publish').click();
  await expect(alert(page)).toContainText('editor key');
  await expect(alert(page)).toContainText('401');
  await expect(loading(page)).toHaveCount(0);
  await expect(screen(page).locator('img')).toHaveCount(0);
});

test('after publish the Hukamnama tab shows the published picture and texts for that date and type', async ({
  page,
  backend,
  request,
}) => {
  const seen = await open(page, backend);
  // Publish for another day than today, picked in the date picker.
  await pickDay(page, screen(page).locator('button.date'), { day: 7, month: 11 });
  await expect(screen(page).locator('button.date')).toHaveText('Nov 7, 2026');

  await angField(page).fill('13');
  await keyField(page).fill(backend.editorKey);
  await button(page, 'Evening').click();
  await tapSlider(page, 'size', 0.4);
  await loaded(page, 'img').toBeGreaterThan(0);
  // Kept to show that publishing replaces the main picture but leaves the notification picture as
  // it was.
  const notification = await picture(page, 'noti-img').getAttribute('src');

  await button(page, 'Publish').click();
  await expect(loading(page)).toHaveCount(0);
  await expect(picture(page, 'img')).toHaveAttribute('src', /\/pictures\//);
  await loaded(page, 'img').toBeGreaterThan(0);
  await expect(picture(page, 'noti-img')).toHaveAttribute('src', notification!);
  const published = await picture(page, 'img').getAttribute('src');

  const post = seen.find((r) => r.method() === 'POST')!;
  // `toEqual` on the keys fixes their order in the body as well as their names.
  expect(Object.keys(post.postDataJSON())).toEqual([
    'vicharImg',
    'description',
    'vicharDate',
    'type',
    'angNo',
    'fontfamily',
    'fontSize',
  ]);
  // The Ang number typed as text is sent as a number.
  expect(post.postDataJSON()).toMatchObject({ vicharDate: 'Sat Nov 07 2026', type: 'Evening', angNo: 13 });
  expect(await post.headerValue('authorization')).toBe(`Bearer ${backend.editorKey}`);

  // Sent by the test itself, outside the page and without the key, so it does not appear in
  // `seen`.
  const stored = await (await request.get(`${backend.url}/api/vichar?date=Sat%20Nov%2007%202026&type=Evening`)).json();
  expect(stored).toHaveLength(1);
  expect(stored[0].punjabi).toBeTruthy();

  // The Hukamnama tab, on that day and type, asks without the key and shows what was published.
  await page.goto(`${backend.url}/tabs/tab2`);
  const tab2 = page.locator('app-tab2');
  await expect(loading(page)).toHaveCount(0);
  // The page's clock still says Nov 5, so two steps forward reach Nov 7, the day published.
  await tab2.getByRole('button', { name: 'Next day' }).click();
  await expect(loading(page)).toHaveCount(0);
  await tab2.getByRole('button', { name: 'Next day' }).click();
  await expect(loading(page)).toHaveCount(0);
  await tab2.locator('button', { hasText: 'Evening' }).click();
  // Shown through its screen renditions, named after the published JPEG.
  await expect(tab2.locator('img.picture')).toHaveAttribute('src', published!.replace(/\.jpg$/, '-720.webp'));
  await expect(tab2.locator('.text.punjabi')).toHaveText(stored[0].punjabi);
  for (const [lang, text] of [
    ['english', stored[0].english],
    ['hindi', stored[0].hindi],
  ] as const) {
    if (text) await expect(tab2.locator(`.text.${lang}`)).toHaveText(text);
  }
  const reads = seen.filter((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/vichar');
  // Without this, the loop below would pass on an empty list.
  expect(reads.length).toBeGreaterThan(0);
  for (const read of reads) expect(await read.headerValue('authorization')).toBeNull();
});

test('a preview for Morning, then Evening tapped and Publish: the Evening record gets an Evening picture', async ({
  page,
  backend,
  request,
}) => {
  await open(page, backend);
  await angField(page).fill('13');
  await keyField(page).fill(backend.editorKey);
  // The size is kept to ask for the same rendering again further down.
  const size = await tapSlider(page, 'size', 0.4);
  await loaded(page, 'img').toBeGreaterThan(0);
  const morningPreview = (await picture(page, 'img').getAttribute('src'))!;
  // As the screen does: the type changes, the pictures stay until a slider moves.
  await button(page, 'Evening').click();
  // The picture on screen is now out of step with the chosen type, which is the state Publish has
  // to cope with.
  await expect(picture(page, 'img')).toHaveAttribute('src', morningPreview);

  await button(page, 'Publish').click();
  await expect(loading(page)).toHaveCount(0);
  await expect(picture(page, 'img')).toHaveAttribute('src', /\/pictures\/2026-11-05-evening-[0-9a-f]{8}-p\.jpg$/);
  await loaded(page, 'img').toBeGreaterThan(0);
  const published = (await picture(page, 'img').getAttribute('src'))!;

  const bytes = async (address: string) => (await request.get(address)).body();
  const auth = { authorization: `Bearer ${backend.editorKey}` };
  // Asks for the Evening preview with the same day, Ang number and sizes as the screen used, so
  // that the type is what sets it apart from the Morning one.
  const evening = await request.get(
    `${backend.url}/api/createvaak?vicharDate=Thu%20Nov%2005%202026&angNo=13&fontFamily=Yu%20Gothic%20Medium` +
      `&fontSize=${size}&notisize=15&type=Evening`,
    { headers: auth },
  );
  const eveningPreview = (await evening.json()).img as string;
  // The published picture is the Evening one (titled "ਸ਼ਾਮ ਦਾ ਹੁਕਮਨਾਮਾ"), not the Morning preview.
  expect((await bytes(published)).equals(await bytes(eveningPreview))).toBe(true);
  // Shows that the two types do render differently, without which the match above would prove
  // nothing.
  expect((await bytes(published)).equals(await bytes(morningPreview))).toBe(false);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`looks right in ${colorScheme} mode`, async ({ page, backend }) => {
    await page.emulateMedia({ colorScheme });
    await open(page, backend);
    // The screenshots are saved with the test's results to be looked at; they are not compared
    // with stored ones.
    await page.screenshot({ path: test.info().outputPath(`vichar-${colorScheme}-empty.png`) });
    await angField(page).fill('13');
    await keyField(page).fill(backend.editorKey);
    await tapSlider(page, 'size', 0.5);
    await loaded(page, 'img').toBeGreaterThan(0);
    await loaded(page, 'noti-img').toBeGreaterThan(0);
    // The indicator would otherwise lie over the preview in the screenshot.
    await expect(loading(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`vichar-${colorScheme}-preview.png`) });
    // A screenshot takes in just the viewport, so the lower picture is scrolled into it first.
    await picture(page, 'noti-img').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`vichar-${colorScheme}-notification.png`) });
  });
}
