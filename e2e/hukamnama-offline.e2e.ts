/*
 * Checks the Hukamnama screen when the backend cannot be reached or fails: the notice with its
 * Retry button, the way back to the day last shown, and the copy saved on the device. The helper
 * start loads 24 December over a working connection and hands back line, whose down switch makes
 * later API requests fail and whose counter tells how many did. Failed requests do not reach the
 * scripted backend, so seen lists the answered ones alone. Tests that need a saved copy wait for
 * its two download lines before they cut the connection.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend, type Recorded } from './support/backend';

const record = (date: string, type = 'Morning') => ({
  vicharImg: `/pictures/${date}-${type}-p.svg`,
  vicharEngImg: `/pictures/${date}-${type}-e.svg`,
  vicharDate: `${date}T05:00:00.000Z`,
  punjabi: `ਪੰਜਾਬੀ ${date} ${type}`,
  english: `English ${date} ${type}`,
  hindi: `हिंदी ${date} ${type}`,
});

const vichars = (seen: Recorded[]) => seen.filter((r) => r.path === '/api/vichar');

/**
 * The backend of the day: each Hukamnama request answers with that day's record, until `down` makes
 * every API request fail as a lost connection would.
 */
async function start(page: Page, at = '2026-12-24T10:00:00+05:30') {
  await page.clock.install({ time: new Date(at) });
  const seen = await scriptBackend(page, (r) => [record(isoOf(r.query['date']), r.query['type'])]);
  // The route handler and the test share this object, so a test can cut or restore the connection
  // while the page is running.
  const line = { down: false, failed: 0 };
  // Playwright asks the route added last first, so this one sits in front of the scripted backend.
  // While the line is up, fallback passes the request on to it.
  await page.route('**/api/**', (route) => {
    if (!line.down) return route.fallback();
    line.failed++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  // Waiting for the first record gives the tests a known screen to fall back to before they cut
  // the line.
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-24-Morning-p.svg');
  await expect(loading(page)).toHaveCount(0);
  return { seen, line };
}

/** "Wed Dec 23 2026" -> "2026-12-23" (December days suffice here). */
function isoOf(long: string): string {
  // The weekday is skipped. Any month but Dec becomes 01, so the days used in these tests have to
  // stay in December or January.
  const [, month, day, year] = long.split(' ');
  return `${year}-${month === 'Dec' ? '12' : '01'}-${day}`;
}

const button = (page: Page, name: string) => page.locator('app-tab2 button', { hasText: name });
const picture = (page: Page) => page.locator('app-tab2 img.picture');
const loading = (page: Page) => page.locator('ion-loading');
const day = (page: Page) => page.locator('app-tab2 button.date');
const notice = (page: Page) => page.locator('app-tab2 .failure');
const note = (page: Page) => page.locator('app-tab2 .note');

/** The saving of a record's pictures and copy has finished once both pictures are logged. */
function saved(page: Page): () => number {
  // Call this before the page loads, or the first lines are missed. The count runs on over all
  // records: 2 after the first day is saved, 4 after the second.
  let count = 0;
  page.on('console', (m) => {
    if (m.text().startsWith('download complete: ')) count++;
  });
  return () => count;
}

test.use({ timezoneId: 'Asia/Kolkata' });

test('a failed step back leaves no other day on screen, and Retry loads it once the backend answers', async ({
  page,
}) => {
  const { seen, line } = await start(page);
  line.down = true;
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(notice(page)).toContainText('Could not load the Hukamnama of Dec 23, 2026 (Morning): no connection');
  // A lost connection is asked again twice, then the screen goes back to the day it shows.
  expect(line.failed).toBe(3);
  await expect(day(page)).toHaveText('Dec 24, 2026');
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-24-Morning-p.svg');
  await expect(loading(page)).toHaveCount(0);

  // Starts from the 24th again, because the failed step back returned there. This time the type
  // fails to load, so the Morning button has to be marked again.
  await button(page, 'Evening').click();
  await expect(notice(page)).toContainText('Could not load the Hukamnama of Dec 24, 2026 (Evening): no connection');
  await expect(button(page, 'Morning')).toHaveClass(/\bion-color-primary\b/);
  await expect(button(page, 'Evening')).toHaveClass(/\bion-color-dark\b/);
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-24-Morning-p.svg');
  // Going back sent nothing: the two reloads failed three times each, and nothing else was asked.
  expect(line.failed).toBe(6);
  expect(vichars(seen)).toHaveLength(1);
  // The notice stays; only one is up at a time.
  await page.clock.runFor(10_000);
  await expect(notice(page)).toHaveCount(1);

  line.down = false;
  // Retry repeats the failure that came last, the Evening of the 24th, and not the earlier step to
  // the 23rd. The list of answered requests below shows this.
  await notice(page).getByRole('button', { name: 'Retry' }).click();
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-24-Evening-p.svg');
  await expect(button(page, 'Evening')).toHaveClass(/\bion-color-primary\b/);
  await expect(notice(page)).toHaveCount(0);
  expect(vichars(seen).map((r) => `${r.query['date']} ${r.query['type']}`)).toEqual([
    'Thu Dec 24 2026 Morning',
    'Thu Dec 24 2026 Evening',
  ]);
});

test('the notice of a failure is dismissed by its own button, and can be reached from the keyboard', async ({
  page,
}) => {
  const { line } = await start(page);
  line.down = true;
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(notice(page)).toBeVisible();
  // Focus starts on Retry, and one Tab has to reach the button that dismisses the notice, which
  // Enter then presses.
  await notice(page).getByRole('button', { name: 'Retry' }).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(notice(page)).toHaveCount(0);
  // Still the three attempts of the failed step: dismissing the notice asked for nothing.
  expect(line.failed).toBe(3);
});

test('a day without a Hukamnama says so in the card', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-24T10:00:00+05:30') });
  // No Evening has a record, whatever the day, while each Morning is answered with the record of
  // the 24th.
  await scriptBackend(page, (r) => (r.query['type'] === 'Evening' ? [] : [record('2026-12-24')]));
  await page.goto('/');
  await expect(note(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await button(page, 'Evening').click();
  await expect(note(page)).toHaveText('No Hukamnama has been published for Dec 23, 2026 (Evening) yet.');
  // An element with the role status is a polite live region, so a screen reader announces the note
  // without moving the focus.
  await expect(note(page)).toHaveAttribute('role', 'status');
  await expect(picture(page)).toHaveCount(0);
  await expect(page.locator('app-tab2 h2')).toHaveCount(0);
  // The three text blocks stay in the page but empty, while the headings and the picture are gone.
  await expect(page.locator('app-tab2 .text')).toHaveText(['', '', '']);
  // A day after today is asked for as before, and may have one.
  await button(page, 'Morning').click();
  await expect(note(page)).toHaveCount(0);
  await expect(picture(page)).toHaveCount(1);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`without a connection the saved copy shows, with its texts and a note (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    const downloads = saved(page);
    const { seen, line } = await start(page);
    // Cutting the connection earlier could leave the copy of the 24th half saved.
    await expect.poll(downloads).toBe(2);
    // Moving to the 23rd takes the 24th off the screen, so its later return has to come from the
    // saved copy and not from what was still showing.
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-23-Morning-p.svg');
    await expect.poll(downloads).toBe(4);

    line.down = true;
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(notice(page)).toContainText('Could not load the Hukamnama of Dec 24, 2026 (Morning): no connection');
    await expect(day(page)).toHaveText('Dec 24, 2026');
    await expect(note(page)).toHaveText('Saved copy: no connection');
    // The picture comes from the phone's copy, not from the server.
    await expect(picture(page)).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    // Each text carries its own date, which shows that the copy belongs to the 24th and not to the
    // 23rd shown just before.
    await expect(page.locator('app-tab2 .text')).toHaveText([
      'ਪੰਜਾਬੀ 2026-12-24 Morning',
      'English 2026-12-24 Morning',
      'हिंदी 2026-12-24 Morning',
    ]);
    await expect(picture(page)).toHaveJSProperty('complete', true);
    // A broken picture also counts as complete, so the width is what shows that the saved data can
    // be drawn.
    expect(await picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await expect(loading(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`hukam-saved-copy-${colorScheme}.png`) });

    // The other language's copy was saved too.
    await button(page, 'English').click();
    await expect(picture(page)).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);

    // Opening works on the saved picture.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // The wait has to begin before the tap, as a popup that opened earlier than the wait would be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('button', { name: 'Open picture' }).click();
    await popup;
    await expect.poll(() => lines).toContain('File is opened');

    // A day and type that were never saved go back to the copy on screen.
    await button(page, 'Evening').click();
    await expect(notice(page)).toContainText('(Evening): no connection');
    await expect(button(page, 'Morning')).toHaveClass(/\bion-color-primary\b/);
    await expect(note(page)).toHaveText('Saved copy: no connection');
    // The two answered requests are the loads of the 24th and the 23rd made before the line went
    // down.
    expect(vichars(seen)).toHaveLength(2);
  });
}

test('a server error shows the saved copy too, with its reason', async ({ page }) => {
  const downloads = saved(page);
  await page.clock.install({ time: new Date('2026-12-24T10:00:00+05:30') });
  // The reply function reads this flag on each request, so the first load succeeds and is saved
  // before the failures begin.
  let failing = false;
  await scriptBackend(page, (r) =>
    failing ? { fulfil: { status: 503, body: 'busy' } } : [record(isoOf(r.query['date']), r.query['type'])],
  );
  await page.goto('/');
  await expect.poll(downloads).toBe(2);
  failing = true;
  // Tapping the type already chosen loads the same day again, so the failure meets a day with a
  // saved copy.
  await button(page, 'Morning').click();
  await expect(note(page)).toHaveText('Saved copy: the server had a problem');
  await expect(picture(page)).toHaveAttribute('src', /^data:/);
  await expect(page.locator('app-tab2 .text.english')).toHaveText('English 2026-12-24 Morning');
});

test('after a restart without a connection, the saved copy of the day is there', async ({ page }) => {
  const downloads = saved(page);
  const { line } = await start(page);
  await expect.poll(downloads).toBe(2);
  line.down = true;
  // The reload wipes the page's memory, so the copy has to come from lasting storage. The route
  // and its switch belong to the test and stay in force; they block API requests alone, so the app
  // itself still loads.
  await page.reload();
  await expect(note(page)).toHaveText('Saved copy: no connection');
  await expect(page.locator('app-tab2 .text.punjabi')).toHaveText('ਪੰਜਾਬੀ 2026-12-24 Morning');
  await expect(picture(page)).toHaveAttribute('src', /^data:/);
});
