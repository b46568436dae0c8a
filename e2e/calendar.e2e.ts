/*
 * Drives the calendar tab by mouse, touch, keys and buttons on a fixed clock, and checks the
 * selected day, the marks and the events listed. `open` starts the page against a scripted backend
 * that records requests, and `occasionRequests` turns the record into the dates asked for, in
 * order. Comparing that whole list shows both that a move to another month asks once and that a
 * move within the month asks nothing. The clock's time and the `timezoneId` of the enclosing group
 * belong together, as the two decide which day is today.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { scriptBackend, type Recorded } from './support/backend';

type Occasions = { date: string; name: string }[];

/** What the scripted backend publishes, by the month of the asked date ("Nov 2026"). */
const published: Record<string, Occasions> = {
  'Nov 2026': [
    // The phone is west of Greenwich in one test: the date at the start of the text still counts.
    { date: '2026-11-24T00:00:00.000Z', name: 'Prakash Purab Sri Guru Nanak Dev Ji' },
    { date: '2026-11-05T21:30:00-08:00', name: 'Bandi Chhor Divas' },
    // Shown on the November grid as a greyed day.
    { date: '2026-12-01', name: 'Greyed occasion' },
  ],
  'Dec 2026': [{ date: '2026-12-24', name: 'Shaheedi Jor Mela' }],
};

/**
 * Dates in the order they were asked for, repeats included, so a needless second request makes a
 * comparison fail.
 */
const occasionRequests = (seen: Recorded[]) =>
  seen.filter((r) => r.path === '/api/occasion').map((r) => r.query['date']);

async function open(page: Page, at: string): Promise<Recorded[]> {
  // Must come before `goto`. The time is an instant, and the browser's zone turns it into a day:
  // `2026-11-05T10:00:00+05:30` is the 5th in Kolkata.
  await page.clock.install({ time: new Date(at) });
  // Picks the reply by month: `Sat Dec 05 2026` gives `Dec` and ` 2026`, so the key is `Dec 2026`.
  // October has no entry and gets an empty list.
  const seen = await scriptBackend(
    page,
    (r) => published[r.query['date']?.slice(4, 7) + r.query['date']?.slice(10)] ?? [],
  );
  await page.goto('/tabs/tab1');
  // The grid always being six weeks, 42 buttons mean it has been drawn.
  await expect(page.locator('app-month-calendar button.day')).toHaveCount(42);
  return seen;
}

const day = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page) => page.locator('app-tab1 h2');
const lines = (page: Page) => page.locator('app-month-calendar .events li');
/**
 * Reads the computed value once, without retrying, so the state must have settled before. Colours
 * come back as `rgb(...)` and bold as `700`, whatever the stylesheet wrote.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** A real drag across the grid: mouse through Playwright, touch through the DevTools protocol. */
async function swipe(page: Page, direction: 'left' | 'right', pointer: 'mouse' | 'touch'): Promise<void> {
  const box = (await page.locator('app-month-calendar .viewport').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag covers 60 % of the width and stays inside the grid: at a width of 400 a left swipe
  // runs from 320 to 80, measured from the grid's edge.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  if (pointer === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    // The 4 px of drift make it a slightly slanted drag, as a hand would do it; the steps send
    // several move events instead of one jump.
    await page.mouse.move(to, y + 4, { steps: 8 });
    await page.mouse.up();
    return;
  }
  // A DevTools session exists in Chromium browsers only, so the touch tests need one of those.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    // Eight equal parts ending exactly at `to`: from 320 to 80 the first move is at 290 and the
    // last at 80, while `y` sinks by 4 px in all.
    const x = from + ((to - from) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i / 2 }] });
  }
  // The list holds the touches still on the screen, so lifting the only finger sends an empty one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('in Kolkata', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('opens on this month with one request, marks in their colours and today selected', async ({ page }) => {
    const seen = await open(page, '2026-11-05T10:00:00+05:30');
    await expect(page.locator('app-tab1 ion-title')).toHaveText(' Calender ');
    await expect(heading(page)).toHaveText('Important dates Nov, 2026');
    await expect(page.locator('app-month-calendar .weekday')).toHaveText([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    await expect(page.locator('app-month-calendar button.day')).toHaveCount(42);
    // This occasion's text is 21:30 at -08:00, which in Kolkata is already 11:00 on the 6th. It is
    // listed on the 5th because the written date counts.
    await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
    // Compared at once, which works because the line above has waited for the reply to be shown.
    expect(occasionRequests(seen)).toEqual(['Thu Nov 05 2026']);

    const today = day(page, 'Thursday, 5 November 2026');
    const event = day(page, 'Tuesday, 24 November 2026');
    // Lies on November's grid and comes with November's reply, so it is marked, but in the paler
    // blue of a greyed day. The 2nd has no occasion and shows the plain greyed text colour.
    const greyedEvent = day(page, 'Tuesday, 1 December 2026');
    const greyed = day(page, 'Wednesday, 2 December 2026');
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('gridcell', { selected: true })).toHaveText('5');
    expect(await css(today, 'background-color')).toBe('rgb(0, 153, 0)');
    expect(await css(today, 'color')).toBe('rgb(255, 255, 255)');
    expect(await css(event, 'background-color')).toBe('rgb(58, 135, 173)');
    expect(await css(event, 'color')).toBe('rgb(255, 255, 255)');
    expect(await css(greyedEvent, 'background-color')).toBe('rgb(217, 237, 247)');
    expect(await css(greyed, 'color')).toBe('rgb(153, 153, 153)');
    // Fully transparent: a day with neither event nor selection has no background of its own.
    expect(await css(day(page, 'Monday, 23 November 2026'), 'background-color')).toBe('rgba(0, 0, 0, 0)');

    // Another day of the month: selected, listed, no request; today's shade then shows over its event.
    await event.click();
    await expect(event).toHaveAttribute('aria-pressed', 'true');
    await expect(lines(page)).toHaveText(['all day | Prakash Purab Sri Guru Nanak Dev Ji']);
    // The green of the selection wins over the blue of the event.
    expect(await css(event, 'background-color')).toBe('rgb(0, 153, 0)');
    expect(await css(today, 'background-color')).toBe('rgb(240, 240, 240)');
    await day(page, 'Monday, 23 November 2026').click();
    await expect(lines(page)).toHaveText(['No Events']);
    // `css` needs a single element, which holds here as `No Events` is the only line.
    expect(await css(lines(page), 'font-weight')).toBe('700');
    expect(occasionRequests(seen)).toEqual(['Thu Nov 05 2026']);
  });

  for (const pointer of ['mouse', 'touch'] as const) {
    test(`a ${pointer} swipe moves a month each way, one request per move`, async ({ page }) => {
      const seen = await open(page, '2026-11-05T10:00:00+05:30');
      await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
      await swipe(page, 'left', pointer);
      await expect(heading(page)).toHaveText('Important dates Dec, 2026');
      await expect(day(page, 'Saturday, 5 December 2026')).toHaveAttribute('aria-pressed', 'true');
      // Polled because the heading can change before the request has been recorded.
      await expect.poll(() => occasionRequests(seen)).toEqual(['Thu Nov 05 2026', 'Sat Dec 05 2026']);
      await expect(day(page, 'Thursday, 24 December 2026')).toHaveCSS('background-color', 'rgb(58, 135, 173)');
      // December's reply alone marks the grid now.
      await expect(day(page, 'Tuesday, 1 December 2026')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

      // Two swipes back from December pass through November to October. November is asked for
      // again although it was shown before, which makes four requests in all.
      await swipe(page, 'right', pointer);
      await swipe(page, 'right', pointer);
      await expect(heading(page)).toHaveText('Important dates Oct, 2026');
      await expect
        .poll(() => occasionRequests(seen))
        .toEqual(['Thu Nov 05 2026', 'Sat Dec 05 2026', 'Thu Nov 05 2026', 'Mon Oct 05 2026']);
      await expect(lines(page)).toHaveText(['No Events']);
    });
  }

  test('a short drag and a vertical drag do not move the month', async ({ page }) => {
    const seen = await open(page, '2026-11-05T10:00:00+05:30');
    const box = (await page.locator('app-month-calendar .viewport').boundingBox())!;
    // Only 20 px to the left: a horizontal drag, but too short to count as a swipe.
    await page.mouse.move(box.x + 200, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 180, box.y + 100, { steps: 4 });
    await page.mouse.up();
    // 10 px to the left against 190 px down, so the direction is what keeps the month in place
    // here, not the length.
    await page.mouse.move(box.x + 200, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 190, box.y + 250, { steps: 6 });
    await page.mouse.up();
    await expect(heading(page)).toHaveText('Important dates Nov, 2026');
    expect(occasionRequests(seen)).toEqual(['Thu Nov 05 2026']);
  });

  test('a tap on a greyed day moves to its month and selects it', async ({ page }) => {
    const seen = await open(page, '2026-11-05T10:00:00+05:30');
    await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
    // 1 November 2026 is a Sunday, so the six weeks run to 12 December and the 10th can be tapped
    // from November's grid.
    await day(page, 'Thursday, 10 December 2026').click();
    await expect(heading(page)).toHaveText('Important dates Dec, 2026');
    await expect(day(page, 'Thursday, 10 December 2026')).toHaveAttribute('aria-pressed', 'true');
    await expect(day(page, 'Thursday, 10 December 2026')).toHaveCSS('background-color', 'rgb(0, 153, 0)');
    // December's grid begins with Sunday, 29 November, now itself a greyed day.
    await expect(day(page, 'Sunday, 29 November 2026')).toHaveCSS('color', 'rgb(153, 153, 153)');
    // The request carries the tapped day, the 10th, and not the 5th that was selected before.
    await expect.poll(() => occasionRequests(seen)).toEqual(['Thu Nov 05 2026', 'Thu Dec 10 2026']);
  });

  test('from the 31st the day of the month shortens and stays short', async ({ page }) => {
    // 2028 is a leap year, so 31 January must become 29 February. Adding a month with plain `Date`
    // arithmetic would overflow to 2 March.
    const seen = await open(page, '2028-01-31T09:00:00+05:30');
    await swipe(page, 'left', 'mouse');
    await expect(day(page, 'Tuesday, 29 February 2028')).toHaveAttribute('aria-pressed', 'true');
    await swipe(page, 'left', 'touch');
    // The 29th, not the 31st: each move starts from the day now selected, and the day first opened
    // is not remembered.
    await expect(day(page, 'Wednesday, 29 March 2028')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => occasionRequests(seen)).toEqual(['Mon Jan 31 2028', 'Tue Feb 29 2028', 'Wed Mar 29 2028']);
  });

  test('arrow keys move the selected day and Page Down the month', async ({ page }) => {
    const seen = await open(page, '2026-11-30T09:00:00+05:30');
    // The keys go to the focused element, so the selected day has to hold the focus first.
    await day(page, 'Monday, 30 November 2026').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(day(page, 'Sunday, 29 November 2026')).toBeFocused();
    await expect(day(page, 'Sunday, 29 November 2026')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('ArrowUp');
    await expect(day(page, 'Sunday, 22 November 2026')).toBeFocused();
    await expect(lines(page)).toHaveText(['No Events']);
    // From the 22nd two presses up lead to the 15th and the 8th, and four to the right end on the
    // 12th.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(day(page, 'Thursday, 12 November 2026')).toBeFocused();
    await page.keyboard.press('PageDown');
    // The focus has to follow into the new month's grid, or the next key press would be lost.
    await expect(day(page, 'Saturday, 12 December 2026')).toBeFocused();
    await expect(heading(page)).toHaveText('Important dates Dec, 2026');
    await page.keyboard.press('Enter');
    // Just the opening and the move to December: neither the arrow keys within November nor Enter
    // on the selected day ask again.
    await expect.poll(() => occasionRequests(seen)).toEqual(['Mon Nov 30 2026', 'Sat Dec 12 2026']);
  });

  test('the arrow buttons beside the title move a month as a swipe does, one request each', async ({ page }) => {
    const seen = await open(page, '2026-11-05T10:00:00+05:30');
    await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(heading(page)).toHaveText('Important dates Dec, 2026');
    await expect(day(page, 'Saturday, 5 December 2026')).toHaveAttribute('aria-pressed', 'true');
    // Waits for December's reply to be drawn before moving back.
    await expect(day(page, 'Thursday, 24 December 2026')).toHaveCSS('background-color', 'rgb(58, 135, 173)');
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(heading(page)).toHaveText('Important dates Oct, 2026');
    await expect
      .poll(() => occasionRequests(seen))
      .toEqual(['Thu Nov 05 2026', 'Sat Dec 05 2026', 'Thu Nov 05 2026', 'Mon Oct 05 2026']);
    // Beside the title, one on each side.
    const [back, title, forward] = await Promise.all(
      [
        page.getByRole('button', { name: 'Previous month' }),
        heading(page),
        page.getByRole('button', { name: 'Next month' }),
      ].map((l) => l.boundingBox()),
    );
    // The 1 px allows for rounding: a button ending at 50 needs a title starting at 49 or later.
    expect(back!.x + back!.width).toBeLessThanOrEqual(title!.x + 1);
    expect(forward!.x).toBeGreaterThanOrEqual(title!.x + title!.width - 1);
    // Compares the vertical centres, so button and title may differ in height and still count as
    // one row.
    expect(Math.abs(back!.y + back!.height / 2 - (title!.y + title!.height / 2))).toBeLessThan(8);
  });

  test("the selected day's Nanakshahi date is one muted line over its events", async ({ page }) => {
    // Opens on 26 December, 13 Poh. Choosing the 24th below must take the Nanakshahi day back by
    // the same two, to 11 Poh.
    await open(page, '2026-12-26T10:00:00+05:30');
    const line = page.locator('app-tab1 .nanakshahi');
    await expect(line).toHaveText('13 Poh 558 Nanakshahi · ੧੩ ਪੋਹ ੫੫੮');
    // The Gurmukhi half stands in its own element, marked as Punjabi so that the browser and
    // screen readers treat it as such.
    await expect(line.locator('span')).toHaveAttribute('lang', 'pa');
    const [lineBox, listBox] = [await line.boundingBox(), await lines(page).first().boundingBox()];
    // The line must end where the list begins or above it, with half a pixel for rounding.
    expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(listBox!.y + 0.5);
    // One line: a second would make it over 50 px.
    expect(lineBox!.height).toBeLessThan(45);
    expect(await css(line, 'color')).toBe('rgb(99, 100, 105)');
    // Shows that the grey belongs to this line and is not simply the colour of all text on the
    // tab.
    expect(await css(heading(page), 'color')).not.toBe('rgb(99, 100, 105)');
    await day(page, 'Thursday, 24 December 2026').click();
    await expect(line).toHaveText('11 Poh 558 Nanakshahi · ੧੧ ਪੋਹ ੫੫੮');
    await expect(lines(page)).toHaveText(['all day | Shaheedi Jor Mela']);
    await page.screenshot({ path: 'test-results/calendar-nanakshahi-light.png' });
  });

  test('leaving the tab and coming back keeps the month without a request', async ({ page }) => {
    const seen = await open(page, '2026-11-05T10:00:00+05:30');
    await day(page, 'Thursday, 10 December 2026').click();
    // Both requests must be on record before leaving, or a late one would look as if the return
    // had caused it.
    await expect.poll(() => occasionRequests(seen)).toHaveLength(2);
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    // Makes sure the calendar has really been left before going back to it.
    await expect(page).toHaveURL(/tab3$/);
    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    await expect(heading(page)).toHaveText('Important dates Dec, 2026');
    await expect(day(page, 'Thursday, 10 December 2026')).toHaveAttribute('aria-pressed', 'true');
    // Still the two from before: month and selection survived the change of tab without being
    // fetched anew.
    expect(occasionRequests(seen)).toHaveLength(2);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`looks right in ${colorScheme} mode`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await open(page, '2026-11-05T10:00:00+05:30');
      await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
      // `outputPath` gives each test its own folder, so the light and dark runs do not overwrite
      // each other. The pictures are not compared with anything.
      await page.screenshot({ path: test.info().outputPath(`calendar-${colorScheme}-today.png`) });
      await day(page, 'Monday, 23 November 2026').click();
      await expect(lines(page)).toHaveText(['No Events']);
      await page.screenshot({ path: test.info().outputPath(`calendar-${colorScheme}-no-events.png`) });
    });
  }
});

test.describe('west of Greenwich', () => {
  // Behind UTC, the opposite side from Kolkata: here a date read as an instant could slip to the
  // day before.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('an occasion with a time and a zone marks the date written at its start', async ({ page }) => {
    // Midnight UTC on the 24th is still the 23rd in Los Angeles; the mark stays on the 24th.
    await open(page, '2026-11-05T23:30:00-08:00');
    await expect(day(page, 'Tuesday, 24 November 2026')).toHaveCSS('background-color', 'rgb(58, 135, 173)');
    // Both neighbours are checked, so a mark shifted or doubled in either direction is caught.
    await expect(day(page, 'Monday, 23 November 2026')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(day(page, 'Wednesday, 25 November 2026')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // Opened at 23:30 local time, when UTC already has the 6th: today is still the 5th, and its
    // occasion is listed.
    await expect(lines(page)).toHaveText(['all day | Bandi Chhor Divas']);
  });
});
