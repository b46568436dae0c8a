/*
 * Checks the link to the latest published Hukamnama that the screen offers when the day asked for
 * has none. The helper open starts the app in such an hour and returns once the note about the
 * missing Hukamnama is up, together with the recorded requests and the console lines. The tests
 * vary the reply about the latest: usable, naming what was already asked for, broken, cut off or
 * late. The requests and lines then show that the app asks once for an empty day and logs nothing
 * when that fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend, type Recorded } from './support/backend';

const record = (date: string, type = 'Morning') => ({
  vicharImg: `/pictures/${date}-${type}-p.svg`,
  vicharEngImg: `/pictures/${date}-${type}-e.svg`,
  vicharDate: `${date}T00:00:00.000Z`,
  type,
  angNo: 13,
  punjabi: `ਪੰਜਾਬੀ ${date} ${type}`,
});

/** "Fri Dec 25 2026" -> "2026-12-25" (December days suffice here). */
const isoOf = (long: string) => `${long.slice(11)}-12-${long.slice(8, 10)}`;

/**
 * Turns each request into a text such as "Fri Dec 25 2026 Evening", in the order of sending. The
 * exact path keeps requests for the latest out of this list.
 */
const vichars = (seen: Recorded[]) =>
  seen.filter((r) => r.path === '/api/vichar').map((r) => `${r.query['date']} ${r.query['type']}`);
const latests = (seen: Recorded[]) => seen.filter((r) => r.path === '/api/vichar/latest');

const note = (page: Page) => page.locator('app-tab2 .note');
const link = (page: Page) => page.locator('app-tab2 .latest a');
const picture = (page: Page) => page.locator('app-tab2 img.picture');
const loading = (page: Page) => page.locator('ion-loading');
const button = (page: Page, name: string) => page.locator('app-tab2 button', { hasText: name });

/**
 * 01:00 on 26 December in India: nothing is published for the day yet, and the latest is the evening
 * before (unless `latest` says otherwise).
 */
async function open(
  page: Page,
  latest: unknown = record('2026-12-25', 'Evening'),
  routes: () => Promise<unknown> = async () => undefined,
) {
  // 01:00 in India is 19:30 UTC on the 25th. An app that took the day from UTC would ask for 25
  // December, find its Morning record and never show the note that open waits for.
  await page.clock.install({ time: new Date('2026-12-26T01:00:00+05:30') });
  // The entries have the same form as the key built from each request below, an ISO date, a space
  // and the type.
  const published = new Set(['2026-12-25 Morning', '2026-12-25 Evening']);
  const seen = await scriptBackend(page, (r) => {
    // This has to be answered before the lines below, which read a date and a type from the query.
    if (r.path === '/api/vichar/latest') return latest;
    const day = `${isoOf(r.query['date'])} ${r.query['type']}`;
    return published.has(day) ? [record(isoOf(r.query['date']), r.query['type'])] : [];
  });
  // Routes added later are asked first.
  await routes();
  // What the app writes; the browser's own lines on a failed load and the blocked service worker are not its.
  const lines: string[] = [];
  // Attached before goto, so that lines written during the start are caught as well.
  page.on('console', (m) => {
    if (!/^Failed to load resource|^Service Worker registration blocked/.test(m.text())) lines.push(m.text());
  });
  await page.goto('/');
  await expect(note(page)).toHaveText('No Hukamnama has been published for Dec 26, 2026 (Morning) yet.');
  await expect(loading(page)).toHaveCount(0);
  return { seen, lines };
}

test.use({ timezoneId: 'Asia/Kolkata' });

test('a day without its Hukamnama yet offers the latest, and the link loads it with one reload', async ({ page }) => {
  const { seen } = await open(page);
  await expect(link(page)).toHaveText('Show the latest: Dec 25, 2026 (Evening)');
  await expect(link(page)).toHaveAttribute('href', '/tabs/tab2?date=2026-12-25&type=Evening');
  // The link can only show after the reply about the latest, so the count can be read here without
  // polling.
  expect(latests(seen)).toHaveLength(1);
  await page.screenshot({ path: 'test-results/hukamnama-latest-link.png' });

  await link(page).click();
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-25-Evening-p.svg');
  await expect(page.locator('app-tab2 button.date')).toHaveText('Dec 25, 2026');
  await expect(button(page, 'Evening')).toHaveClass(/\bion-color-primary\b/);
  await expect(button(page, 'Morning')).toHaveClass(/\bion-color-dark\b/);
  await expect(note(page)).toHaveCount(0);
  await expect(link(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  expect(vichars(seen)).toEqual(['Sat Dec 26 2026 Morning', 'Fri Dec 25 2026 Evening']);
  // The day now shown has its Hukamnama, so the latest was not asked for a second time.
  expect(latests(seen)).toHaveLength(1);

  // Forward again to the empty day: offered again, from a new request.
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(link(page)).toHaveText('Show the latest: Dec 25, 2026 (Evening)');
  expect(latests(seen)).toHaveLength(2);
});

test('the latest is offered for another type of the same day, and not for the day and type asked', async ({ page }) => {
  // The app opens on the Morning of the 26th, so a latest for that day's Evening differs in type
  // alone and is still worth a link.
  const { seen } = await open(page, record('2026-12-26', 'Evening'));
  await expect(link(page)).toHaveText('Show the latest: Dec 26, 2026 (Evening)');
  await button(page, 'Evening').click();
  // The backend now has nothing for the Evening either, yet names it as the latest: nothing to offer.
  await expect(note(page)).toHaveText('No Hukamnama has been published for Dec 26, 2026 (Evening) yet.');
  // Without this wait the missing link would prove nothing, since the second request might not
  // have gone out yet.
  await expect.poll(() => latests(seen).length).toBe(2);
  await expect(link(page)).toHaveCount(0);
});

// The first two replies are valid JSON but not a usable record; the other two set status and body
// directly, to stand for a failing server and an unreadable reply.
for (const [name, latest] of [
  ['nothing published at all', {}],
  ['a list instead of a record', [record('2026-12-25', 'Evening')]],
  ['a server error', { fulfil: { status: 500, body: 'down' } }],
  ['a reply that is not JSON', { fulfil: { status: 200, contentType: 'application/json', body: '<html>' } }],
] as const) {
  test(`with ${name} no link shows, nothing is logged and nothing is asked again`, async ({ page }) => {
    const { seen, lines } = await open(page, latest);
    await expect.poll(() => latests(seen).length).toBe(1);
    // An absence cannot be waited for, so half a second is left in which a repeated request or a
    // late link would show up.
    await page.waitForTimeout(500);
    await expect(link(page)).toHaveCount(0);
    expect(latests(seen)).toHaveLength(1);
    expect(lines).toEqual([]);
  });
}

test('without a connection to the latest, no link shows and nothing is logged', async ({ page }) => {
  let asked = 0;
  // Passing undefined selects the default record, but the route added here is asked before the
  // scripted backend and aborts the request, so that record is never sent. The comma expression
  // counts the request first and then aborts it.
  const { lines } = await open(page, undefined, () =>
    page.route('**/api/vichar/latest', (route) => (asked++, route.abort('internetdisconnected'))),
  );
  await expect.poll(() => asked).toBe(1);
  await page.waitForTimeout(500);
  await expect(link(page)).toHaveCount(0);
  expect(asked).toBe(1);
  expect(lines).toEqual([]);
});

test('a reply for a day left behind offers nothing on the day now shown', async ({ page }) => {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release already resolves held when the route below
  // is added.
  const held = new Promise<void>((resolve) => (release = resolve));
  await open(page, undefined, () =>
    page.route('**/api/vichar/latest', async (route) => {
      await held;
      // This record differs from both days in the test, so if the late reply were used on the day
      // now shown, a link would appear.
      await route.fulfill({ json: record('2026-12-24', 'Evening') });
    }),
  );
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-25-Morning-p.svg');
  // The reply goes out only now, with the 25th already on screen, and gets half a second to do its
  // work.
  release();
  await page.waitForTimeout(500);
  await expect(link(page)).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the link looks right in ${colorScheme} mode`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await open(page);
    await expect(link(page)).toBeVisible();
    // The picture is for people to look at; no stored image is compared with it.
    await page.screenshot({ path: `test-results/hukamnama-latest-${colorScheme}.png` });
  });
}
