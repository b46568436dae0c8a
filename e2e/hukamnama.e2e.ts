/*
 * Checks the everyday behaviour of the Hukamnama screen and the tabs around it, from the first
 * request of the day to empty replies, failures and slow answers. The helper open sets the clock,
 * scripts the replies, loads the app and returns the live list of requests. The tests then act on
 * the screen as a reader would and compare that list with what is shown. The two tests about slow
 * answers add routes of their own, because they must hold a reply back until the screen has been
 * looked at.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend, type Recorded } from './support/backend';
import { pickDay } from './support/day-picker';

const record = (date: string, type = 'Morning') => ({
  vicharImg: `/pictures/${date}-${type}-p.svg`,
  vicharEngImg: `/pictures/${date}-${type}-e.svg`,
  vicharDate: `${date}T05:00:00.000Z`,
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥ ਗੁਰੁ ਪੂਰਾ ਭੇਟਿਓ ਵਡਭਾਗੀ ਮਨਹਿ ਭਇਆ ਪਰਗਾਸਾ ॥',
  english: 'Sorat’h, Fifth Mehl: By great good fortune, I have met the Perfect Guru.',
  hindi: 'सोरठि महला ५ ॥ गुरु पूरा भेटिओ वडभागी मनहि भइआ परगासा ॥',
});

const vichars = (seen: Recorded[]) => seen.filter((r) => r.path === '/api/vichar');

/**
 * Without a reply function, whatever is asked for is answered with the Morning record of 5
 * November. Tests whose picture must follow the request pass their own. The address check shows
 * that the bare root leads to the Hukamnama tab.
 */
async function open(page: Page, at: string, reply: (r: Recorded) => unknown = () => [record('2026-11-05')]) {
  await page.clock.install({ time: new Date(at) });
  const seen = await scriptBackend(page, reply);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  return seen;
}

/**
 * hasText matches part of the text and ignores case, so the name need not be the whole label.
 */
const button = (page: Page, name: string) => page.locator('app-tab2 button', { hasText: name });
const picture = (page: Page) => page.locator('app-tab2 img.picture');
const loading = (page: Page) => page.locator('ion-loading');

test.use({ timezoneId: 'Asia/Kolkata' });

test('starts on the Hukamnama with one request for the local day, Morning and Punjabi', async ({ page }) => {
  // 00:30 in Kolkata is still the previous day in UTC.
  const seen = await open(page, '2026-11-05T00:30:00+05:30');
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-11-05-Morning-p.svg');
  // In the raw query %2005 is a space followed by 05. Taken in UTC the day would have been Wed Nov
  // 04.
  expect(vichars(seen).map((r) => r.raw)).toEqual(['?date=Thu%20Nov%2005%202026&type=Morning']);
  await expect(button(page, 'Morning')).toHaveClass(/\bion-color-primary\b/);
  await expect(button(page, 'Evening')).toHaveClass(/\bion-color-dark\b/);
  await expect(button(page, 'Punjabi')).toHaveClass(/\bion-color-primary\b/);
  await expect(page.getByRole('tab', { name: 'Vichars', exact: true })).toHaveClass(/tab-selected/);
  await expect(page.locator('app-tab2 h2')).toHaveText([
    'Punjabi Translation',
    'English Translation',
    'Hindi Translation',
  ]);
  await expect(page.locator('app-tab2 .text.punjabi')).toHaveCSS('font-size', '18px');
  await expect(page.locator('app-tab2 .text.punjabi')).toHaveCSS('line-height', '32px');
  await expect(page.locator('app-tab2 .text.english')).toHaveCSS('line-height', '30px');
  // The picker shows the local day even though its value is kept in UTC.
  await expect(page.locator('app-tab2 button.date')).toHaveText('Nov 5, 2026');
  await expect(loading(page)).toHaveCount(0);
  // The spread copies the stored keys into a plain object that can be handed from the page to the
  // test. Both defaults are already stored although the reader has chosen nothing yet.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).toMatchObject({ 'CapacitorStorage.lang': 'p', 'CapacitorStorage.fontSize': '18' });
});

test.describe('day steps', () => {
  // Each case crosses the end of a month. 2026 is not a leap year and 2028 is, so the same step
  // back from 1 March ends on the 28th or the 29th; the last case crosses into a new year as well.
  for (const [name, at, arrow, expected] of [
    ['back from 1 March', '2026-03-01T09:00:00+05:30', 'Previous day', 'Sat Feb 28 2026'],
    ['back from 1 March of a leap year', '2028-03-01T09:00:00+05:30', 'Previous day', 'Tue Feb 29 2028'],
    ['forward from 31 December', '2026-12-31T23:50:00+05:30', 'Next day', 'Fri Jan 01 2027'],
  ] as const) {
    test(name, async ({ page }) => {
      const seen = await open(page, at);
      // The opening request has to be recorded before the tap, so that the entry at index 1 is
      // surely the one made by the step.
      await expect.poll(() => vichars(seen).length).toBe(1);
      await page.getByRole('button', { name: arrow }).click();
      await expect.poll(() => vichars(seen).map((r) => r.query['date'])).toHaveLength(2);
      expect(vichars(seen)[1].query['date']).toBe(expected);
    });
  }

  test('two back steps ask for the two days before, one request each', async ({ page }) => {
    const seen = await open(page, '2026-11-05T10:00:00+05:30');
    // Each step waits for the reload before it to finish, as the indicator covers the buttons
    // while it is up.
    await expect(loading(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(loading(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect
      .poll(() => vichars(seen).map((r) => r.query['date']))
      .toEqual(['Thu Nov 05 2026', 'Wed Nov 04 2026', 'Tue Nov 03 2026']);
  });
});

test('a day picked in the date picker is asked for once, as its local day', async ({ page }) => {
  const seen = await open(page, '2026-11-05T00:30:00+05:30');
  await expect(loading(page)).toHaveCount(0);
  // The month is counted from 1, so 11 is November. The clock stands at 00:30 in India, when the
  // UTC day is still the one before, so a mix-up of the two would show in the day asked for.
  await pickDay(page, page.locator('app-tab2 button.date'), { day: 10, month: 11 });
  await expect(page.locator('app-tab2 button.date')).toHaveText('Nov 10, 2026');
  await expect.poll(() => vichars(seen).map((r) => r.query['date'])).toEqual(['Thu Nov 05 2026', 'Tue Nov 10 2026']);
  // The picker has to be gone after the choice and not stay open over the screen.
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
});

test('Morning and Evening reload, also when the type is already chosen', async ({ page }) => {
  // The reply repeats the type asked for, so the picture's address shows which request it belongs
  // to.
  const seen = await open(page, '2026-11-05T10:00:00+05:30', (r) => [record('2026-11-05', r.query['type'])]);
  await expect(loading(page)).toHaveCount(0);
  await button(page, 'Evening').click();
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-11-05-Evening-p.svg');
  await expect(button(page, 'Evening')).toHaveClass(/\bion-color-primary\b/);
  await expect(button(page, 'Morning')).toHaveClass(/\bion-color-dark\b/);
  await expect(loading(page)).toHaveCount(0);
  // Evening is already chosen here; the third entry in the list shows that the tap still reloads.
  await button(page, 'Evening').click();
  await expect.poll(() => vichars(seen).map((r) => r.query['type'])).toEqual(['Morning', 'Evening', 'Evening']);
});

test('the language switch changes the picture without a request and is kept over a restart', async ({ page }) => {
  const seen = await open(page, '2026-11-05T10:00:00+05:30');
  await expect(picture(page)).toHaveAttribute('src', /-p\.svg$/);
  await button(page, 'English').click();
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-11-05-Morning-e.svg');
  await expect(button(page, 'English')).toHaveClass(/\bion-color-primary\b/);
  // Both pictures' addresses came with the one record, so the switch needs nothing from the
  // backend.
  expect(vichars(seen)).toHaveLength(1);
  // The choice is stored in the background, so the test waits for it; a reload before that could
  // bring the old language back.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe('e');

  await page.reload();
  await expect(button(page, 'English')).toHaveClass(/\bion-color-primary\b/);
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-11-05-Morning-e.svg');
});

test.describe('replies without a record', () => {
  test('an empty list shows an empty card', async ({ page }) => {
    // An empty list is a valid answer and not a failure, so the card is left empty.
    await open(page, '2026-11-05T10:00:00+05:30', () => []);
    await expect(loading(page)).toHaveCount(0);
    await expect(picture(page)).toHaveCount(0);
    await expect(page.locator('app-tab2 h2')).toHaveCount(0);
    await expect(page.locator('app-tab2 .text')).toHaveText(['', '', '']);
  });

  test('a single object is shown by its own fields', async ({ page }) => {
    // An object that is not in a list is taken as the record itself. It has a Punjabi text alone,
    // so one heading shows instead of three.
    await open(page, '2026-11-05T10:00:00+05:30', () => ({ vicharImg: '/pictures/single.svg', punjabi: 'ਵਾਹਿਗੁਰੂ' }));
    await expect(picture(page)).toHaveAttribute('src', '/pictures/single.svg');
    await expect(page.locator('app-tab2 h2')).toHaveText(['Punjabi Translation']);
  });

  test('stepping to a day without a record clears the day before', async ({ page }) => {
    // Days other than 5 November get an empty list, so the step forward lands on a day with
    // nothing to show.
    await open(page, '2026-11-05T10:00:00+05:30', (r) =>
      r.query['date'] === 'Thu Nov 05 2026' ? [record('2026-11-05')] : [],
    );
    await expect(picture(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(picture(page)).toHaveCount(0);
  });
});

test.describe('failures', () => {
  // The third value is how many requests one failing reload sends: three for a server error, but a
  // single one for a refusal or an unreadable reply.
  for (const [name, fulfil, requests, reason] of [
    ['a server error', { status: 500, body: 'database down' }, 3, 'the server had a problem'],
    ['a refusal', { status: 404, body: 'no such day' }, 1, 'the server refused the request'],
    [
      'a reply that is not JSON',
      { status: 200, contentType: 'application/json', body: '<html>' },
      1,
      'the reply could not be read',
    ],
  ] as const) {
    test(`${name} is sent ${requests} time(s), then tells the reader and keeps the record under its own day`, async ({
      page,
    }) => {
      // The reply function reads this on each request. The first load must succeed, so that there
      // is a record for the screen to go back to.
      let failing = false;
      const seen = await open(page, '2026-11-05T10:00:00+05:30', () => (failing ? { fulfil } : [record('2026-11-05')]));
      const errors: string[] = [];
      // Attached after the first load, so the errors counted below come from the failing step.
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await expect(picture(page)).toHaveCount(1);
      failing = true;
      await page.getByRole('button', { name: 'Next day' }).click();
      // The brackets around the type are escaped because this is a pattern. It is not anchored, so
      // the notice may say more after the reason.
      await expect(page.locator('app-tab2 .failure p')).toHaveText(
        new RegExp(`Could not load the Hukamnama of Nov 6, 2026 \\(Morning\\): ${reason}`),
      );
      await expect(loading(page)).toHaveCount(0);
      // One request from the opening plus those of the failing step, so 4 for the server error and
      // 2 for each of the others.
      expect(vichars(seen)).toHaveLength(1 + requests);
      await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-11-05-Morning-p.svg');
      await expect(page.locator('app-tab2 button.date')).toHaveText('Nov 5, 2026');
      // One line is expected for the whole reload, not one for each attempt: the server error is
      // sent three times and still logged once.
      expect(
        errors.filter((e) => e.startsWith('Backend returned code ') || e.startsWith('An error occurred:')),
      ).toHaveLength(1);
    });
  }
});

test('"Please Wait" covers the screen while a reload waits, and goes with the reply', async ({ page }) => {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver before the route below
  // can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  await open(page, '2026-11-05T10:00:00+05:30', () => [record('2026-11-05')]);
  await expect(loading(page)).toHaveCount(0);
  // Added after the opening load, which the scripted backend has already answered. From here on
  // this route is asked first and holds each reply until release is called.
  await page.route('**/api/vichar**', async (route) => {
    calls++;
    await held;
    await route.fulfill({ json: [record('2026-11-06')] });
  });
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.locator('ion-loading')).toContainText('Please Wait');
  await expect(page.locator('ion-loading')).toBeVisible();
  release();
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-11-06-Morning-p.svg');
  await expect(loading(page)).toHaveCount(0);
  // The slow answer was waited for and not asked for again.
  expect(calls).toBe(1);
});

test('only the reply to the latest reload is shown', async ({ page }) => {
  let calls = 0;
  // The exclamation mark tells the compiler that the variable is set before use; it cannot see
  // that the promise callback assigns it at once.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.clock.install({ time: new Date('2026-11-05T10:00:00+05:30') });
  // This test does without the scripted backend, so the pictures need a route of their own; a
  // blank SVG is enough, as only addresses are compared.
  await page.route('**/pictures/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
  );
  await page.route('**/api/vichar**', async (route) => {
    // searchParams decodes the query, so the date has plain spaces, which then turn up in the
    // picture's address.
    const date = new URL(route.request().url()).searchParams.get('date');
    // The first reload (the day at start) answers last.
    if (calls++ === 0) await held;
    // The address names the day that was asked for, so the picture tells which of the two replies
    // is on screen.
    await route.fulfill({ json: [{ ...record('x'), vicharImg: `/pictures/${date}.svg` }] });
  });
  await page.goto('/');
  // The indicator of the first reload covers the screen, and a normal click would wait until the
  // button can be reached. Sending the event directly gets past that.
  await page.getByRole('button', { name: 'Next day' }).dispatchEvent('click');
  await expect(picture(page)).toHaveAttribute('src', '/pictures/Fri Nov 06 2026.svg');
  // The first reload still waits under its indicator, which goes once its reply has come in and been settled.
  await expect(loading(page)).toHaveCount(1);
  release();
  await expect(loading(page)).toHaveCount(0);
  // The reply for the 5th has now arrived as well, and the picture of the 6th must not give way to
  // it.
  await expect(picture(page)).toHaveAttribute('src', '/pictures/Fri Nov 06 2026.svg');
  expect(calls).toBe(2);
});

test.describe('shell', () => {
  test('the tabs in order, and "tabs" alone leads to the Hukamnama', async ({ page }) => {
    await scriptBackend(page, () => []);
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // Given a list, toHaveText checks the number of tabs and their order as well as the labels.
    await expect(page.getByRole('tab')).toHaveText(['Calendar', 'Paths', 'Vichars', 'Settings']);
    const icons = await page
      .getByRole('tab')
      .locator('svg')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));
    expect(icons).toEqual(['calendar-outline', 'book-outline', 'home-outline', 'settings-outline']);
  });

  test('a tab opens its screen from the keyboard, with Enter or Space', async ({ page }) => {
    await scriptBackend(page, () => []);
    await page.goto('/tabs/tab2');
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await expect(tab('Vichars')).toHaveAttribute('aria-selected', 'true');
    // The tab receives the focus directly, so the test is about the keys and not about the way
    // there with Tab.
    await tab('Settings').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await tab('Paths').focus();
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expect(tab('Paths')).toHaveAttribute('aria-selected', 'true');
    // On a tab that is not selected the attribute is missing altogether, not set to false.
    await expect(tab('Vichars')).not.toHaveAttribute('aria-selected');
  });

  test('tab5 is a placeholder with no tab marked', async ({ page }) => {
    await scriptBackend(page, () => []);
    await page.goto('/tabs/tab5');
    await expect(page.locator('app-tab5 ion-title')).toHaveText('tab5');
    // The screen exists under its address but has no button in the tab bar, so no other tab may be
    // marked in its place.
    await expect(page.locator('.tab-button.tab-selected')).toHaveCount(0);
  });

  test('coming back to the tab keeps its screen and sends no new request', async ({ page }) => {
    const seen = await open(page, '2026-11-05T10:00:00+05:30');
    await button(page, 'English').click();
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await expect(page).toHaveURL(/tab3$/);
    await page.getByRole('tab', { name: 'Vichars', exact: true }).click();
    await expect(button(page, 'English')).toHaveClass(/\bion-color-primary\b/);
    // The language is stored, so a screen built anew would show English too. The unchanged number
    // of requests is what shows that the old screen was kept.
    expect(vichars(seen)).toHaveLength(1);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`looks right in ${colorScheme} mode`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await open(page, '2026-11-05T10:00:00+05:30');
    await expect(picture(page)).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // The image goes to the test's own output folder for people to look at; nothing is compared
    // with it.
    await page.screenshot({ path: test.info().outputPath(`hukamnama-${colorScheme}.png`) });
  });
}
