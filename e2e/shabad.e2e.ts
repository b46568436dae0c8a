/*
 * Tests the shabad reader on scripted replies, from the button under the Hukamnama's picture to
 * its options, sharing, saved copies and pinch. `start` fixes the clock on 24 December 2026,
 * scripts the backend and opens the app; `readAsText` goes on to the reader and waits for its
 * lines. The helpers for the options sheet change what is shown, and `shown` turns the lines into
 * plain strings to compare. Options and font size live in local storage, which `stored` reads, so
 * they can be followed across screens and reloads.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { scriptBackend } from './support/backend';
import { choose, closeOptions, openOptions as openReaderOptions, sheet } from './support/reader-options';
import { GURBANI, SHABAD } from './support/shabad';

/** Each day's Hukamnama, from Ang 715; its record has the shabad's Gurmukhi and its Ang. */
const record = (date: string, type = 'Morning') => ({
  vicharImg: `/pictures/${date}-${type}-p.svg`,
  vicharEngImg: `/pictures/${date}-${type}-e.svg`,
  vicharDate: `${date}T05:00:00.000Z`,
  angNo: 715,
  gurbani: GURBANI,
  punjabi: `ਪੰਜਾਬੀ ${date} ${type}`,
  english: `English ${date} ${type}`,
  hindi: `हिंदी ${date} ${type}`,
});

/** "Thu Dec 24 2026" -> "2026-12-24" (December days suffice here). */
function isoOf(long: string): string {
  // Skips the weekday and the month and keeps the day as written, so it counts on days of two
  // digits.
  const [, , day, year] = long.split(' ');
  return `${year}-12-${day}`;
}

const reader = (page: Page) => page.locator('app-shabad');
const lines = (page: Page) => reader(page).locator('app-gurbani-reader .line');
const gurmukhi = (page: Page) => reader(page).locator('.gurmukhi');
const picture = (page: Page) => page.locator('app-tab2 img.picture');
/**
 * The key is passed as an argument because the function runs in the browser, where the variables
 * of the test do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The Gurmukhi and the lines under it, as the reader shows each line: "class lang: text". */
const shown = (page: Page) =>
  lines(page).evaluateAll((blocks) =>
    blocks.map((line) =>
      Array.from(line.querySelectorAll('p')).map((p) => `${p.className} ${p.lang}: ${p.textContent}`),
    ),
  );

interface Line {
  down: boolean;
}

/**
 * The app on the Hukamnama screen of 24 December 2026 with a backend that answers every day and the
 * shabad of Ang 715, until `line.down` makes every API request fail as a lost connection would.
 */
async function start(page: Page, at = '/') {
  await page.clock.install({ time: new Date('2026-12-24T10:00:00+05:30') });
  // Any path but the shabad's is answered as a request for a day's record and must carry a `date`;
  // without one `isoOf` would throw.
  const seen = await scriptBackend(page, (r) =>
    r.path === '/api/shabad' ? SHABAD : [record(isoOf(r.query['date']!), r.query['type'])],
  );
  // The test and the route share this object, so setting `down` later takes effect on the next
  // request. The route is registered last and therefore runs first, ahead of the scripted replies.
  const line: Line = { down: false };
  await page.route('**/api/**', (route) => (line.down ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto(at);
  return { seen, line };
}

async function readAsText(page: Page) {
  await page.getByRole('button', { name: 'Read as text' }).click();
  await expect(page).toHaveURL(/\/shabad\?ang=715$/);
  // Waits for the lines, so that callers can read them at once with `shown` or `allTextContents`.
  await expect(lines(page)).toHaveCount(SHABAD.lines.length);
}

const openOptions = (page: Page) => openReaderOptions(page, reader(page));

/** Ionic's page transitions and toasts fade and slide: a screenshot waits until they are over. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An endless animation, such as a spinner, has an infinite end time and its `finished` promise
    // would never settle, so it is left out. An animation without an effect counts as endless too.
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
    // `finished` rejects when an animation is cancelled, which also means that it is over.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** The scripts the browser has fetched, and whether any of them carries the reader. */
function watchScripts(page: Page) {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response);
  });
  return async () =>
    (await Promise.all(scripts.map((r) => r.text()))).some((body) =>
      body.includes('The text of this shabad has not been saved'),
    );
}

test.use({ timezoneId: 'Asia/Kolkata' });

test('"Read as text" opens the lines of the record\'s Ang; back returns to the Hukamnama as it was left', async ({
  page,
}) => {
  const hasReader = watchScripts(page);
  const { seen } = await start(page);
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-24-Morning-p.svg');
  await page.getByRole('button', { name: 'Previous day' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  // Another day and the English picture are chosen on purpose: coming back to the 23rd in English
  // shows that the state was kept, which the starting state could not.
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-23-Morning-e.svg');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Nothing of the reader is fetched before it is asked for.
  expect(await hasReader()).toBe(false);
  expect(seen.filter((r) => r.path === '/api/shabad')).toEqual([]);

  // Under the picture, before the translations.
  const button = page.locator('app-tab2 .read-as-text');
  const [below, above] = [await picture(page).boundingBox(), await page.locator('app-tab2 h2').first().boundingBox()];
  const at = (await button.boundingBox())!;
  // One pixel of tolerance allows for rounding. A picture from 100 to 400 needs the button to
  // start beyond 399, and a heading at 460 needs it to end before 461.
  expect(at.y).toBeGreaterThan(below!.y + below!.height - 1);
  expect(at.y + at.height).toBeLessThan(above!.y + 1);

  await readAsText(page);
  expect(await hasReader()).toBe(true);
  expect(seen.filter((r) => r.path === '/api/shabad').map((r) => r.raw)).toEqual(['?angNo=715']);
  await expect(page).toHaveTitle('Hukamnama · Ang 715');
  const h1 = page.getByRole('heading', { level: 1 });
  await expect(h1).toHaveCount(1);
  await expect(h1).toHaveText('Ang 715');
  // Over the tab bar.
  await expect(page.getByRole('tablist')).toBeHidden();
  // With the options at their defaults each line has its Gurmukhi and nothing else.
  expect(await shown(page)).toEqual(SHABAD.lines.map((line) => [`gurmukhi pa: ${line.gurmukhi}`]));
  for (const p of await gurmukhi(page).all()) {
    await expect(p).toHaveCSS('text-align', 'center');
    await expect(p).toHaveCSS('font-size', '18px');
  }
  await expect(reader(page).locator('.about')).toHaveText('Raag Todee · Guru Arjan Dev Ji');
  // The text can be selected and copied.
  await expect(gurmukhi(page).first()).toHaveCSS('user-select', 'text');

  // Counted just before going back. The same number afterwards means that the Hukamnama was shown
  // again without a new request for its record.
  const vichars = seen.filter((r) => r.path === '/api/vichar').length;
  await reader(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-23-Morning-e.svg');
  await expect(page.locator('app-tab2 button.date')).toHaveText('Dec 23, 2026');
  await expect(page.getByRole('button', { name: 'English', exact: true, pressed: true })).toBeVisible();
  expect(seen.filter((r) => r.path === '/api/vichar')).toHaveLength(vichars);
});

test('opened by its address, the reader shows the Ang, and its back button leads to the Hukamnama', async ({
  page,
}) => {
  // Opened this way there is no earlier page to return to, so the back button needs a destination
  // of its own.
  await start(page, '/shabad?ang=715');
  await expect(lines(page)).toHaveCount(SHABAD.lines.length);
  await reader(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(picture(page)).toBeVisible();
});

test('a record without an Ang offers no text', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-24T10:00:00+05:30') });
  // The later key wins over the spread one, so `undefined` replaces the 715 of `record`.
  await scriptBackend(page, () => [{ ...record('2026-12-24'), angNo: undefined }]);
  await page.goto('/');
  await expect(picture(page)).toBeVisible();
  // The absence of a button is also true of a half-drawn page, so the test first waits for the
  // picture and for the loading overlay to go.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Read as text' })).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`each option shows what it says (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await start(page, '/shabad?ang=715');
    await expect(lines(page)).toHaveCount(SHABAD.lines.length);
    const shot = async (name: string) => {
      // The sheet and the page still move for a moment after a click; without this wait a picture
      // could catch them halfway.
      await settled(page);
      await page.screenshot({ path: `test-results/shabad-${name}-${colorScheme}.png` });
    };
    await shot('plain');

    await openOptions(page);
    await choose(page, 'Transliteration', 'Latin');
    await choose(page, 'Translation', 'English');
    await shot('sheet');
    await closeOptions(page);
    expect(await shown(page)).toEqual(
      SHABAD.lines.map((line) =>
        [
          `gurmukhi pa: ${line.gurmukhi}`,
          line.latin && `transliteration pa-Latn: ${line.latin}`,
          line.english && `translation en: ${line.english}`,
        ].filter(Boolean),
      ),
    );
    // Smaller than the Gurmukhi, and muted.
    const [big, small] = await Promise.all([
      gurmukhi(page)
        .first()
        .evaluate((p) => parseFloat(getComputedStyle(p).fontSize)),
      reader(page)
        .locator('.translation')
        .first()
        .evaluate((p) => parseFloat(getComputedStyle(p).fontSize)),
    ]);
    expect(small).toBeLessThan(big);
    await shot('latin-english');

    await openOptions(page);
    await choose(page, 'Transliteration', 'Devanagari');
    await choose(page, 'Translation', 'Punjabi');
    await closeOptions(page);
    expect(await shown(page)).toEqual(
      SHABAD.lines.map((line) =>
        [
          `gurmukhi pa: ${line.gurmukhi}`,
          line.devanagari && `transliteration pa-Deva: ${line.devanagari}`,
          line.punjabi && `translation pa: ${line.punjabi}`,
        ].filter(Boolean),
      ),
    );
    await shot('devanagari-punjabi');

    await openOptions(page);
    // Both are switched off again so that the pictures from here on show the Gurmukhi alone.
    await choose(page, 'Transliteration', 'Off');
    await choose(page, 'Translation', 'Off');
    await choose(page, 'Larivaar', 'On');
    await closeOptions(page);
    // No space inside a Gurmukhi line but the one before each verse-end mark.
    const larivaar = await gurmukhi(page).allTextContents();
    // Joins the words, with a space only before a word that starts with a verse-end mark: "ਟੋਡੀ
    // ਮਹਲਾ ੫ ॥" becomes "ਟੋਡੀਮਹਲਾ੫ ॥". Without a start value `reduce` begins with the first word,
    // which therefore gets no space before it.
    expect(larivaar).toEqual(
      SHABAD.lines.map((line) => line.gurmukhi.split(' ').reduce((a, w) => a + (/^[।॥]/.test(w) ? ' ' : '') + w)),
    );
    // States the rule a second time without the reader's data: no space may be followed by
    // anything but a verse-end mark.
    expect(larivaar.every((text) => !/ [^।॥]/.test(text))).toBe(true);
    await shot('larivaar');

    await openOptions(page);
    await choose(page, 'Larivaar assist', 'On');
    await closeOptions(page);
    const assist = reader(page).locator('.gurmukhi .assist');
    // The first word of the line, "ਟੋਡੀ", stays plain, and the tint starts with the word after it,
    // so the two can be told apart although they are joined.
    await expect(assist.first()).toHaveText('ਮਹਲਾ');
    await shot('larivaar-assist');

    await openOptions(page);
    await choose(page, 'Larivaar', 'Off');
    await choose(page, 'Pauses', 'On');
    await closeOptions(page);
    // Larivaar assist is still on here. With Larivaar off its tint must go all the same, as the
    // words are apart again.
    await expect(assist).toHaveCount(0);
    // Takes the class, word and colour of each span that has a class, in the order of the text, so
    // the list below also fixes which pause comes first.
    const pauses = await reader(page)
      .locator('.gurmukhi span[class]')
      .evaluateAll((spans) => spans.map((s) => [s.className, s.textContent, getComputedStyle(s).color]));
    expect(pauses.map(([tint, word]) => `${tint} ${word}`)).toEqual([
      'pause-light ਕੈ',
      'pause-medium ਸੰਗਿ',
      'pause-heavy ਗਾਵਉ',
    ]);
    // Three tints, none the colour of the text.
    const text = await gurmukhi(page)
      .first()
      .evaluate((p) => getComputedStyle(p).color);
    // The text's colour and the three tints make four different values. If two of them were equal,
    // the set would shrink to three.
    expect(new Set([text, ...pauses.map(([, , colour]) => colour)]).size).toBe(4);
    await shot('pauses');
  });
}

test('A+ makes the Gurmukhi larger, A− smaller, and Settings shown again has the new size', async ({ page }) => {
  await start(page, '/tabs/tab3');
  // Settings is opened first, so that it has already shown 18px and must pick up the new size when
  // it comes back into view.
  await expect(page.locator('app-tab3 .size-value')).toHaveText('18px');
  await page.getByRole('tab', { name: 'Vichars', exact: true }).click();
  await readAsText(page);
  await openOptions(page);
  const [smaller, larger] = [
    sheet(page).getByRole('button', { name: 'A−' }),
    sheet(page).getByRole('button', { name: 'A+' }),
  ];
  // One press is 2px: 18 becomes 20 and then 22. The four presses in the loop below go through 24,
  // 26 and 28 to 30, where the button is disabled.
  await larger.click();
  await larger.click();
  await expect(sheet(page).locator('.reader-options-size-value')).toHaveText('22px');
  await expect(gurmukhi(page).first()).toHaveCSS('font-size', '22px');
  // Read once and not polled, so the size must be in storage by the time the text shows it.
  expect(await stored(page, 'fontSize')).toBe('22');
  for (let i = 0; i < 4; i++) await larger.click();
  await expect(gurmukhi(page).first()).toHaveCSS('font-size', '30px');
  await expect(larger).toHaveAttribute('disabled', '');
  await smaller.click();
  await expect(gurmukhi(page).first()).toHaveCSS('font-size', '28px');
  await closeOptions(page);

  await reader(page).locator('ion-back-button').click();
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await expect(page.locator('app-tab3 .size-value')).toHaveText('28px');
  await expect(page.locator('app-tab3').getByRole('slider', { name: 'Font Size' })).toHaveAttribute(
    'aria-valuenow',
    '28',
  );
  // The Hukamnama's texts take it too.
  await page.getByRole('tab', { name: 'Vichars', exact: true }).click();
  await expect(page.locator('app-tab2 .text.punjabi')).toHaveCSS('font-size', '28px');
});

test('the options survive a reload, each under its own key', async ({ page }) => {
  await start(page, '/shabad?ang=715');
  await expect(lines(page)).toHaveCount(SHABAD.lines.length);
  await openOptions(page);
  await choose(page, 'Transliteration', 'Latin');
  await choose(page, 'Translation', 'Punjabi');
  await choose(page, 'Larivaar', 'On');
  await choose(page, 'Larivaar assist', 'On');
  await choose(page, 'Pauses', 'On');
  await sheet(page).getByRole('button', { name: 'A+' }).click();
  await closeOptions(page);
  // `Promise.all` keeps the order of the keys, so each value can be matched to its key by
  // position. The size is the default 18 plus one step of 2.
  expect(
    await Promise.all(
      [
        'readerTransliteration',
        'readerTranslation',
        'readerLarivaar',
        'readerLarivaarAssist',
        'readerPauses',
        'fontSize',
      ].map((key) => stored(page, key)),
    ),
  ).toEqual(['latin', 'punjabi', 'on', 'on', 'on', '20']);

  await page.reload();
  await expect(lines(page)).toHaveCount(SHABAD.lines.length);
  // Three of the shabad's lines have a Latin text. After the reload nothing has been chosen yet,
  // so this can only come from the stored options.
  await expect(reader(page).locator('.transliteration:lang(pa-Latn)')).toHaveCount(3);
  await expect(reader(page).locator('.translation[lang="pa"]')).toHaveCount(3);
  // Larivaar is on again after the reload, so the words of the first line are joined up to the
  // verse-end mark.
  await expect(gurmukhi(page).first()).toHaveText('ਟੋਡੀਮਹਲਾ੫ ॥');
  await expect(gurmukhi(page).first()).toHaveCSS('font-size', '20px');
  await expect(reader(page).locator('.pause-light')).toHaveText('ਕੈ');
  await openOptions(page);
  // The text has shown that the options are applied; the pressed buttons show that the sheet has
  // read them from storage as well.
  for (const [row, choice] of [
    ['Transliteration', 'Latin'],
    ['Translation', 'Punjabi'],
    ['Larivaar', 'On'],
    ['Larivaar assist', 'On'],
    ['Pauses', 'On'],
  ]) {
    await expect(
      sheet(page).getByRole('group', { name: row, exact: true }).getByRole('button', { name: choice, pressed: true }),
    ).toBeVisible();
  }
});

/** The text that "Share" hands over, with the translation of `meaning`. */
const sharedText = (meaning: 'english' | 'punjabi') =>
  `${GURBANI}\n\n${SHABAD.lines
    .map((line) => line[meaning])
    .filter(Boolean)
    .join('\n')}\n\nAng 715, Sri Guru Granth Sahib Ji`;

test.describe('share as text', () => {
  test('without the Web Share API it copies the text, and says so', async ({ page, context }) => {
    // The test reads the clipboard back itself, and the browser would refuse that without the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, '/shabad?ang=715');
    await expect(lines(page)).toHaveCount(SHABAD.lines.length);
    // Makes sure of the premise: if the test browser had a share function, copying would not be
    // what is tested here.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await reader(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Copied');
    // No translation chosen: the English one.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sharedText('english'));
    await settled(page);
    await page.screenshot({ path: 'test-results/shabad-copied.png' });
  });

  test('with the Web Share API it hands over the text with the chosen translation', async ({ page }) => {
    // Runs before the app's scripts, so the app finds a share function from the start. What it
    // passes on is collected in an array on `window`, the one place where the test can read it
    // later.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    });
    await start(page, '/shabad?ang=715');
    await expect(lines(page)).toHaveCount(SHABAD.lines.length);
    await openOptions(page);
    await choose(page, 'Translation', 'Punjabi');
    await closeOptions(page);
    await reader(page).getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: 'Ang 715', text: sharedText('punjabi') }]);
    // Handing the text over needs no message; a "Copied" here would mean that it also took the
    // other way.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a failure says so in words', async ({ page }) => {
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'share', {
        // The exception's message is what the toast must show after the colon, so the user sees
        // the reason and not the error's name.
        value: () => Promise.reject(new DOMException('Sharing is not allowed here', 'NotAllowedError')),
      }),
    );
    await start(page, '/shabad?ang=715');
    await expect(lines(page)).toHaveCount(SHABAD.lines.length);
    await reader(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Could not share: Sharing is not allowed here');
  });
});

test.describe('offline', () => {
  /** The saving of a record's pictures and copy has finished once both pictures are logged. */
  function saved(page: Page): () => number {
    let count = 0;
    page.on('console', (m) => {
      if (m.text().startsWith('download complete: ')) count++;
    });
    return () => count;
  }

  test('a day whose text was read shows it from the saved copy; another day says it was not saved', async ({
    page,
  }) => {
    const downloads = saved(page);
    const { seen, line } = await start(page);
    // Both pictures must be logged before the test goes on; with the connection cut sooner, the
    // first day's copy might be incomplete.
    await expect.poll(downloads).toBe(2);
    await readAsText(page);
    await reader(page).locator('ion-back-button').click();
    // The day before is saved too, but its text was never read.
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(picture(page)).toHaveAttribute('src', '/pictures/2026-12-23-Morning-p.svg');
    await expect.poll(downloads).toBe(4);

    // Only API requests fail from here on, so the reload can still fetch the app itself.
    line.down = true;
    await page.reload();
    await expect(page.locator('app-tab2 .note')).toHaveText('Saved copy: no connection');
    await readAsText(page);
    await expect(reader(page).locator('.status')).toHaveText('Saved copy: no connection');
    expect(await gurmukhi(page).allTextContents()).toEqual(SHABAD.lines.map((l) => l.gurmukhi));
    await settled(page);
    await page.screenshot({ path: 'test-results/shabad-saved-copy.png' });
    await reader(page).locator('ion-back-button').click();

    await page.getByRole('button', { name: 'Previous day' }).click();
    // A data address means that the picture comes from the saved copy and not from the server.
    await expect(picture(page)).toHaveAttribute('src', /^data:/);
    await page.getByRole('button', { name: 'Read as text' }).click();
    // Both days have Ang 715, so the text saved while reading the 24th must not be passed off as
    // saved for the 23rd.
    await expect(reader(page).getByRole('alert')).toContainText(
      'The text of this shabad has not been saved on this phone yet.',
    );
    await settled(page);
    await page.screenshot({ path: 'test-results/shabad-not-saved.png' });

    line.down = false;
    await reader(page).getByRole('button', { name: 'Retry' }).click();
    await expect(lines(page)).toHaveCount(SHABAD.lines.length);
    // One is the reading on the first day and the other the Retry. Anything asked for while the
    // line was down was aborted and is not in the list.
    expect(seen.filter((r) => r.path === '/api/shabad')).toHaveLength(2);
  });
});

test('a two-finger pinch on the text changes the size in the same steps', async ({ page }) => {
  await start(page, '/shabad?ang=715');
  await expect(lines(page)).toHaveCount(SHABAD.lines.length);
  const box = (await lines(page).first().boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Playwright's own touchscreen can only tap, so two fingers are sent through the Chrome DevTools
  // Protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The fingers lie at equal distances from the middle of the first line, and their ids keep them
  // apart from one event to the next. The protocol wants no touch points at the end of a touch.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', gap: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: x - gap / 2, y, id: 1 },
              { x: x + gap / 2, y, id: 2 },
            ],
    });
  // Spread from 60 to 110 pixels apart: three steps of a fifth each.
  await touch('touchStart', 60);
  // Growing by a fifth each time, 60 passes 72, 86.4 and 103.7 before 110, while a fourth step
  // would need about 124. Three steps of 2px take 18 to 24.
  for (let gap = 65; gap <= 110; gap += 5) await touch('touchMove', gap);
  await touch('touchEnd', 0);
  await expect(gurmukhi(page).first()).toHaveCSS('font-size', '24px');
  expect(await stored(page, 'fontSize')).toBe('24');
  await touch('touchStart', 100);
  // From 100 to 80 is past one step, at about 83, but short of a second one at about 69, so 24
  // goes back to 22.
  await touch('touchMove', 80);
  await touch('touchEnd', 0);
  await expect(gurmukhi(page).first()).toHaveCSS('font-size', '22px');
});

test('subscript digits show in a face that has them', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-24T10:00:00+05:30') });
  // The digit is written as an escape because in many editors a subscript two is hard to tell from
  // an ordinary one.
  const line = { id: 'S', gurmukhi: 'ਜਿਨਿ ਸੇਵਿਆ ਤਿਨਿ ਪਾਇਆ ਮਾਨੁ\u2082 ॥' };
  await scriptBackend(page, (r) => (r.path === '/api/shabad' ? { ...SHABAD, angNo: 210, lines: [line] } : []));
  await page.goto('/shabad?ang=210');
  await expect(gurmukhi(page)).toHaveText(line.gurmukhi);
  // The face is fetched for that digit, and draws it.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // A face is loaded only when some text needs it and stays "unloaded" otherwise, so
        // "loaded" shows that the digit made the browser fetch it. The list must hold exactly one
        // face of this family.
        await document.fonts.ready;
        const status: string[] = [];
        document.fonts.forEach((f) => {
          // Browsers may report a family name with its quotes, so these are removed before
          // comparing.
          if (f.family.replace(/"/g, '') === 'Gurbani Subscripts') status.push(f.status);
        });
        return status;
      }),
    )
    .toEqual(['loaded']);
  await gurmukhi(page).screenshot({ path: 'test-results/shabad-subscript.png' });
});

test('an address without an Ang says so and asks for nothing', async ({ page }) => {
  // 2000 lies above the last Ang, 1430. The reader has to find this out by itself, as the empty
  // list of shabad requests below shows.
  const { seen } = await start(page, '/shabad?ang=2000');
  await expect(reader(page).getByRole('alert')).toHaveText(
    'There is no Ang “2000” to read: Sri Guru Granth Sahib Ji has Angs 1 to 1430.',
  );
  expect(seen.filter((r) => r.path === '/api/shabad')).toEqual([]);
});
