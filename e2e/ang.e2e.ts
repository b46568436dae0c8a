/*
 * Drives the Ang reader in a real browser against a scripted backend: stepping between Angs,
 * reading options, reading without a connection, and keeping one or more Sehaj Paaths. A test
 * first seeds browser storage if it needs a saved state, then calls `start`, which fixes the clock
 * and the network before the first page load. From there it works through lazy locators and uses
 * `expectAng` to wait until a step has landed before taking the next. Paces and finish days are
 * worked out from the fixed date, so the expected texts hold only for that clock and time zone.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend } from './support/backend';
import { angReply } from './support/granth';

/**
 * Ionic keeps the page underneath in the DOM after a navigation, so the reader's locators are
 * scoped to its own element.
 */
const reader = (page: Page) => page.locator('app-ang');
const lines = (page: Page) => reader(page).locator('app-gurbani-reader .line');
const heading = (page: Page) => reader(page).getByRole('heading', { level: 1 });
/**
 * The paragraphs come in a fixed order that tests index into: progress, name, pace or a note, then
 * the target if one is set.
 */
const band = (page: Page) => reader(page).locator('section.paath p');
/**
 * Looked up from the page rather than the reader, because Ionic moves an open modal to the app
 * root.
 */
const sheet = (page: Page) => page.locator('ion-modal.sehaj-paaths');

interface Line {
  down: boolean;
}

/** The app at `time` with a backend that answers every Ang; `line.down` makes every API request fail. */
async function start(page: Page, at: string, time = '2026-11-05T09:00:00+05:30') {
  // The clock must be in place before `goto`, or the app would read the real date while starting
  // up.
  await page.clock.install({ time: new Date(time) });
  // Paths other than `/api/ang` are answered with an empty list.
  const seen = await scriptBackend(page, (r) => (r.path === '/api/ang' ? angReply(Number(r.query['n'])) : []));
  const line: Line = { down: false };
  // Playwright tries the route registered last first, so the switch is checked before handlers
  // registered earlier, and `fallback` passes the request on to them. `line.down` is read on every
  // request, so a test can flip it in the middle of a run.
  await page.route('**/api/**', (route) => (line.down ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto(at);
  // `angsAsked` filters the log anew on each call, so it covers requests made since the last one,
  // in order and with repeats.
  return { line, angsAsked: () => seen.filter((r) => r.path === '/api/ang').map((r) => Number(r.query['n'])) };
}

/** Shows Ang `n`: its heading, and its first line, which names it. */
async function expectAng(page: Page, n: number) {
  // The closing `$` matters: without it, Ang 1 would also match an address ending in `n=10`.
  await expect(page).toHaveURL(new RegExp(`/ang\\?n=${n}$`));
  await expect(heading(page)).toHaveText(`Ang ${n}`);
  await expect(lines(page).first()).toHaveText(`ਅੰਗ ${n} ॥`);
}

/** The Angs the web app keeps: the browser's storage of the files port (IndexedDB, "Disc"), by number. */
function keptAngs(page: Page): Promise<number[]> {
  // The callback runs inside the page, so it can use nothing from this file's scope. Keys that
  // don't match the pattern are dropped, and the numeric sort is needed because keys come back in
  // text order, with 10 before 9.
  return page.evaluate(
    () =>
      new Promise<number[]>((done, fail) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () =>
            done(
              keys.result
                .map((key) => /\/granth\/ang-(\d+)\.json$/.exec(String(key))?.[1])
                .filter((n): n is string => !!n)
                .map(Number)
                .sort((a, b) => a - b),
            );
        };
      }),
  );
}

/** A real touch swipe across the text, through the DevTools protocol. */
async function swipe(page: Page, direction: 'left' | 'right') {
  // Positions are fractions of the card's width. With a card at x 0 and 400 wide, a left swipe
  // runs from 340 to 80 in eight moves of 32.5 pixels, and the last move lands exactly on the end
  // point.
  const box = (await reader(page).locator('ion-card').boundingBox())!;
  const y = box.y + 80;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.85];
  // DevTools sessions exist only in Chromium-based browsers, so tests that swipe need one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
    });
  }
  // A `touchEnd` must carry no touch points; the empty list says the finger has lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The app counts in local days. In New York the start time would be 22:30 on 4 November, and the
// expected dates would shift.
test.use({ timezoneId: 'Asia/Kolkata' });

test('"Read the Granth" on the Paths tab opens the Ang reader, which steps Angs by its buttons, a swipe and "Go to Ang"', async ({
  page,
}) => {
  await start(page, '/tabs/tab4');
  const row = page.locator('app-tab4').getByRole('button', { name: 'Read the Granth' });
  // A row below the eight cards, not a card.
  await expect(page.locator('app-tab4 ion-card')).toHaveCount(8);
  // `boundingBox` is measured once, without retrying, so the count above has to wait for the cards
  // first.
  expect((await row.boundingBox())!.y).toBeGreaterThan(
    (await page.locator('app-tab4 ion-card').last().boundingBox())!.y,
  );
  await row.click();
  await expectAng(page, 1);
  await expect(page.getByRole('tablist')).toBeHidden();
  await expect(page).toHaveTitle('Hukamnama · Ang 1');
  await expect(lines(page)).toHaveCount(4);
  // The button is absent at the first Ang, not merely disabled; the same goes for "Next Ang" at
  // 1430.
  await expect(reader(page).getByRole('button', { name: 'Previous Ang' })).toHaveCount(0);

  await reader(page).getByRole('button', { name: 'Next Ang' }).click();
  await expectAng(page, 2);
  await swipe(page, 'left');
  await expectAng(page, 3);
  await swipe(page, 'right');
  await expectAng(page, 2);
  await reader(page).getByRole('button', { name: 'Previous Ang' }).click();
  await expectAng(page, 1);

  await reader(page).getByRole('button', { name: 'Go to Ang' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill('1431');
  await dialog.getByRole('button', { name: 'Go' }).click();
  // A refused number leaves the dialog open with its message, so the next value goes into the same
  // field.
  await expect(dialog).toContainText('There is no Ang “1431”: Sri Guru Granth Sahib Ji has Angs 1 to 1430.');
  await dialog.locator('input').fill('1430');
  await dialog.getByRole('button', { name: 'Go' }).click();
  await expectAng(page, 1430);
  await expect(reader(page).getByRole('button', { name: 'Next Ang' })).toHaveCount(0);

  // The steps replace the address: back leads to the Paths tab, and the row opens the last Ang again.
  await reader(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await row.click();
  await expectAng(page, 1430);
});

test('the reader options apply to the Ang reader', async ({ page }) => {
  // Capacitor Preferences keeps web values in `localStorage` under this prefix. The script has to
  // be registered before `start` loads the page.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readerTranslation', 'english'));
  await start(page, '/ang?n=2');
  // Index 1 is the second line, since the first only names the Ang.
  await expect(lines(page).nth(1).locator('.translation')).toHaveText(/^By thinking, He cannot be reduced/);
  await reader(page).getByRole('button', { name: 'Reading options' }).click();
  await page
    .locator('ion-modal.reader-options')
    .getByRole('group', { name: 'Larivaar', exact: true })
    .getByRole('button', { name: 'On' })
    .click();
  // Larivaar joins the words but keeps the space before the closing mark.
  await expect(lines(page).nth(1).locator('.gurmukhi')).toHaveText('ਸੋਚੈਸੋਚਿਨਹੋਵਈਜੇਸੋਚੀਲਖਵਾਰ ॥');
});

test('Angs read are kept, and the next three fetched ahead, for reading on without a connection', async ({ page }) => {
  const { line, angsAsked } = await start(page, '/ang?n=10');
  await expectAng(page, 10);
  // Fetching ahead goes on after the Ang is shown, so storage is polled. The connection may be cut
  // only once all four are kept.
  await expect.poll(() => keptAngs(page)).toEqual([10, 11, 12, 13]);
  expect(angsAsked()).toEqual([10, 11, 12, 13]);
  line.down = true;
  for (const n of [11, 12, 13]) {
    await reader(page).getByRole('button', { name: 'Next Ang' }).click();
    await expectAng(page, n);
  }
  // Ang 14 is the first one not kept. The reader still moves to it, which is why "Previous Ang"
  // then leads to 13.
  await reader(page).getByRole('button', { name: 'Next Ang' }).click();
  await expect(reader(page).getByRole('alert')).toHaveText(
    /Could not load Ang 14: no connection\.\s*This Ang has not been saved on this phone yet\./,
  );
  // Back to one read before, from the phone.
  await reader(page).getByRole('button', { name: 'Previous Ang' }).click();
  await expectAng(page, 13);
  // The failed load must not stick: the same step succeeds once requests get through.
  line.down = false;
  await reader(page).getByRole('button', { name: 'Next Ang' }).click();
  await expectAng(page, 14);
});

test('a Sehaj Paath keeps its Ang across a reload and shows its progress, pace and finish day', async ({ page }) => {
  await start(page, '/tabs/tab4');
  await page.locator('app-tab4').getByText('Read the Granth').click();
  await expectAng(page, 1);
  await expect(band(page).first()).toHaveText('Sehaj Paath');

  await reader(page).getByRole('button', { name: 'Start a Sehaj Paath' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Sehaj Paaths' })).toBeVisible();
  // The sheet has more than one `ion-input`; the first is the name.
  await sheet(page).locator('ion-input').first().locator('input').fill('Harleen');
  await sheet(page).locator('ion-input[type="date"] input').fill('2026-12-31');
  await sheet(page).getByRole('button', { name: 'Start a Sehaj Paath' }).click();
  await expect(sheet(page)).toBeHidden();
  await expectAng(page, 1);
  // An array checks the number and order of paragraphs as well as their text. From 5 November to
  // 31 December is 57 days counting both ends, and 1430 / 57 = 25.1, rounded up to 26.
  await expect(band(page)).toHaveText([
    'Sehaj Paath: Ang 1 of 1430 · 0%',
    'Harleen',
    'The pace shows once the first Ang is read.',
    'To finish by Thursday, 31 December 2026: 26 Angs a day',
  ]);

  // The Ang on screen doesn't count as read, so reaching Ang 5 means four are read.
  for (const n of [2, 3, 4, 5]) {
    await reader(page).getByRole('button', { name: 'Next Ang' }).click();
    await expectAng(page, n);
  }
  // Four Angs read today: 1,426 left from tomorrow on.
  const day1 = [
    'Sehaj Paath: Ang 5 of 1430 · 0%',
    'Harleen',
    'Pace: 4 Angs a day · finishes on Thursday, 28 October 2027',
    'To finish by Thursday, 31 December 2026: 26 Angs a day',
  ];
  // 1426 / 4 = 356.5, rounded up to 357 days; counted from 6 November 2026 they end on 28 October
  // 2027. The target leaves 56 days, and 1426 / 56 = 25.5 gives 26 again.
  await expect(band(page)).toHaveText(day1);
  await page.screenshot({ path: test.info().outputPath('ang-sehaj-paath.png') });

  // The next morning the app opens afresh: the paath is where it was left.
  await page.clock.setSystemTime(new Date('2026-11-06T07:00:00+05:30'));
  // A full page load drops everything in memory, so the place can come only from storage.
  await page.goto('/tabs/tab4');
  await page.locator('app-tab4').getByText('Read the Granth').click();
  await expectAng(page, 5);
  // Today not read yet: the days left begin today.
  await expect(band(page)).toHaveText(day1);
  await reader(page).getByRole('button', { name: 'Next Ang' }).click();
  await expectAng(page, 6);
  // Five Angs over two days make 2.5. The 1425 left take 570 days, counted from 7 November because
  // today has now been read.
  await expect(band(page).nth(2)).toHaveText('Pace: 2.5 Angs a day · finishes on Monday, 29 May 2028');

  // An Ang opened otherwise leaves the paath where it is.
  await page.goto('/ang?n=700');
  await expectAng(page, 700);
  // While another Ang is open, this note stands where the pace was.
  await expect(band(page).nth(2)).toHaveText('This Ang is read outside the paath, which stays at Ang 6.');
  await reader(page).getByRole('button', { name: 'Continue at Ang 6' }).click();
  await expectAng(page, 6);
});

test('several paaths are kept, each named; one can be ended, started again, or read in instead', async ({ page }) => {
  // An init script runs on every page load and would write this seed over later changes, so the
  // test loads the page just once.
  await page.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.sehajPaaths',
      JSON.stringify({
        paaths: [
          { id: 'p1', name: 'Harleen', started: '2026-10-01', ang: 245, line: 0, days: ['2026-10-01', '2026-10-02'] },
          { id: 'p2', name: 'Mum', started: '2026-09-01', ang: 900, line: 0, days: ['2026-09-01'] },
        ],
        active: 'p1',
      }),
    ),
  );
  await start(page, '/ang');
  // Without a number in the address, the reader opens the active paath's Ang and puts it into the
  // address.
  await expectAng(page, 245);
  await reader(page).getByRole('button', { name: 'Sehaj Paaths' }).click();
  // A locator is looked up again at each use, so this one still works after the sheet is closed
  // and reopened.
  const mum = sheet(page).getByRole('region', { name: 'Mum' });
  await expect(sheet(page).getByRole('region', { name: 'Harleen' })).toContainText(
    'Reading now · Ang 245 of 1430 · 17%',
  );
  await page.screenshot({ path: test.info().outputPath('sehaj-paaths-sheet.png') });
  await mum.getByRole('button', { name: 'Read in this paath' }).click();
  await expectAng(page, 900);
  await expect(band(page).nth(1)).toHaveText('Mum');

  await reader(page).getByRole('button', { name: 'Sehaj Paaths' }).click();
  await mum.getByRole('button', { name: 'End' }).click();
  await expect(mum).toContainText('Ang 900 of 1430 · ended on Thursday, 5 November 2026');
  await mum.getByRole('button', { name: 'Start again' }).click();
  // Starting again goes back to Ang 1 under the same name and makes this the paath being read.
  await expectAng(page, 1);
  await expect(band(page).first()).toHaveText('Sehaj Paath: Ang 1 of 1430 · 0%');
  await expect(band(page).nth(1)).toHaveText('Mum');
});

// The scheme is part of the title because Playwright refuses two tests with the same title in one
// file.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`screenshots: the Ang reader with its Sehaj Paath, ${colorScheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.addInitScript(() =>
      localStorage.setItem(
        'CapacitorStorage.sehajPaaths',
        JSON.stringify({
          paaths: [
            {
              id: 'p1',
              name: 'Harleen',
              started: '2026-10-26',
              target: '2026-12-31',
              ang: 245,
              line: 0,
              days: [
                '2026-10-26',
                '2026-10-27',
                '2026-10-28',
                '2026-10-29',
                '2026-10-30',
                '2026-10-31',
                '2026-11-01',
                '2026-11-02',
                '2026-11-03',
                '2026-11-04',
              ],
            },
          ],
          active: 'p1',
        }),
      ),
    );
    await start(page, '/ang');
    await expectAng(page, 245);
    // At Ang 245, 244 are read over ten days: 24.4 a day. The 1186 left take 49 days, and as 5
    // November is not among the days read, they start that day and end on 23 December. For the
    // target, 1186 / 57 = 20.8, rounded up to 21.
    await expect(band(page)).toHaveText([
      'Sehaj Paath: Ang 245 of 1430 · 17%',
      'Harleen',
      'Pace: 24.4 Angs a day · finishes on Wednesday, 23 December 2026',
      'To finish by Thursday, 31 December 2026: 21 Angs a day',
    ]);
    // The picture is saved with the test's output and not compared with a stored one.
    await page.screenshot({ path: test.info().outputPath(`ang-reader-${colorScheme}.png`) });
  });
}
