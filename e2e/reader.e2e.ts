/*
 * Checks that the reading screen keeps a reader's place in a long text, restores it and forgets it
 * when it should, with the path's own JSON file as the expected text. A test seeds the stored
 * preferences through start, enters with openJaap, scrolls, measures with topVerse and leaves with
 * back. The place is then judged twice: as the index in localStorage and as the verse that really
 * stands at the top edge after reopening. The last tests cover the completeness of the text and
 * the screen wake lock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PATHS } from '../src/paths/path-catalogue';
import { scriptBackend } from './support/backend';

/**
 * The outer array holds the paragraphs and each inner one its lines; an empty paragraph is an
 * empty array, which is what shownText gives for a lone no-break space.
 */
const text = (id: number): string[][] =>
  JSON.parse(readFileSync(join(__dirname, '..', 'src', 'paths', 'texts', `path-${id}.json`), 'utf8'));
const JAAP = text(2);
/**
 * The full key as localStorage holds it. The start helper adds the "CapacitorStorage." prefix
 * itself, so tests pass it just "readingPosition.2".
 */
const KEY = 'CapacitorStorage.readingPosition.2';

const cards = (page: Page) => page.locator('app-tab4 ion-card');
const reader = (page: Page) => page.locator('app-detailpath');
const paragraphs = (page: Page) => reader(page).locator('.path-text > p');
const startOver = (page: Page) => reader(page).getByRole('button', { name: 'Start from the beginning' });
/** The lines of each paragraph as the document holds them (paragraphs off screen are not rendered, so not innerText). */
const shownText = (page: Page) =>
  paragraphs(page).evaluateAll((ps) =>
    ps.map((p) =>
      p.textContent === '\u00A0'
        ? []
        : Array.from(p.childNodes)
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent),
    ),
  );
/**
 * Gives the index as a string, or null when no place is stored.
 */
const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

/** Starts the app on the list with the given preferences stored, and a backend that answers with nothing. */
async function start(page: Page, stored: Record<string, string> = {}) {
  // An init script runs on each page load, reloads included, hence the check that follows.
  await page.addInitScript((stored) => {
    // Once per test: a reload keeps what the app wrote since.
    if (sessionStorage.getItem('seeded')) return;
    // Session storage outlives a reload in the same tab but starts empty in the next test's fresh
    // context, so the flag lasts for exactly one test.
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await scriptBackend(page, () => []);
  await page.goto('/tabs/tab4');
}

/**
 * The second card is the path whose text JAAP holds. The full paragraph count is awaited because
 * the text is put in bit by bit, and measuring or scrolling earlier would work on a part of it.
 */
async function openJaap(page: Page) {
  await cards(page).nth(1).click();
  await expect(page).toHaveURL(/\/detailpath\?id=\d+$/);
  await expect(paragraphs(page)).toHaveCount(JAAP.length);
}

/**
 * Waits for the reader to leave the document as well as for the address, so a later query cannot
 * meet the old screen and the place can be read from storage afterwards.
 */
async function back(page: Page) {
  await reader(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(reader(page)).toHaveCount(0);
}

/** The index of the verse at the top of the reader's scrolling area, and how far it stands from that top. */
function topVerse(page: Page) {
  // Needs a text with verses on screen: without one the index is -1 and measuring its rectangle
  // throws. Call it after openJaap.
  return reader(page).evaluate((el) => {
    // ion-content scrolls an element inside its shadow root, not the window, so both the edge and
    // the scroll position are taken from there.
    const scroller = el.querySelector('ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
    const edge = scroller.getBoundingClientRect().top;
    const verses = Array.from(el.querySelectorAll('.path-text > p.verse'));
    // A verse counts as passed when at most one pixel of it is left. With the edge at 56, a verse
    // ending at 56.6 is skipped and one ending at 70 is the top verse.
    const index = verses.findIndex((p) => p.getBoundingClientRect().bottom > edge + 1);
    // (+ 0 turns a -0 into 0.)
    return { index, offset: Math.round(verses[index].getBoundingClientRect().top - edge) + 0 };
  });
}

/** Scrolls as a reader would, with the wheel, until verse `index` has passed the top of the screen. */
async function scrollPast(page: Page, index: number) {
  const box = (await reader(page).locator('ion-content').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put over the text.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Steps of 400 pixels may overshoot the verse asked for, so tests compare with topVerse read
  // afterwards, not with this index. The index must be one that can reach the top, or the loop
  // does not end.
  while ((await topVerse(page)).index < index) await page.mouse.wheel(0, 400);
  // A wheel turn scrolls on smoothly after it is sent: the place is read once the text has come to rest.
  await reader(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = el.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
      // NaN equals nothing, so the first frame always counts as movement. After that five frames
      // in a row must show the same scrollTop; a single change sets the count back to 0.
      for (let last = NaN, still = 0; still < 5; last = scroller.scrollTop) {
        await new Promise(requestAnimationFrame);
        still = scroller.scrollTop === last ? still + 1 : 0;
      }
    });
}

/** Scrolls with the wheel to the end of the text. */
async function scrollToEnd(page: Page) {
  const content = reader(page).locator('ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    content.evaluate((el) => {
      const s = el.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
      // scrollTop can be fractional while the two heights are whole numbers, so a position up to
      // one pixel short still counts as the end.
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    });
  // Paragraphs drawn for the first time take their real height and push the end further down: scroll
  // until the end holds over a few frames.
  for (let settled = 0; settled < 3;) {
    // The loop header has no step of its own: the count grows only here, once per frame spent at
    // the end.
    if (await atEnd()) settled++;
    else {
      // A text that has grown meanwhile cancels the earlier frames, so the three have to be
      // consecutive.
      settled = 0;
      await page.mouse.wheel(0, 2000);
    }
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

test('the place is kept on leaving and restored on the next opening, with the offer to start over', async ({
  page,
}) => {
  await start(page);
  await openJaap(page);
  await expect(startOver(page)).toHaveCount(0);
  await scrollPast(page, 100);
  const left = await topVerse(page);
  await back(page);
  // The index is stored as plain text, and by the time back returns it has been written.
  expect(await kept(page)).toBe(String(left.index));

  await openJaap(page);
  await expect(startOver(page)).toBeVisible();
  // The offset is 0 even if the reader left halfway through the verse: the place is a verse, not a
  // pixel, and its top is brought to the edge.
  await expect.poll(() => topVerse(page)).toEqual({ index: left.index, offset: 0 });
  // Every verse is there above the restored one as well, in order.
  expect(await shownText(page)).toEqual(JAAP);
});

test('the place is kept when the app goes to the background, and found after a reload', async ({ page }) => {
  await start(page);
  await openJaap(page);
  await scrollPast(page, 60);
  const left = await topVerse(page);
  // Another app in front, the phone locked: the page is hidden, and may never be shown again.
  await page.evaluate(() => {
    // A property on the document itself hides the prototype's getter, so the app reads "hidden"
    // when the event below reaches it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The reader is still open here, so this value can come only from the handling of the event and
  // not from leaving the screen.
  expect(await kept(page)).toBe(String(left.index));

  // A full load of the app: just localStorage carries the place over, and the session flag keeps
  // start's script from seeding again.
  await page.goto('/tabs/tab4');
  await openJaap(page);
  await expect.poll(() => topVerse(page)).toEqual({ index: left.index, offset: 0 });
});

test('at another reading size the same verse comes to the top', async ({ page }) => {
  await start(page, { fontSize: '18' });
  await openJaap(page);
  await scrollPast(page, 120);
  const left = await topVerse(page);
  await back(page);

  // Written directly to storage, then reloaded so that the app takes the size up at its start. At
  // 30 pixels instead of 18 the verse lies at another height, so a place kept in pixels would miss
  // it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.fontSize', '30'));
  await page.reload();
  await openJaap(page);
  await expect(paragraphs(page).first()).toHaveCSS('font-size', '30px');
  await expect.poll(() => topVerse(page)).toEqual({ index: left.index, offset: 0 });
});

test('a place kept from an earlier run opens there, and "Start from the beginning" forgets it', async ({ page }) => {
  await start(page, { 'readingPosition.2': '150' });
  await openJaap(page);
  await expect.poll(() => topVerse(page)).toEqual({ index: 150, offset: 0 });
  await startOver(page).click();
  await expect(startOver(page)).toHaveCount(0);
  await expect(reader(page).locator('ion-card-title')).toBeInViewport();
  // The offer disappears at once, while the stored place is removed asynchronously, hence the
  // poll.
  await expect.poll(() => kept(page)).toBeNull();
  await back(page);
  await openJaap(page);
  // Only the index is compared, because at the beginning the first verse need not touch the top
  // edge.
  await expect.poll(() => topVerse(page)).toMatchObject({ index: 0 });
  await expect(startOver(page)).toHaveCount(0);
});

test('"Start from the beginning" tapped at once, while the text is still being put in, leads to the beginning', async ({
  page,
}) => {
  await start(page, { 'readingPosition.2': '150' });
  await expect(cards(page)).toHaveCount(PATHS.length);
  // The tap lands the moment the offer shows, before the verses above the kept place are put in.
  const tapped = page.evaluate(
    () =>
      new Promise<number>((done) => {
        // The observer is set before the card is tapped, and its evaluate call stays pending until
        // the offer shows. Its callback runs right after the change to the document, earlier than
        // a click sent from the test could arrive.
        const watch = new MutationObserver(() => {
          const offer = document.querySelector<HTMLElement>('app-detailpath .start-over');
          if (!offer) return;
          // Paragraphs added later would call this again and tap a second time.
          watch.disconnect();
          // Counted before the tap, so the number shows how much of the text was there at that
          // moment.
          const built = document.querySelectorAll('app-detailpath .path-text > p').length;
          offer.click();
          done(built);
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await cards(page).nth(1).click();
  // Proves that the tap really came early; with the full count already reached, the test would say
  // nothing about the race.
  expect(await tapped).toBeLessThan(JAAP.length);
  await expect(paragraphs(page)).toHaveCount(JAAP.length);
  await expect(reader(page).locator('ion-card-title')).toBeInViewport();
  await expect.poll(() => topVerse(page)).toMatchObject({ index: 0 });
});

test('the offer to start over can be dismissed, and the place stays', async ({ page }) => {
  await start(page, { 'readingPosition.2': '40' });
  await openJaap(page);
  await reader(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(startOver(page)).toHaveCount(0);
  await expect.poll(() => topVerse(page)).toEqual({ index: 40, offset: 0 });
  await back(page);
  // Dismissing takes away just the offer: leaving from verse 40 still has 40 stored.
  expect(await kept(page)).toBe('40');
});

test.describe('nothing is kept', () => {
  test('at the end of a path', async ({ page }) => {
    // A place is seeded first, so the null at the end shows that it was removed and not merely
    // that none was written.
    await start(page, { 'readingPosition.2': '100' });
    await openJaap(page);
    await scrollToEnd(page);
    await expect(paragraphs(page).last()).toBeInViewport();
    await back(page);
    expect(await kept(page)).toBeNull();
    await openJaap(page);
    await expect(startOver(page)).toHaveCount(0);
    await expect.poll(() => topVerse(page)).toMatchObject({ index: 0 });
  });

  test('within the first screen', async ({ page }) => {
    await start(page);
    await openJaap(page);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 150);
    // The top verse has moved on from 0, so the null below comes from the nearness to the
    // beginning and not from a scroll that failed.
    await expect.poll(() => topVerse(page)).not.toMatchObject({ index: 0 });
    await back(page);
    expect(await kept(page)).toBeNull();
  });

  // One value below the range, one that is no number and one past the last verse. Each must open
  // at the beginning, without an offer.
  for (const stored of ['-3', 'abc', '9999']) {
    test(`for a stored place ${stored} that is no verse of the path`, async ({ page }) => {
      await start(page, { 'readingPosition.2': stored });
      await openJaap(page);
      await expect(startOver(page)).toHaveCount(0);
      await expect.poll(() => topVerse(page)).toMatchObject({ index: 0, offset: expect.any(Number) });
    });
  }
});

test('each path keeps its own place', async ({ page }) => {
  await start(page, { 'readingPosition.2': '90' });
  // Opens the first path while only the second has a place: no offer may show, and the visit must
  // leave the 90 untouched.
  await cards(page).nth(0).click();
  await expect(paragraphs(page)).toHaveCount(53);
  await expect(startOver(page)).toHaveCount(0);
  await back(page);
  await openJaap(page);
  await expect.poll(() => topVerse(page)).toEqual({ index: 90, offset: 0 });
});

test('the whole text is in the document: every line of Jaap Sahib, in order', async ({ page }) => {
  await start(page);
  await openJaap(page);
  expect(await shownText(page)).toEqual(JAAP);
  // The browser's find looks through paragraphs far below the screen, not yet drawn (and a word not there, it misses).
  const find = (words: string) =>
    page.evaluate((w) => (window as unknown as { find(s: string): boolean }).find(w), words);
  // The very last line of the text, the one furthest below the screen.
  expect(await find(JAAP.at(-1)!.at(-1)!)).toBe(true);
  expect(await find('ਨਹੀਂ ਮਿਲਦਾ ਸ਼ਬਦ')).toBe(false);
});

test('the screen is kept on while a path is open, and may dim again once it is left', async ({ page }) => {
  await page.addInitScript(() => {
    const log: string[] = [];
    // The log hangs on window because a later evaluate call cannot reach a variable of this
    // script.
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`);
          // The fake lock is an EventTarget, as the real one is, so listeners can be added to it.
          const lock = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
          lock.released = false;
          lock.release = async () => {
            lock.released = true;
            log.push('release');
          };
          return lock;
        },
      },
    });
  });
  const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  await start(page);
  await expect(cards(page)).toHaveCount(PATHS.length);
  // The list is already drawn, so an empty log means that browsing the paths does not ask for the
  // lock.
  expect(await wakeLog()).toEqual([]);
  await openJaap(page);
  await expect.poll(wakeLog).toEqual(['request screen']);
  await back(page);
  // The whole log is compared, so a second request or a repeated release would fail too.
  await expect.poll(wakeLog).toEqual(['request screen', 'release']);
});
