/*
 * Drives the search screen in a browser whose API replies are scripted. `start` fixes the clock,
 * sets up the replies with a switch that cuts the connection, and opens the app; the tests then
 * type by keypad or field and compare what shows with `FOUND`. What the app asked for is read back
 * from the requests recorded in `seen`. Routes that a test adds after `start` run before those of
 * `start`, which is how single replies are held back or replaced.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { scriptBackend } from './support/backend';
import { FOUND, OLDER, SODAR } from './support/granth';

const record = {
  vicharImg: '/pictures/2026-11-05-Morning-p.svg',
  vicharEngImg: '/pictures/2026-11-05-Morning-e.svg',
  vicharDate: '2026-11-05T05:00:00.000Z',
  angNo: 624,
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥',
};

/**
 * The locators start from the screen's own element because Ionic keeps the page below in the DOM,
 * where a page-wide search could match its elements too. A locator is looked up anew at each use,
 * so it stays valid after navigation and reloads.
 */
const screen = (page: Page) => page.locator('app-search');
const field = (page: Page) => screen(page).locator('ion-searchbar input');
const results = (page: Page) => screen(page).locator('.results ion-item');
const key = (page: Page, name: string) =>
  screen(page).getByRole('group', { name: 'Gurmukhi keypad' }).getByRole('button', { name, exact: true });

interface Line {
  down: boolean;
}

/**
 * The app on 5 November 2026 with a backend that answers the Hukamnama, every search with `FOUND` (and "ਸ"
 * alone with `OLDER`), and the shabad of the first line found; `line.down` makes every API request fail as a
 * lost connection would.
 */
async function start(page: Page, at = '/tabs/tab2') {
  // Installed before the page loads, so the app's first look at the clock already gives this day.
  // The offset matches the Asia/Kolkata time zone set for the tests.
  await page.clock.install({ time: new Date('2026-11-05T09:00:00+05:30') });
  const seen = await scriptBackend(page, (r) => {
    if (r.path === '/api/search') return { results: r.query['q'] === 'ਸ' ? [OLDER] : FOUND, total: FOUND.length };
    if (r.path === '/api/shabad') return SODAR;
    if (r.path === '/api/vichar') return [record];
    return {};
  });
  // An object and not a plain boolean: the route below and the test share it, so a test can set
  // `down` after `start` has returned and the next request sees the change.
  const line: Line = { down: false };
  // Playwright tries the route registered last first, so this one decides before those registered
  // earlier. `fallback` hands the request on to them, whereas `continue` would send it to the
  // network.
  await page.route('**/api/**', (route) => (line.down ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto(at);
  // `searches` filters `seen` at each call, so it includes requests made since the last one. A
  // list computed here would stay as it was when `start` returned.
  return { seen, line, searches: () => seen.filter((r) => r.path === '/api/search').map((r) => r.query) };
}

/**
 * Both tabs have a button of this name, so the click is confined to the tab the test is on.
 */
async function openSearch(page: Page, from: 'app-tab2' | 'app-tab4') {
  await page.locator(from).getByRole('button', { name: 'Search Gurbani' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Search Gurbani');
}

test.use({ timezoneId: 'Asia/Kolkata' });

// `as const` keeps the selectors as literal types, which the `from` parameter of `openSearch`
// requires; as plain strings they would not compile.
for (const [tab, from, at] of [
  ['Hukamnama', 'app-tab2', '/tabs/tab2'],
  ['Paths', 'app-tab4', '/tabs/tab4'],
] as const) {
  test(`the ${tab} tab's title bar opens the search over the tab bar, and back returns`, async ({ page }) => {
    await start(page, at);
    const title = page.locator(`${from} ion-title`);
    // Read before leaving, so that the title after going back is compared with what was there and
    // not with a fixed text.
    const titleText = await title.textContent();
    await openSearch(page, from);
    await expect(page.getByRole('tablist')).toBeHidden();
    await expect(page).toHaveTitle('Hukamnama · Search Gurbani');
    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`${at}$`));
    await expect(title).toHaveText(titleText!);
  });
}

test('the keypad types letters; the search goes out as typed, and its results show with the matched words marked', async ({
  page,
}) => {
  const { searches } = await start(page);
  await openSearch(page, 'app-tab2');
  for (const letter of ['ਸ', 'ਦ', 'ਤ', 'ਕ']) await key(page, letter).click();
  await expect(field(page)).toHaveValue('ਸਦਤਕ');
  await expect(results(page)).toHaveCount(FOUND.length);
  // Earlier letters may have sent searches of their own, so only the last request is compared.
  // `toEqual` also fails on an extra parameter, and the page number is a string because it comes
  // from the query.
  expect(searches().at(-1)).toEqual({ q: 'ਸਦਤਕ', type: 'first-letters', page: '1' });
  const first = results(page).first();
  await expect(first.locator('.gurmukhi')).toHaveAttribute('lang', 'pa');
  await expect(first.locator('.gurmukhi')).toHaveText(FOUND[0]!.gurmukhi);
  await expect(first.locator('.gurmukhi mark')).toHaveText(['ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ']);
  await expect(first.locator('.english')).toHaveText(FOUND[0]!.english!);
  await expect(first.locator('.where')).toHaveText('Ang 8 · Guru Nanak Dev Ji · Jap');
  // The third line found has no translation, and then the element is left out instead of being
  // shown empty.
  await expect(results(page).nth(2).locator('.english')).toHaveCount(0);
  // The marked words are told apart by more than their colour.
  await expect(first.locator('mark')).toHaveCSS('font-weight', '700');

  // Delete and a space; the phone's own keyboard types in the same field.
  await key(page, 'Delete').click();
  await key(page, 'Space').click();
  await expect(field(page)).toHaveValue('ਸਦਤ ');
  await field(page).focus();
  await page.keyboard.type('ਕ');
  // Polled, because the request need not have gone out when the key press returns.
  await expect.poll(() => searches().at(-1)?.['q']).toBe('ਸਦਤ ਕ');
});

test('results arrive in order: the reply to an older query, coming back last, never shows', async ({ page }) => {
  await start(page);
  await openSearch(page, 'app-tab2');
  // The reply to "ਸ" is held back until the one to "ਸਦ" has been shown.
  const held: { route: Route; request: Request }[] = [];
  // Being registered last, this route sees the searches first. A held request is neither answered
  // nor passed on, so it stays pending until the test fulfils it, while the search for "ਸਦ" goes
  // through to the scripted reply.
  await page.route('**/api/search**', (route, request) => {
    if (new URL(request.url()).searchParams.get('q') === 'ਸ') held.push({ route, request });
    else void route.fallback();
  });
  await key(page, 'ਸ').click();
  // The next letter must wait until the first search has really gone out; typed sooner, it could
  // replace that query and leave nothing to hold back.
  await expect.poll(() => held.length).toBe(1);
  const older = held[0]!.request;
  // The listeners are set before "ਦ" is typed, since the cancellation may come right then and
  // would otherwise be missed. Comparing the request objects keeps the events of other requests
  // from settling the promise.
  const ended = new Promise((done) => {
    page.on('requestfailed', (r) => r === older && done('cancelled'));
    page.on('requestfinished', (r) => r === older && done('answered'));
  });
  await key(page, 'ਦ').click();
  await expect(results(page)).toHaveCount(FOUND.length);
  await expect(screen(page).locator('.count')).toHaveText('3 lines found for “ਸਦ”');
  // Too late: the app has cancelled it, and even a reply that got through would be set aside.
  await held[0]!.route.fulfill({ json: { results: [OLDER], total: 1 } }).catch(() => undefined);
  expect(await ended).toBe('cancelled');
  // The check after this would pass at once on the lines already shown. Two animation frames give
  // a late reply time to be drawn first, so that a wrong list would be caught.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(results(page).locator('.gurmukhi')).toHaveText(FOUND.map((f) => f.gurmukhi));
});

test('a tap on a result opens its shabad with the line found in view and marked; back returns to the results', async ({
  page,
}) => {
  const { seen } = await start(page);
  await openSearch(page, 'app-tab2');
  for (const letter of ['ਸ', 'ਦ', 'ਤ', 'ਕ']) await key(page, letter).click();
  await results(page).first().click();
  await expect(page).toHaveURL(/\/shabad\?id=SODAR&line=L6-1$/);
  // The line's id stays in the page's address: the backend is asked once, for the shabad alone.
  expect(seen.filter((r) => r.path === '/api/shabad').map((r) => r.raw)).toEqual(['?id=SODAR']);
  const reader = page.locator('app-shabad');
  await expect(reader.locator('.line')).toHaveCount(SODAR.lines.length);
  const found = reader.locator('.line.found');
  await expect(found).toHaveCount(1);
  await expect(found.locator('.gurmukhi')).toHaveText(FOUND[0]!.gurmukhi);
  await expect(found).toHaveAttribute('aria-current', 'true');
  await expect(found).toBeInViewport();
  // With the first line out of view the reader must have scrolled. Without this check, a found
  // line near the top would pass with no scrolling at all.
  await expect(reader.locator('.line').first()).not.toBeInViewport();
  await expect(reader.getByRole('heading', { level: 1 })).toHaveText('Ang 8');
  await page.screenshot({ path: test.info().outputPath('shabad-line-found.png') });

  await reader.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(field(page)).toHaveValue('ਸਦਤਕ');
  await expect(results(page)).toHaveCount(FOUND.length);
});

test('without a connection the screen says "Search needs a connection" and keeps the last results', async ({
  page,
}) => {
  const { line, searches } = await start(page);
  await openSearch(page, 'app-tab2');
  await key(page, 'ਸ').click();
  await key(page, 'ਦ').click();
  await expect(results(page)).toHaveCount(FOUND.length);
  // From here on requests are aborted, so the field moves on to "ਸਦਤ" while the results and their
  // count must still be those of "ਸਦ".
  line.down = true;
  await key(page, 'ਤ').click();
  await expect(screen(page).getByRole('alert')).toHaveText(/^Search needs a connection/);
  await expect(results(page)).toHaveCount(FOUND.length);
  await expect(screen(page).locator('.count')).toHaveText('3 lines found for “ਸਦ”');
  await page.screenshot({ path: test.info().outputPath('search-offline.png') });
  // Back on line, Retry sends the query of the field.
  line.down = false;
  await screen(page).getByRole('button', { name: 'Retry' }).click();
  await expect(screen(page).locator('.count')).toHaveText('3 lines found for “ਸਦਤ”');
  await expect(screen(page).getByRole('alert')).toHaveCount(0);
  expect(searches().at(-1)?.['q']).toBe('ਸਦਤ');
});

test('recent searches show while the field is empty, survive a reload, search again with a tap, and clear', async ({
  page,
}) => {
  await start(page);
  await openSearch(page, 'app-tab2');
  const recent = screen(page).locator('.recent ion-item');
  await expect(recent).toHaveCount(0);
  // An English search, sent with the keyboard's search key.
  await screen(page).getByRole('group', { name: 'Search by' }).getByRole('button', { name: 'English' }).click();
  await expect(screen(page).getByRole('group', { name: 'Gurmukhi keypad' })).toHaveCount(0);
  // The screen stays on English after this search, so the next one has to switch the kind back
  // before it types.
  await field(page).fill('door');
  await field(page).press('Enter');
  await expect(results(page)).toHaveCount(FOUND.length);
  await expect(results(page).first().locator('.english mark')).toHaveText(['Door']);
  // A first-letter search, by a tap on a result.
  await screen(page).getByRole('button', { name: 'First letters' }).click();
  // Latin letters are accepted for a first-letter search, and the count repeats them as typed.
  await field(page).fill('sdtk');
  await expect(screen(page).locator('.count')).toHaveText('3 lines found for “sdtk”');
  await results(page).nth(1).click();
  await expect(page).toHaveURL(/\/shabad\?id=SODAR2&line=L347-9$/);

  // A full load, which drops what the app held in memory, so the two entries must come from
  // storage. The newest stands first.
  await page.goto('/search');
  await expect(recent).toHaveCount(2);
  await expect(recent.locator('.recent-q')).toHaveText(['sdtk', 'door']);
  await expect(recent.locator('.recent-kind')).toHaveText(['First letters', 'English']);
  await page.screenshot({ path: test.info().outputPath('search-recent.png') });
  await recent.nth(1).click();
  await expect(field(page)).toHaveValue('door');
  await expect(screen(page).getByRole('button', { name: 'English', pressed: true })).toBeVisible();
  await expect(results(page)).toHaveCount(FOUND.length);
  await field(page).fill('');
  // Searching "door" again moved it to the front without adding a second entry: the order turns
  // from "sdtk", "door" into "door", "sdtk", still two.
  await expect(recent.locator('.recent-q')).toHaveText(['door', 'sdtk']);
  await screen(page).getByRole('button', { name: 'Clear recent searches' }).click();
  await expect(recent).toHaveCount(0);
  await page.reload();
  // Waits for the screen to be drawn, because a count of 0 would also hold on a page that has not
  // loaded yet.
  await expect(screen(page).locator('.hint')).toBeVisible();
  await expect(recent).toHaveCount(0);
});

test('an Ang search lists its lines and opens the Ang whole', async ({ page }) => {
  const { searches } = await start(page, '/search');
  // The replies set up by `start` give an empty object for this path, so the Ang reader gets its
  // one line from here.
  await page.route('**/api/ang**', (route) =>
    route.fulfill({ json: { angNo: 8, lines: [{ id: 'x', shabadId: 'S', gurmukhi: 'ਅੰਗ ੮' }] } }),
  );
  // Names match by substring unless `exact` is set, so "Ang" alone could also find a button such
  // as "Read Ang 8".
  await screen(page).getByRole('button', { name: 'Ang', exact: true }).click();
  await field(page).fill('8');
  await expect(results(page)).toHaveCount(FOUND.length);
  expect(searches().at(-1)).toEqual({ q: '8', type: 'ang', page: '1' });
  await screen(page).getByRole('button', { name: 'Read Ang 8' }).click();
  await expect(page).toHaveURL(/\/ang\?n=8$/);
  await expect(page.locator('app-ang .line')).toHaveText(['ਅੰਗ ੮']);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`screenshots: the keypad and the results, ${colorScheme} scheme`, async ({ page }) => {
    // Set before the app opens, so that the first picture is already drawn in this scheme.
    await page.emulateMedia({ colorScheme });
    await start(page, '/search');
    await expect(key(page, 'ਸ')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`search-keypad-${colorScheme}.png`) });
    for (const letter of ['ਸ', 'ਦ', 'ਤ', 'ਕ']) await key(page, letter).click();
    await expect(results(page)).toHaveCount(FOUND.length);
    await page.screenshot({ path: test.info().outputPath(`search-results-${colorScheme}.png`) });
    await screen(page).getByRole('button', { name: 'Words' }).click();
    // A key of the Words keypad: once it shows, the switch is done and the picture can be taken.
    await expect(key(page, 'kanna')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`search-words-${colorScheme}.png`) });
  });
}
