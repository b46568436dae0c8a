/*
 * Checks what the calendar shows when its requests fail: saved dates with a note, or an alert with
 * Retry when nothing was saved. `open` puts a switchable line in front of the scripted backend,
 * and a test cuts or restores it by setting `line.down` between steps. Requests made while it is
 * down are counted in `line.failed` and do not reach the backend, so `seen` holds just the
 * answered ones. Each test waits for a month's dates to appear before cutting the line, as only a
 * reply that has arrived can be saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend, type Recorded } from './support/backend';

type Occasions = { date: string; name: string }[];

/** What the scripted backend publishes, by the month of the asked date ("Nov 2026"). */
const published: Record<string, Occasions> = {
  'Nov 2026': [
    { date: '2026-11-05', name: 'Bandi Chhor Divas' },
    { date: '2026-11-24', name: 'Prakash Purab Sri Guru Nanak Dev Ji' },
  ],
  'Dec 2026': [{ date: '2026-12-24', name: 'Shaheedi Jor Mela' }],
};

const occasionRequests = (seen: Recorded[]) => seen.filter((r) => r.path === '/api/occasion');

/** The calendar on 5 November 2026, with a backend that `line.down` cuts off as a lost connection would. */
async function open(page: Page, line = { down: false, failed: 0 }) {
  // Installed before the page loads, so the app's first look at the clock already finds 5
  // November.
  await page.clock.install({ time: new Date('2026-11-05T10:00:00+05:30') });
  // The asked date reads like `Thu Nov 05 2026`: characters 4 to 6 give `Nov` and those from 10 on
  // give ` 2026`, together the key `Nov 2026`. A month that is not listed gets an empty reply.
  const seen = await scriptBackend(
    page,
    (r) => published[r.query['date']?.slice(4, 7) + r.query['date']?.slice(10)] ?? [],
  );
  // Playwright tries the route added last first, so this must come after `scriptBackend`;
  // `fallback` then hands the request on to it.
  await page.route('**/api/**', (route) => {
    if (!line.down) return route.fallback();
    line.failed++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/tabs/tab1');
  // Six weeks of seven days.
  await expect(page.locator('app-month-calendar button.day')).toHaveCount(42);
  // The same `line` object the route reads, so a change by the test counts from the next request
  // on.
  return { seen, line };
}

const day = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page) => page.locator('app-tab1 h2');
const lines = (page: Page) => page.locator('app-month-calendar .events li');
const note = (page: Page) => page.locator('app-tab1 .note');
const failure = (page: Page) => page.locator('app-tab1 .failure');
const marked = (page: Page) => page.locator('app-month-calendar button.day.has-events');

test.use({ timezoneId: 'Asia/Kolkata' });

test('a month shown before is shown from its saved dates when the request fails, and said to be', async ({ page }) => {
  const { seen, line } = await open(page);
  await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
  await page.getByRole('button', { name: 'Next month' }).click();
  // December's mark shows that its reply has arrived; only then may the line be cut.
  await expect(day(page, 'Thursday, 24 December 2026')).toHaveCSS('background-color', 'rgb(58, 135, 173)');

  line.down = true;
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(note(page)).toHaveText('Saved dates: no connection');
  await expect(note(page)).toHaveAttribute('role', 'status');
  // The 5th and the 24th. The selected 5th keeps its class even though another colour covers it.
  await expect(marked(page)).toHaveCount(2);
  await expect(day(page, 'Tuesday, 24 November 2026')).toHaveCSS('background-color', 'rgb(58, 135, 173)');
  await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
  await expect(failure(page)).toHaveCount(0);
  // The month was still asked for (three times, as every failed read) before its saved dates were shown.
  expect(line.failed).toBe(3);
  // November and December from before the cut; the three failed tries are missing here because
  // they were aborted first.
  expect(occasionRequests(seen)).toHaveLength(2);

  // After a restart without a connection, the month of today is there too.
  await page.reload();
  // Only `/api/` is cut off, so the app itself still loads and has to find the dates in what it
  // saved.
  await expect(note(page)).toHaveText('Saved dates: no connection');
  await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
  await day(page, 'Tuesday, 24 November 2026').click();
  await expect(lines(page)).toHaveText(['all day | Prakash Purab Sri Guru Nanak Dev Ji']);
});

test('with nothing saved it says it could not load the dates, and Retry loads them', async ({ page }) => {
  // Down before the first request, so nothing can have been saved.
  const line = { down: true, failed: 0 };
  const { seen } = await open(page, line);
  await expect(failure(page)).toContainText('Could not load the important dates: no connection');
  await expect(failure(page)).toHaveAttribute('role', 'alert');
  await expect(marked(page)).toHaveCount(0);
  await expect(lines(page)).toHaveText(['No Events']);
  await expect(note(page)).toHaveCount(0);

  line.down = false;
  await failure(page).getByRole('button', { name: 'Retry' }).click();
  await expect(failure(page)).toHaveCount(0);
  await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
  await expect(marked(page)).toHaveCount(2);
  await expect(heading(page)).toHaveText('Important dates Nov, 2026');
  // The failed tries asked for nothing the backend saw; Retry asks for the same day once.
  expect(occasionRequests(seen).map((r) => r.query['date'])).toEqual(['Thu Nov 05 2026']);
});

test('a month never shown, without a connection, moves on and says so, then loads once moved to again', async ({
  page,
}) => {
  const { line } = await open(page);
  await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
  line.down = true;
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(failure(page)).toContainText('Could not load the important dates: no connection');
  // The heading moves on although December has no dates to show.
  await expect(heading(page)).toHaveText('Important dates Dec, 2026');
  line.down = false;
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(failure(page)).toHaveCount(0);
  // No note means that November's dates are not presented as saved ones: the line is up again.
  await expect(note(page)).toHaveCount(0);
  await expect(heading(page)).toHaveText('Important dates Nov, 2026');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`offline looks right in ${colorScheme} mode, with and without saved dates`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    // One run gives both pictures: nothing saved at first, then a Retry that loads and saves, then
    // a reload with the line down. The screenshots are for looking at; nothing compares them.
    const { line } = await open(page, { down: true, failed: 0 });
    await expect(failure(page)).toBeVisible();
    await page.screenshot({ path: `test-results/calendar-offline-unsaved-${colorScheme}.png` });
    line.down = false;
    await failure(page).getByRole('button', { name: 'Retry' }).click();
    await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
    line.down = true;
    await page.reload();
    await expect(note(page)).toBeVisible();
    await page.screenshot({ path: `test-results/calendar-offline-saved-${colorScheme}.png` });
  });
}
