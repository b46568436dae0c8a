/*
 * Opens the path reader in a browser and compares what it draws with the JSON texts and
 * annotations read straight from the source folder. Tests seed the app's storage through
 * startWithStored, go to a path by the id in the address, then inspect the paragraphs, the options
 * sheet or the automatic scrolling. Waiting for the text comes before measuring, since an empty
 * page would satisfy some checks and paragraphs change height as they are first drawn. Scroll
 * offsets are read inside the content element's shadow root, while the verse at the top comes from
 * a shared helper.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { choose, closeOptions, openOptions as openReaderOptions, sheet } from './support/reader-options';
import { verseAtTop } from './support/reading-place';
import { startWithStored } from './support/stored';
import { recordWakeLock } from './support/wake-lock';

const texts = join(__dirname, '..', 'src', 'paths', 'texts');
/**
 * The outer array holds paragraphs and the inner ones their lines, so text(1)[1] is the second
 * paragraph and text(6).flat() gives every line in reading order.
 */
const text = (id: number): string[][] => JSON.parse(readFileSync(join(texts, `path-${id}.json`), 'utf8'));
/**
 * All languages are optional, so the tests put `!` after a field and rely on the chosen paragraph
 * having it for each line.
 */
type Entry = { latin?: string; devanagari?: string; english?: string; punjabi?: string };
/**
 * Runs parallel to the text: the entry at [paragraph][line] belongs to the line at the same two
 * indexes.
 */
const annotations = (id: number): Entry[][] =>
  JSON.parse(readFileSync(join(texts, `path-${id}.annotations.json`), 'utf8'));

const reader = (page: Page) => page.locator('app-detailpath');
/**
 * Takes direct children only and counts spacers as well as verses, so indexes and totals here are
 * those of all paragraphs.
 */
const verses = (page: Page) => reader(page).locator('.path-text > p');

test.describe('the reader options on the path reader', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`all Off, Rehras Sahib is its plain text, ${colorScheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await startWithStored(page, '/detailpath?id=6');
      // Retries until the text has loaded. Without it the check for zero spans below would also
      // pass on a reader that is still empty.
      await expect(verses(page)).toHaveCount(110);
      await expect(reader(page).locator('.path-text span')).toHaveCount(0);
      await expect(reader(page).getByRole('button', { name: 'Scroll by itself' })).toBeVisible();
      await expect(reader(page).getByRole('button', { name: 'Reading options' })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/rehras-off-${colorScheme}.png`, animations: 'disabled' });
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`Latin and English under each line of Japji Sahib, pauses tinted, ${colorScheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await startWithStored(page, '/detailpath?id=1', {
        readerTransliteration: 'latin',
        readerTranslation: 'english',
        readerPauses: 'on',
      });
      const notes = annotations(1);
      // The second verse: "ਜਪੁ", then the salok.
      const second = verses(page).nth(1);
      // Given an array, toHaveText wants exactly as many elements as entries, in the same order,
      // so this also proves there is one row per line.
      await expect(second.locator('.gurmukhi')).toHaveText(text(1)[1]);
      await expect(second.locator('.transliteration')).toHaveText(notes[1].map((n) => n.latin!));
      await expect(second.locator('.translation')).toHaveText(notes[1].map((n) => n.english!));
      await expect(second.locator('.translation').first()).toHaveAttribute('lang', 'en');
      await expect(second.locator('.transliteration').first()).toHaveAttribute('lang', 'pa-Latn');
      // Each translation follows its own line.
      const order = await verses(page)
        .nth(2)
        .evaluate((p) => Array.from(p.children).map((c) => c.className));
      // Six children cover the first two lines of the third paragraph, three rows to a line. Rows
      // grouped by kind instead would start with two 'gurmukhi'.
      expect(order.slice(0, 6)).toEqual([
        'gurmukhi',
        'transliteration',
        'translation',
        'gurmukhi',
        'transliteration',
        'translation',
      ]);
      await expect(reader(page).locator('.pause-heavy').first()).toBeVisible();
      // The spacers stay where they are.
      const spacers = await verses(page).evaluateAll((ps) =>
        ps.flatMap((p, i) => (p.textContent === '\u00A0' ? [i + 1] : [])),
      );
      // Positions count from one, so index 31 is reported as 32. A spacer that was given rows of
      // its own would no longer be a lone non-breaking space and would drop out of this list.
      expect(spacers).toEqual([32, 34, 36, 38, 40, 42, 44, 46, 48, 50, 52]);
      await page.screenshot({ path: `test-results/screens/japji-options-${colorScheme}.png`, animations: 'disabled' });
      await reader(page).getByRole('button', { name: 'Reading options' }).click();
      await expect(page.locator('ion-modal.reader-options')).toBeVisible();
      // The sheet counts as visible while it is still sliding in, so the picture waits for it to
      // settle.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results/screens/japji-sheet-${colorScheme}.png`, animations: 'disabled' });
    });
  }
});

/**
 * The key is handed over as an argument because the callback runs in the browser and cannot see
 * variables of the test. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const openOptions = (page: Page) => openReaderOptions(page, reader(page));

/** Each paragraph as the document holds it: its markup, so that "exactly as before" means exactly. */
const markup = (page: Page) => verses(page).evaluateAll((ps) => ps.map((p) => p.outerHTML));

/** The reader's scrolling element, its offset and whether it is at the end. */
const scrolled = (page: Page) =>
  reader(page)
    .locator('ion-content')
    .evaluate((el) => {
      // ion-content does not scroll itself: the moving element is inside its shadow root, which
      // document-level queries do not enter.
      const s = el.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
      // One pixel of slack, as scrollTop can be fractional while the two heights are whole
      // numbers: 399.5 + 600 against a height of 1000 still counts as the end.
      return { top: s.scrollTop, end: s.scrollTop + s.clientHeight >= s.scrollHeight - 1 };
    });

const topVerse = (page: Page) => verseAtTop(reader(page));

test('options chosen in the sheet show at once, keep the verse at the top, and Off gives back the plain text', async ({
  page,
}) => {
  await startWithStored(page, '/detailpath?id=6');
  await expect(verses(page)).toHaveCount(110);
  // Taken before any option is touched, to be compared with the markup after both options have
  // gone back to Off.
  const plain = await markup(page);
  expect(plain.every((p) => !p.includes('<span'))).toBe(true);
  // The middle of verse 30 at the top of the screen, held there until the paragraphs drawn for the first
  // time around it have taken their height.
  await reader(page).evaluate(async (el) => {
    const s = el.querySelector('ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
    // Ends after three frames in a row that needed less than a pixel of correction. Corrections of
    // 400, 12, 0, 0, 0 give counts of 0, 0, 1, 2, 3, and a late shift starts the count again.
    for (let still = 0; still < 3;) {
      const verse = el.querySelectorAll('.path-text > p.verse')[30].getBoundingClientRect();
      // The distance from the top edge of the scrolling box to the verse's middle: a verse at 500,
      // 80 high, under a box starting at 56 gives 484. Aiming at the middle leaves half a verse of
      // margin on either side.
      const by = verse.top + verse.height / 2 - s.getBoundingClientRect().top;
      s.scrollTop += by;
      still = Math.abs(by) < 1 ? still + 1 : 0;
      // Gives the browser a frame to draw the paragraphs that have just come near the screen, so
      // the next pass measures their new heights.
      await new Promise(requestAnimationFrame);
    }
  });
  // Counts from zero among the p.verse elements, as the index 30 used for placing it does.
  const top = 30;
  expect(await topVerse(page)).toBe(top);

  await openOptions(page);
  await choose(page, 'Translation', 'Punjabi');
  await choose(page, 'Transliteration', 'Devanagari');
  await closeOptions(page);
  // The first such row is near the start of the text, far above the screen, so it only has to be
  // in the document.
  await expect(reader(page).locator('.translation[lang="pa"]').first()).toBeAttached();
  await expect(reader(page).locator('.transliteration[lang="pa-Deva"]').first()).toBeAttached();
  // The new rows above this verse make the text before it longer, so the old scroll offset would
  // now show an earlier verse.
  expect(await topVerse(page)).toBe(top);
  expect([await stored(page, 'readerTranslation'), await stored(page, 'readerTransliteration')]).toEqual([
    'punjabi',
    'devanagari',
  ]);
  // Every line of the text is still there, in order, each in a row of its own.
  const rows = await reader(page)
    .locator('.path-text .gurmukhi')
    .evaluateAll((spans) => spans.map((s) => s.textContent));
  // Comparing the flattened lists catches a line that is lost, doubled or out of order, across
  // paragraph borders too.
  expect(rows).toEqual(text(6).flat());

  await openOptions(page);
  await choose(page, 'Translation', 'Off');
  await choose(page, 'Transliteration', 'Off');
  await closeOptions(page);
  await expect(reader(page).locator('.path-text .gurmukhi')).toHaveCount(0);
  expect(await markup(page)).toEqual(plain);
});

test('larivaar joins the words of every line, keeping the space before its closing mark', async ({ page }) => {
  await startWithStored(page, '/detailpath?id=7', { readerLarivaar: 'on', readerLarivaarAssist: 'on' });
  // The third line of the whole text, counted across paragraphs, matching index 2 of the flattened
  // lines below.
  const first = reader(page).locator('.path-text .gurmukhi').nth(2);
  await expect(first).toBeAttached();
  const line = text(7).flat()[2];
  const words = line.split(' ');
  // Builds the expected line from the words that do not begin with a danda, then adds everything
  // from the last space on: "ਕ ਖ ॥" becomes "ਕਖ ॥". This needs a line whose closing mark is its
  // last word. textContent ignores the assist elements inside the row.
  expect(await first.textContent()).toBe(
    words.filter((w) => !/^[।॥]/.test(w)).join('') + line.slice(line.lastIndexOf(' ')),
  );
  await expect(first.locator('.assist').first()).toBeAttached();
});

test('A+ and a size chosen here apply at once, and the next opening keeps them', async ({ page }) => {
  await startWithStored(page, '/detailpath?id=2', { fontSize: '18' });
  await expect(verses(page).first()).toHaveCSS('font-size', '18px');
  await openOptions(page);
  await sheet(page).getByRole('button', { name: 'A+' }).click();
  await sheet(page).getByRole('button', { name: 'A+' }).click();
  await closeOptions(page);
  // Two presses take 18 to 22, so both must have counted.
  await expect(verses(page).first()).toHaveCSS('font-size', '22px');
  expect(await stored(page, 'fontSize')).toBe('22');
  await page.reload();
  await expect(verses(page).first()).toHaveCSS('font-size', '22px');
});

test.describe('scrolling by itself', () => {
  test('moves the text, pauses on a touch, and the button stops it', async ({ page }) => {
    await startWithStored(page, '/detailpath?id=2', { readerScrollSpeed: '10' });
    await expect(verses(page)).toHaveCount(text(2).length);
    const play = reader(page).getByRole('button', { name: 'Scroll by itself' });
    await play.click();
    const pause = reader(page).getByRole('button', { name: 'Pause scrolling' });
    await expect(pause).toBeVisible();
    // Polls because the offset grows over many frames, and 40 pixels is too far to be a mere
    // settling of the layout.
    await expect.poll(async () => (await scrolled(page)).top).toBeGreaterThan(40);

    // A touch on the text: it stops where it is.
    await reader(page)
      .locator('.path-text')
      .dispatchEvent('touchstart', { touches: [], changedTouches: [], targetTouches: [] });
    await expect(play).toBeVisible();
    // Read only once the button offers to start again, so the offset belongs to a text at rest. It
    // must be exactly the same 400 ms later.
    const held = (await scrolled(page)).top;
    await page.waitForTimeout(400);
    expect((await scrolled(page)).top).toBe(held);

    // Again, then the button.
    await play.click();
    await expect.poll(async () => (await scrolled(page)).top).toBeGreaterThan(held + 20);
    await pause.click();
    await expect(play).toBeVisible();
    const stopped = (await scrolled(page)).top;
    await page.waitForTimeout(400);
    expect((await scrolled(page)).top).toBe(stopped);
  });

  test('a wheel or a key stops it too', async ({ page }) => {
    await startWithStored(page, '/detailpath?id=2', { readerScrollSpeed: '10' });
    await expect(verses(page)).toHaveCount(text(2).length);
    // Both rounds share one page, so the second also shows that scrolling can be started again
    // after the wheel stopped it.
    for (const interrupt of ['wheel', 'key']) {
      await reader(page).getByRole('button', { name: 'Scroll by itself' }).click();
      await expect(reader(page).getByRole('button', { name: 'Pause scrolling' })).toBeVisible();
      if (interrupt === 'wheel') {
        const box = (await reader(page).locator('ion-content').boundingBox())!;
        // The browser sends a wheel event to whatever lies under the pointer, so the pointer has
        // to be over the text first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 100);
      } else {
        // A dispatched key event does not move the page by itself, so the button can only change
        // back through the reader's own handling of the key.
        await reader(page).locator('ion-content').dispatchEvent('keydown', { key: 'ArrowDown' });
      }
      await expect(reader(page).getByRole('button', { name: 'Scroll by itself' })).toBeVisible();
    }
  });

  test('stops at the end of the path, keeping the screen on while it runs', async ({ page }) => {
    const wakeLog = await recordWakeLock(page);
    // The large size makes these 26 paragraphs taller, which leaves more to scroll.
    await startWithStored(page, '/detailpath?id=7', { readerScrollSpeed: '10', fontSize: '30' });
    await expect(verses(page)).toHaveCount(26);
    // Near the end: a few screens to go.
    await reader(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        const s = el.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
        // Paragraphs drawn for the first time take their real height and move the end: until it holds.
        for (let still = 0, last = -1; still < 3; last = s.scrollHeight) {
          // Stops 150 pixels short of the end, worked out anew on each pass because the height may
          // have grown since the last one.
          s.scrollTop = s.scrollHeight - s.clientHeight - 150;
          await new Promise(requestAnimationFrame);
          // `last` holds the height from the pass before and starts at -1, so the first pass never
          // counts. Three equal heights after that end the loop.
          still = s.scrollHeight === last ? still + 1 : 0;
        }
      });
    // Makes sure there is still some way to go, or stopping at the end would prove nothing.
    await expect.poll(async () => (await scrolled(page)).end).toBe(false);
    await reader(page).getByRole('button', { name: 'Scroll by itself' }).click();
    await expect(reader(page).getByRole('button', { name: 'Pause scrolling' })).toBeVisible();
    expect(await wakeLog()).toEqual(['request screen']);
    // The rest of the text scrolls by in real time, which can take longer than the usual waiting
    // time of an expectation.
    await expect(reader(page).getByRole('button', { name: 'Scroll by itself' })).toBeVisible({ timeout: 15_000 });
    expect((await scrolled(page)).end).toBe(true);
    await expect(verses(page).last()).toBeInViewport();
    // The log is unchanged at the end of the run: a single request served all of it.
    expect(await wakeLog()).toEqual(['request screen']);
  });

  test('the reading place follows it, from a kept place on, without a jump', async ({ page }) => {
    await startWithStored(page, '/detailpath?id=2', { 'readingPosition.2': '40', readerScrollSpeed: '10' });
    await expect.poll(() => topVerse(page)).toBe(40);
    await reader(page).getByRole('button', { name: 'Scroll by itself' }).click();
    // The top verse only ever moves on, through every paragraph being put in above it.
    const seen: number[] = [];
    // Twelve samples with 250 ms between them follow about three seconds of scrolling.
    for (let i = 0; i < 12; i++) {
      seen.push(await topVerse(page));
      await page.waitForTimeout(250);
    }
    // Sorting a copy matters, as sort works in place and would compare the list with itself.
    // Repeats pass (40, 40, 41), a step back fails (41, 40). The comparator keeps the order
    // numeric, not alphabetical.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[0]).toBeGreaterThanOrEqual(40);
    // Without this, twelve samples of 40 would pass the order check with no movement at all.
    expect(seen.at(-1)).toBeGreaterThan(40);
    await reader(page).getByRole('button', { name: 'Pause scrolling' }).click();
    // Read after the pause, when the top verse no longer changes. The stored value is polled
    // because it may be written a little later.
    const left = await topVerse(page);
    await expect.poll(() => stored(page, 'readingPosition.2')).toBe(String(left));
  });
});
