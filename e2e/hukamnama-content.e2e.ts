/*
 * Drives the Hukamnama screen in a browser against a scripted backend and checks what it makes of
 * a record's content and of a day named in the address. The page clock is set to 10:00 on 24
 * December 2026 in India before each test; the test then scripts the replies and only after that
 * loads the page, so the first request falls on a known day. The reply function decides what can
 * be shown, and the recorded requests tell which days and types were really asked for, and in what
 * order.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend, type Recorded } from './support/backend';

/**
 * The line break between the two verses matters: the element's text must keep it, while the
 * accessibility snapshot is expected to show a space in its place.
 */
const GURBANI = 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥\nਗੁਰੁ ਪੂਰਾ ਭੇਟਿਓ ਵਡਭਾਗੀ ਮਨਹਿ ਭਇਆ ਪਰਗਾਸਾ ॥';

/**
 * The extra fields are spread last, so they can add gurbani and angNo or replace a default text.
 * Without them the record has neither gurbani nor angNo, as the test of the older backend needs.
 */
const record = (date: string, type = 'Morning', extra: object = {}) => ({
  vicharImg: `/pictures/${date}-${type}-p.svg`,
  vicharEngImg: `/pictures/${date}-${type}-e.svg`,
  vicharDate: `${date}T05:00:00.000Z`,
  punjabi: 'ਪੰਜਾਬੀ',
  english: 'English',
  hindi: 'हिंदी',
  ...extra,
});

/**
 * The path has to match exactly, so a request for /api/vichar/latest does not count as a Hukamnama
 * request.
 */
const vichars = (seen: Recorded[]) => seen.filter((r) => r.path === '/api/vichar');
const picture = (page: Page) => page.locator('app-tab2 img.picture');
const button = (page: Page, name: string) => page.locator('app-tab2 button', { hasText: name });

test.use({ timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ page }) => {
  // This has to come before the first goto, so that the app already reads this time while it
  // starts.
  await page.clock.install({ time: new Date('2026-12-24T10:00:00+05:30') });
});

test.describe('the Gurbani for screen readers', () => {
  test('the picture names its Hukamnama, and the Gurbani follows it in Punjabi, unseen', async ({ page }) => {
    await scriptBackend(page, () => [record('2026-12-24', 'Morning', { gurbani: GURBANI, angNo: 715 })]);
    await page.goto('/');
    await expect(picture(page)).toHaveAttribute('alt', 'Hukamnama, Thursday, December 24, 2026, Morning, Ang 715');
    // The + combinator accepts only the element directly after the picture, so this locator also
    // checks the reading order.
    const block = page.locator('app-tab2 img.picture + .gurbani');
    await expect(block).toHaveAttribute('lang', 'pa');
    expect((await block.textContent())?.trim()).toBe(GURBANI);
    // In the accessibility tree, not on screen (its layout is skipped, so innerText has nothing to tell).
    expect(await block.ariaSnapshot()).toContain(GURBANI.replace('\n', ' '));
    // An image takes its accessible name from alt. One match here and one for the verse below mean
    // that neither is there twice for a screen reader.
    await expect(page.getByRole('img', { name: /^Hukamnama, Thursday/ })).toHaveCount(1);
    await expect(page.getByText('ਗੁਰੁ ਪੂਰਾ ਭੇਟਿਓ', { exact: false })).toHaveCount(1);
    const box = await block.boundingBox();
    // boundingBox gives null for an element without a box, and the matcher rejects null. The block
    // must therefore still be laid out, on at most one square pixel.
    expect(box && box.width * box.height).toBeLessThanOrEqual(1);
  });

  test('an older backend without gurbani and angNo still works', async ({ page }) => {
    // The reply repeats the type that was asked for, so the record fits again after the tap on
    // Evening.
    await scriptBackend(page, (r) => [record('2026-12-24', r.query['type'])]);
    await page.goto('/');
    await expect(picture(page)).toHaveAttribute('alt', 'Hukamnama, Thursday, December 24, 2026, Morning');
    await expect(page.locator('app-tab2 .gurbani')).toHaveCount(0);
    await button(page, 'Evening').click();
    await expect(picture(page)).toHaveAttribute('alt', 'Hukamnama, Thursday, December 24, 2026, Evening');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the text blocks take the toolkit's text colour (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await scriptBackend(page, () => [record('2026-12-24')]);
    await page.goto('/');
    const text = page.locator('app-tab2 .text.english');
    await expect(text).toHaveText('English');
    // A computed colour comes back in rgb() form, while a custom property comes back as it was
    // written, such as #ffffff. That is why the second value goes through toRgb before the two are
    // compared.
    const [colour, expected] = await text.evaluate((e) => [
      getComputedStyle(e).color,
      getComputedStyle(document.body).getPropertyValue('--ion-text-color').trim(),
    ]);
    // Light leaves the toolkit's variable unset, and its own fallback is black.
    expect(colour).toBe(colorScheme === 'light' ? 'rgb(0, 0, 0)' : toRgb(expected));
    // In the dark scheme the expected value is read from the page itself, so the check above would
    // also pass if the variable held this grey. This line rules that out.
    expect(colour).not.toBe('rgb(115, 115, 115)');
  });
}

/** "#ffffff" -> "rgb(255, 255, 255)" */
function toRgb(hex: string): string {
  // Expects six hex digits. For #ffffff n is 16777215, and shifting by 16, 8 and 0 bits and
  // masking with 255 gives 255 three times.
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('1.6 MB texts are cut at 50,000 characters each and the screen stays responsive', async ({ page }) => {
  // Repeats the word and a space until the length is reached, then cuts to exactly 1,600,000.
  // Waheguru takes 9 characters with its space, so 177,778 repeats give 1,600,002 and the last two
  // are cut off.
  const huge = (word: string) => `${word} `.repeat(Math.ceil(1_600_000 / (word.length + 1))).slice(0, 1_600_000);
  const seen = await scriptBackend(page, () => [
    record('2026-12-24', 'Morning', { punjabi: huge('ਵਾਹਿਗੁਰੂ'), english: huge('Waheguru'), hindi: huge('वाहेगुरु') }),
  ]);
  await page.goto('/');
  for (const block of ['punjabi', 'english', 'hindi']) {
    const text = page.locator(`app-tab2 .text.${block}`);
    await expect(text.locator('.shortened')).toHaveText('(The text was shortened here.)');
    // Measures the first child node alone, so the notice about the shortening is not counted. A
    // missing node counts as 0 and fails the lower bound below.
    const shown = await text.evaluate((e) => e.firstChild?.textContent?.trim().length ?? 0);
    expect(shown).toBeLessThanOrEqual(50_000);
    // The lower bound shows that the text was cut near the limit and not dropped, with some slack
    // for where exactly the cut falls.
    expect(shown).toBeGreaterThan(49_000);
  }
  // The screen still answers a tap.
  await button(page, 'Evening').click();
  await expect.poll(() => vichars(seen).map((r) => r.query['type'])).toEqual(['Morning', 'Evening']);
});

test.describe('a tapped notification', () => {
  test('opens the app on the Hukamnama it announced: Dec 23, Evening', async ({ page }) => {
    // Any date other than 23 December gets the record of the 24th, so a wrong request would show
    // up as a wrong picture.
    const seen = await scriptBackend(page, (r) => [
      record(r.query['date'] === 'Wed Dec 23 2026' ? '2026-12-23' : '2026-12-24', r.query['type']),
    ]);
    await page.goto('/tabs/tab2?date=2026-12-23&type=Evening');
    await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-23-Evening-p.svg');
    await expect(page.locator('app-tab2 button.date')).toHaveText('Dec 23, 2026');
    await expect(button(page, 'Evening')).toHaveClass(/\bion-color-primary\b/);
    // A single entry means that today was not loaded first and then replaced by the announced day.
    expect(vichars(seen).map((r) => r.raw)).toEqual(['?date=Wed%20Dec%2023%202026&type=Evening']);
    // The address forgets the day once taken.
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });

  test('while the app is open on another tab, switches to that Hukamnama, and does so again', async ({ page }) => {
    const seen = await scriptBackend(page, (r) => [
      record(r.query['date'] === 'Wed Dec 23 2026' ? '2026-12-23' : '2026-12-24', r.query['type']),
    ]);
    await page.goto('/');
    await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-24-Morning-p.svg');
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await expect(page).toHaveURL(/tab3$/);
    // What the tap does: the router is sent to the Hukamnama's address.
    const follow = (url: string) =>
      page.evaluate((to) => {
        // pushState changes the address without firing popstate, so the event is sent by hand for
        // the router to notice.
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, url);
    await follow('/tabs/tab2?date=2026-12-23&type=Evening');
    await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-23-Evening-p.svg');
    await expect(page.locator('app-tab2 button.date')).toHaveText('Dec 23, 2026');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);

    // The step forward keeps the type, so it asks for the Evening of the 24th and not for the
    // Morning shown at the start.
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-24-Evening-p.svg');
    // Following the very same address again must load the day again; the fourth recorded request
    // below shows that it did.
    await follow('/tabs/tab2?date=2026-12-23&type=Evening');
    await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-23-Evening-p.svg');
    expect(vichars(seen).map((r) => `${r.query['date']} ${r.query['type']}`)).toEqual([
      'Thu Dec 24 2026 Morning',
      'Wed Dec 23 2026 Evening',
      'Thu Dec 24 2026 Evening',
      'Wed Dec 23 2026 Evening',
    ]);
  });

  test('an address naming no real day opens today as usual', async ({ page }) => {
    const seen = await scriptBackend(page, () => [record('2026-12-24')]);
    // February has no 30th, and new Date(2026, 1, 30) would quietly roll over to 2 March. The
    // expected request shows that the type is dropped along with the day: it asks for Morning, not
    // Evening.
    await page.goto('/tabs/tab2?date=2026-02-30&type=Evening');
    await expect(picture(page)).toHaveCount(1);
    expect(vichars(seen).map((r) => r.raw)).toEqual(['?date=Thu%20Dec%2024%202026&type=Morning']);
  });
});
