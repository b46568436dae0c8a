/*
 * Drives each screen of the app against a scripted backend and a set clock, and checks that it
 * stays usable for people who read with a screen reader, a keyboard or enlarged text. One table
 * pairs a screen's name with the steps that reach it; the axe checks run through the whole table
 * in light and dark, while the zoom and focus checks pick entries out of it by name. Stored
 * settings and the scripted answers have to be in place before the page is opened, so the helpers
 * that write storage are called ahead of the one that navigates. Before colours, sizes or focus
 * are judged, running transitions are waited out. The remaining tests cover titles and headings,
 * line heights, pressed states and language marks.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { PATHS } from '../src/paths/path-catalogue';
import { scriptBackend, type Recorded } from './support/backend';
import { asAndroidApp } from './support/phone-app';
import { boldLabelFace, WIDE_BOLD_FACE, WIDE_FACE_MISSING } from './support/fonts';
import { FOUND, SODAR, angReply } from './support/granth';
import { SHABAD } from './support/shabad';
import { brokenWords, clippedText, overlappingControls, zoomText } from './support/text-zoom';

/** WCAG 2.2 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * The calendar's day cells keep their fixed colours: grey numerals of neighbouring months, white
 * numerals on the event and selection fills, grey numerals on the pale event fill. Only these pairs
 * on a day cell are let through; any other colour failing there still fails.
 */
const DAY_CELL_COLOURS = new Set([
  '#999999 on #ffffff',
  '#ffffff on #3a87ad',
  '#999999 on #d9edf7',
  '#ffffff on #009900',
]);

/**
 * Judges one failing node by its markup and its pair of colours together, so neither a new colour
 * on a day cell nor a known pair on some other element gets through.
 */
function isDayCellColour(node: NodeResult): boolean {
  // The class list has to begin with the whole word day: class="day" and class="day has-events"
  // match, class="days" does not. Since [^>]* cannot pass the end of the opening tag, a day cell
  // nested inside another button does not count.
  if (!/^<button [^>]*class="day[ "]/.test(node.html)) return false;
  // Axe leaves the measured colours in the data of its color-contrast check, which is loosely
  // typed, hence the cast and the optional fields.
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  // Grey on white gives the key "#999999 on #ffffff", which has to equal an entry of the set
  // letter for letter. Without data the answer is false, so the node is reported.
  return !!data && DAY_CELL_COLOURS.has(`${data.fgColor} on ${data.bgColor}`);
}

/**
 * The three allowed exceptions, each as narrow as it can be written:
 * - the fixed scale of the host page (the app's display settings keep the user from zooming);
 * - the day cells' fixed colours;
 * - `aria-selected` on the active day that Ionic's date picker sets on a button in its own shadow root.
 */
function allowed(rule: Result, node: NodeResult): boolean {
  // The rule alone is not enough: the node must also be the viewport tag itself.
  if (rule.id === 'meta-viewport') return node.html.startsWith('<meta name="viewport"');
  // A contrast failure is let through for the listed day cell pairs and nothing else.
  if (rule.id === 'color-contrast') return isDayCellColour(node);
  // Ionic draws the date picker's days in its shadow root, so this exception is tied to where the
  // node sits as well as to what axe says of it.
  if (rule.id === 'aria-allowed-attr') {
    // A target inside a shadow root is the list of selectors from the host down.
    const path = node.target[0];
    // A plain string as target means the node is in the page itself, and it fails the first test.
    // The host has to be the date picker and the summary has to name aria-selected, so another
    // disallowed attribute in the picker is still reported.
    return (
      Array.isArray(path) &&
      path.length > 1 &&
      String(path[0]).startsWith('ion-datetime') &&
      /aria-selected/.test(node.failureSummary ?? '')
    );
  }
  // A rule not named above has no exceptions, so a newly broken rule fails the test at once.
  return false;
}

/**
 * Flattens axe's rules into one line of text per node that is not excepted. A rule whose nodes are
 * all excepted adds nothing, so an empty list means the screen passes.
 */
function report(results: AxeResults): string[] {
  return results.violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => !allowed(rule, node))
      .map((node) => `${rule.id} (${rule.impact}): ${JSON.stringify(node.target)}\n    ${node.failureSummary}`),
  );
}

/** Ionic's transitions fade and slide; colours are only measured once they are over. */
async function settled(page: Page): Promise<void> {
  // The list is taken once: an animation that begins after this call is not waited for.
  await page.evaluate(async () => {
    // A spinner that repeats without end has an end time of Infinity, and waiting for it would
    // hang the test. An animation without an effect is treated the same way and left out.
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
    // The finished promise rejects when an animation is cancelled, for instance because its
    // element went away. That counts as over, so the rejection is swallowed rather than failing
    // the test.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  // The callback of the second frame runs after the first has been drawn, so the end state of the
  // transitions is on screen before anything is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Settles the page, runs axe with the tags above and fails with the remaining nodes listed.
 * Measuring during a fade would give blended colours and contrast failures that no reader sees.
 */
async function expectNoViolations(page: Page): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = report(results);
  // Comparing the list with an empty one, rather than its length with zero, makes the failure show
  // each node and its summary.
  expect(found, `axe found on ${page.url()}:\n  ${found.join('\n  ')}`).toEqual([]);
}

/**
 * The backend returns this one record whatever day or type is asked for. Its two picture addresses
 * matter to the saved copy screen, which waits for two downloads.
 */
const record = {
  vicharImg: '/pictures/2026-11-05-Morning-p.svg',
  vicharEngImg: '/pictures/2026-11-05-Morning-e.svg',
  vicharDate: '2026-11-05T05:00:00.000Z',
  angNo: 624,
  gurbani: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥\nਗੁਰੁ ਪੂਰਾ ਭੇਟਿਓ ਵਡਭਾਗੀ ਮਨਹਿ ਭਇਆ ਪਰਗਾਸਾ ॥',
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥ ਗੁਰੁ ਪੂਰਾ ਭੇਟਿਓ ਵਡਭਾਗੀ ਮਨਹਿ ਭਇਆ ਪਰਗਾਸਾ ॥',
  english: 'Sorat’h, Fifth Mehl: By great good fortune, I have met the Perfect Guru.',
  hindi: 'सोरठि महला ५ ॥ गुरु पूरा भेटिओ वडभागी मनहि भइआ परगासा ॥',
};

/**
 * Two dates lie in the month of the set clock and one on the first day of the next. The long name
 * on the 24th is there to wrap, and the zoom tests reach that day through the screen with an
 * occasion selected.
 */
const occasions = [
  { date: '2026-11-08', name: 'Bandi Chhor Divas' },
  { date: '2026-11-24', name: 'Prakash Purab Sri Guru Nanak Dev Ji, a long name that runs over the line' },
  { date: '2026-12-01', name: 'Greyed occasion' },
];

/**
 * Switches for the scripted answers. Leaving them all out gives a backend where each read
 * succeeds. The handler keeps the object itself, so changing a field after the page has opened
 * alters the next answer.
 */
interface Backend {
  /** The Hukamnama read fails; read at each request, so a test can turn it on later. */
  fail?: boolean;
  /** No Hukamnama is published for the day. */
  empty?: boolean;
  /** The newest Hukamnama published is the evening before, offered beside an empty day. */
  latest?: boolean;
  /** The month's occasions cannot be had. */
  occasionsFail?: boolean;
  /** The shabad read fails. */
  noShabad?: boolean;
  /** The search cannot be reached. */
  searchFails?: boolean;
}

/** A backend with a Hukamnama for every day and the month's occasions. */
function backend(page: Page, options: Backend = {}): Promise<Recorded[]> {
  // A plain value returned here stands for the answer's content, while an object with fulfil sets
  // the status and body of a failure. Paths are compared whole, so /api/vichar does not also catch
  // /api/vichar/latest.
  return scriptBackend(page, (req) => {
    if (req.path === '/api/vichar') {
      // Failure wins over an empty day when both are set. An empty day is a successful answer with
      // an empty list, which the app has to tell apart from a failed read.
      return options.fail ? { fulfil: { status: 500, body: 'down' } } : options.empty ? [] : [record];
    }
    // An empty object says that there is no latest Hukamnama to offer.
    if (req.path === '/api/vichar/latest') {
      return options.latest ? { ...record, vicharDate: '2026-11-04T00:00:00.000Z', type: 'Evening' } : {};
    }
    if (req.path === '/api/occasion')
      return options.occasionsFail ? { fulfil: { status: 503, body: 'down' } } : occasions;
    // The total is stated apart from the results sent, and the results screen expects a button for
    // more of them.
    if (req.path === '/api/search') {
      return options.searchFails ? { fulfil: { status: 503, body: 'down' } } : { results: FOUND, total: 120 };
    }
    // Query values arrive as text, so the Ang is turned into a number before the reply is built
    // for it.
    if (req.path === '/api/ang') return angReply(Number(req.query['n']));
    // A shabad asked for by id gets the same text whatever the id. This test has to stand before
    // the next one, which matches the same path and would otherwise answer with the shabad of an
    // Ang.
    if (req.path === '/api/shabad' && req.query['id']) return SODAR;
    if (req.path === '/api/shabad') {
      // The Ang asked for replaces the sample's own, so /shabad?ang=624 is answered with angNo
      // 624. The spread comes first, or the sample's value would win.
      return options.noShabad
        ? { fulfil: { status: 503, body: 'busy' } }
        : { ...SHABAD, angNo: Number(req.query['angNo']) };
    }
    // Requests not listed above get an empty list, so they neither fail nor leave the test.
    return [];
  });
}

/**
 * Opens the app at an address with the clock and the backend in place. Storage scripts have to be
 * added before this call, because they take effect when a page loads.
 */
async function start(page: Page, at: string, options: Backend = {}): Promise<void> {
  // Installed before the navigation, so that the app's first reading of the date already gives 5
  // November 2026. The moment is 03:30 UTC, the same calendar day in India and in UTC.
  await page.clock.install({ time: new Date('2026-11-05T09:00:00+05:30') });
  // The answers have to be scripted before the page opens, or its first requests would go out
  // unanswered by the script.
  await backend(page, options);
  await page.goto(at);
}

/** Every reader option on, as the store keeps them. */
async function everyOptionOn(page: Page): Promise<void> {
  // The function is sent to the browser as text, so it can use nothing from this module. It runs
  // before the app's own scripts at each page load, which is why the options are already on when
  // the reader starts.
  await page.addInitScript(() => {
    for (const [key, value] of Object.entries({
      readerTransliteration: 'latin',
      readerTranslation: 'english',
      readerLarivaar: 'on',
      readerLarivaarAssist: 'on',
      readerPauses: 'on',
    })) {
      // The prefix is the one Capacitor's Preferences plugin puts before its keys on the web.
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  });
}

/** A Sehaj Paath read in for ten days, at Ang 245, with a target day. */
async function sehajPaath(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Counts on from 26 October and carries over the month's end by hand. Index 5 gives
    // 2026-10-31; index 6 gives 2026-10-32, which sorts after the 31st as text and becomes
    // 2026-11-01; index 9 gives 35 and so 2026-11-04, the day before the set clock.
    const days = Array.from({ length: 10 }, (_, i) => `2026-10-${String(26 + i).padStart(2, '0')}`).map((d) =>
      d > '2026-10-31' ? `2026-11-0${Number(d.slice(8)) - 31}` : d,
    );
    // The start equals the first of the days. Ang 245 of 1430 is 17.1%, which the reader's heading
    // is expected to show as 17%.
    const paath = { id: 'p1', name: 'Harleen', started: '2026-10-26', target: '2026-12-31', ang: 245, line: 0, days };
    // The active value has to be the id of a paath in the list.
    localStorage.setItem('CapacitorStorage.sehajPaaths', JSON.stringify({ paaths: [paath], active: 'p1' }));
  });
}

/** The search screen, the first letters ਸਦਤਕ typed on its keypad and their results shown. */
async function searched(page: Page, options: Backend = {}): Promise<void> {
  // Returns right after the last letter, without waiting for an answer, so that the same steps
  // serve a search that succeeds and one that fails. The caller waits for the results or the
  // alert.
  await start(page, '/search', options);
  const keypad = page.getByRole('group', { name: 'Gurmukhi keypad' });
  // The taps are awaited one by one to keep the letters in order. The exact match keeps a letter
  // from also finding a button whose name merely contains it.
  for (const letter of ['ਸ', 'ਦ', 'ਤ', 'ਕ']) await keypad.getByRole('button', { name: letter, exact: true }).click();
}

/** Every screen and state, each reached as its user reaches it. */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'tab1 Calendar',
    async (page) => {
      // Like the other entries, this one ends in an expectation that waits for its state, so the
      // checks that follow do not run on a half-loaded screen.
      await start(page, '/tabs/tab1');
      await expect(page.locator('app-month-calendar button.day.has-events').first()).toBeVisible();
    },
  ],
  [
    'tab1 Calendar with an occasion selected',
    async (page) => {
      await start(page, '/tabs/tab1');
      // The day is found by its full spoken date, which works only while the calendar shows
      // November 2026, the month of the set clock.
      await page.getByRole('button', { name: 'Tuesday, 24 November 2026', exact: true }).click();
      await expect(page.locator('app-month-calendar .event')).toContainText('Prakash Purab');
    },
  ],
  [
    'tab1 Calendar showing its saved dates after a failed read',
    async (page) => {
      // The list is passed in as an argument because the browser function cannot reach this
      // module's constants. The key carries the month, so the saved dates serve November 2026
      // alone.
      await page.addInitScript(
        (kept) => localStorage.setItem('CapacitorStorage.occasions.2026-11', kept),
        JSON.stringify(occasions),
      );
      await start(page, '/tabs/tab1', { occasionsFail: true });
      await expect(page.locator('app-tab1 .note')).toHaveText(/^Saved dates: /);
      await expect(page.locator('app-month-calendar button.day.has-events').first()).toBeVisible();
    },
  ],
  [
    'tab1 Calendar after a failed read with nothing saved',
    async (page) => {
      // Same failure as above but with empty storage, so the alert takes the place of the saved
      // dates.
      await start(page, '/tabs/tab1', { occasionsFail: true });
      await expect(page.getByRole('alert')).toContainText('Could not load the important dates');
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
  ],
  [
    'tab2 Hukamnama',
    async (page) => {
      await start(page, '/tabs/tab2');
      await expect(page.locator('app-tab2 img.picture')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  ],
  [
    'tab2 with the date picker open',
    async (page) => {
      await start(page, '/tabs/tab2');
      // The indicator covers the screen while the first read runs; the button is used once it has
      // gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('app-tab2 app-day-picker button').click();
      await expect(page.locator('ion-datetime')).toBeVisible();
    },
  ],
  [
    'tab2 with the fan open',
    async (page) => {
      await start(page, '/tabs/tab2');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Names match on a part by default, so without exact this would also find "Share to
      // WhatsApp" once the fan is open.
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Share to WhatsApp' })).toBeVisible();
    },
  ],
  [
    'tab2 while a reload waits under "Please Wait"',
    async (page) => {
      await start(page, '/tabs/tab2');
      // The first read has to be over before the route below is added. A route added later is
      // asked first, and its handler neither answers nor passes the request on, so only the reload
      // is left hanging.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The next answer is held back, so the indicator stays up.
      await page.route('**/api/vichar**', () => undefined);
      // A tap, as a reader does: its pressed shade stays on the button under the indicator.
      await page.getByRole('button', { name: 'Evening', exact: true }).tap();
      await expect(page.locator('ion-loading')).toContainText('Please Wait');
    },
  ],
  [
    'tab2 after a failed read',
    async (page) => {
      await start(page, '/tabs/tab2', { fail: true });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByRole('alert')).toContainText('Could not load the Hukamnama of');
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
  ],
  [
    'tab2 on a day without a Hukamnama',
    async (page) => {
      await start(page, '/tabs/tab2', { empty: true });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('app-tab2 .note')).toBeVisible();
    },
  ],
  [
    'tab2 on a day without a Hukamnama, offering the latest',
    async (page) => {
      await start(page, '/tabs/tab2', { empty: true, latest: true });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The words of the link come from the record's date and type: 2026-11-04T00:00Z is half past
      // five in the morning of 4 November in India.
      await expect(page.getByRole('link', { name: 'Show the latest: Nov 4, 2026 (Evening)' })).toBeVisible();
    },
  ],
  [
    'tab2 showing its saved copy after a failed read',
    async (page) => {
      // Counts finished downloads from the app's console messages. The listener is added before
      // the page opens so that no early message is lost.
      let saved = 0;
      // The copy can be shown once both pictures of the record are saved.
      page.on('console', (line) => {
        if (line.text().startsWith('download complete: ')) saved++;
      });
      // The object is kept in a variable because the backend reads it at each request: the first
      // read succeeds and fills the store, and the next one fails.
      const options: Backend = {};
      await start(page, '/tabs/tab2', options);
      // Failing the read before both pictures are stored would show the failure notice in place of
      // the copy.
      await expect.poll(() => saved).toBe(2);
      options.fail = true;
      // A tap, as a reader does: its pressed shade stays on the button under the indicator.
      await page.getByRole('button', { name: 'Morning', exact: true }).tap();
      await expect(page.locator('app-tab2 .note')).toHaveText(/^Saved copy: /);
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
  ],
  [
    'tab3 Settings',
    async (page) => {
      await start(page, '/tabs/tab3');
      // The version is written out here, so this line has to change together with the number the
      // app shows.
      await expect(page.getByText('App version: 1.1.0.0.')).toBeVisible();
    },
  ],
  [
    'tab3 Settings in the Android app, with its reminders',
    async (page) => {
      await asAndroidApp(page);
      await start(page, '/tabs/tab3');
      await expect(page.locator('app-reminder-list ion-item.reminder')).toHaveCount(3);
      await expect(page.getByRole('button', { name: 'Add a reminder' })).toBeVisible();
    },
  ],
  [
    'tab3 Settings choosing what a reminder opens',
    async (page) => {
      await asAndroidApp(page);
      await start(page, '/tabs/tab3');
      await page.locator('app-reminder-list ion-select').first().click();
      // The select opens its choices in an action sheet outside the list, so the choice is looked
      // for there.
      await expect(page.locator('ion-action-sheet').getByRole('radio', { name: 'Hukamnama' })).toBeVisible();
    },
  ],
  [
    'tab4 Paths',
    async (page) => {
      await start(page, '/tabs/tab4');
      await expect(page.locator('app-tab4 ion-card')).toHaveCount(PATHS.length);
    },
  ],
  [
    'tab5',
    async (page) => {
      await start(page, '/tabs/tab5');
      await expect(page.locator('app-tab5 ion-title')).toHaveText('tab5');
    },
  ],
  [
    'the reader with a path open',
    async (page) => {
      await start(page, '/tabs/tab4');
      // Positions count from zero: this is the seventh card, the path at PATHS[6].
      await page.locator('app-tab4 ion-card').nth(6).click();
      await expect(page.locator('app-detailpath .path-text > p').first()).toBeVisible();
    },
  ],
  [
    'the reader opened at a kept place',
    async (page) => {
      // Reading positions are kept by path id, and ids count from one where cards count from zero,
      // so the key ending in 2 belongs to the card at position 1 opened below.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readingPosition.2', '150'));
      await start(page, '/tabs/tab4');
      await page.locator('app-tab4 ion-card').nth(1).click();
      await expect(page.getByRole('button', { name: 'Start from the beginning' })).toBeVisible();
    },
  ],
  [
    'the reader opened with no path chosen',
    async (page) => {
      await start(page, '/detailpath');
      await expect(page.locator('app-detailpath .no-path')).toBeVisible();
    },
  ],
  [
    'the list of more banis',
    async (page) => {
      await start(page, '/tabs/tab4/banis');
      await expect(page.locator('app-banis button.row')).toHaveCount(19);
    },
  ],
  [
    'the reader with a bani open',
    async (page) => {
      await start(page, '/bani?id=12');
      await expect(page.locator('app-detailpath .path-text > p').first()).toBeVisible();
    },
  ],
  [
    'the reader with a path open and every option on',
    async (page) => {
      await everyOptionOn(page);
      await start(page, '/detailpath?id=1');
      await expect(page.locator('app-detailpath .path-text .translation').first()).toBeVisible();
      await expect(page.locator('app-detailpath .path-text .pause-heavy').first()).toBeVisible();
    },
  ],
  [
    'the reader scrolling by itself',
    async (page) => {
      await start(page, '/detailpath?id=2');
      await page.getByRole('button', { name: 'Scroll by itself' }).click();
      // The button changes its name with its state, so finding the new name shows that scrolling
      // has begun.
      await expect(page.getByRole('button', { name: 'Pause scrolling' })).toBeVisible();
    },
  ],
  [
    'the reader opened at no bani',
    async (page) => {
      await start(page, '/bani?id=99');
      await expect(page.locator('app-detailpath .no-path')).toBeVisible();
    },
  ],
  [
    'the shabad reader',
    async (page) => {
      await start(page, '/tabs/tab2');
      await page.getByRole('button', { name: 'Read as text' }).click();
      await expect(page.locator('app-shabad .line')).toHaveCount(SHABAD.lines.length);
    },
  ],
  [
    'the shabad reader with every option on',
    async (page) => {
      await everyOptionOn(page);
      await start(page, '/shabad?ang=624');
      await expect(page.locator('app-shabad .translation').first()).toBeVisible();
      // Without first(), the locator must match exactly one element, so this also relies on the
      // sample shabad having a single heavy pause.
      await expect(page.locator('app-shabad .pause-heavy')).toBeVisible();
    },
  ],
  [
    'the shabad reader with its options open',
    async (page) => {
      await everyOptionOn(page);
      await start(page, '/shabad?ang=624');
      // The lines are waited for before the options open, so the axe check covers the text as well
      // as the panel.
      await expect(page.locator('app-shabad .line')).toHaveCount(SHABAD.lines.length);
      await page.getByRole('button', { name: 'Reading options' }).click();
      await expect(page.getByRole('group', { name: 'Larivaar assist' })).toBeVisible();
    },
  ],
  [
    'the shabad reader without its text',
    async (page) => {
      await start(page, '/shabad?ang=624', { noShabad: true });
      await expect(page.locator('app-shabad .failure')).toBeVisible();
    },
  ],
  [
    'the search screen with its keypad',
    async (page) => {
      await start(page, '/tabs/tab2');
      await page.getByRole('button', { name: 'Search Gurbani' }).click();
      await expect(page.getByRole('group', { name: 'Gurmukhi keypad' })).toBeVisible();
    },
  ],
  [
    'the search screen with results',
    async (page) => {
      await searched(page);
      await expect(page.locator('app-search .results ion-item')).toHaveCount(FOUND.length);
      await expect(page.locator('app-search .more ion-button')).toBeVisible();
    },
  ],
  [
    'the search screen for words, with the vowel signs',
    async (page) => {
      await start(page, '/search');
      await page.getByRole('button', { name: 'Words', exact: true }).click();
      await expect(page.getByRole('button', { name: 'kanna' })).toBeVisible();
    },
  ],
  [
    'the search screen for English, its keypad away',
    async (page) => {
      await start(page, '/search');
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await page.locator('app-search ion-searchbar input').fill('door');
      await expect(page.locator('app-search .results ion-item')).toHaveCount(FOUND.length);
    },
  ],
  [
    'the search screen with its recent searches',
    async (page) => {
      await page.addInitScript(() =>
        localStorage.setItem(
          'CapacitorStorage.recentSearches',
          JSON.stringify([
            { q: 'ਸਦਤਕ', kind: 'first-letters' },
            { q: 'door', kind: 'english' },
          ]),
        ),
      );
      await start(page, '/search');
      await expect(page.locator('app-search .recent ion-item')).toHaveCount(2);
    },
  ],
  [
    'the search screen without a connection',
    async (page) => {
      await searched(page, { searchFails: true });
      await expect(page.locator('app-search [role="alert"]')).toContainText('Could not search');
    },
  ],
  [
    'the shabad reader at a line a search found',
    async (page) => {
      await everyOptionOn(page);
      await start(page, '/shabad?id=SODAR&line=L6-1');
      // Being in the viewport asks more than being visible: the reader has to have scrolled to the
      // line.
      await expect(page.locator('app-shabad .line.found')).toBeInViewport();
    },
  ],
  [
    'the Ang reader',
    async (page) => {
      await start(page, '/tabs/tab4');
      await page.getByText('Read the Granth').click();
      await expect(page.locator('app-ang .line')).toHaveCount(4);
    },
  ],
  [
    'the Ang reader in a Sehaj Paath',
    async (page) => {
      await sehajPaath(page);
      await everyOptionOn(page);
      // No Ang is given in the address, so the reader has to take its place from the active paath
      // stored above.
      await start(page, '/ang');
      await expect(page.locator('app-ang .paath')).toContainText('Sehaj Paath: Ang 245 of 1430 · 17%');
      await expect(page.locator('app-ang .line')).toHaveCount(4);
    },
  ],
  [
    'the Ang reader with its Sehaj Paaths open',
    async (page) => {
      await sehajPaath(page);
      await start(page, '/ang');
      await page.getByRole('button', { name: 'Sehaj Paaths' }).click();
      await expect(
        page.locator('ion-modal.sehaj-paaths').getByRole('heading', { name: 'Start a Sehaj Paath' }),
      ).toBeVisible();
    },
  ],
  [
    'the Ang reader asking which Ang to go to',
    async (page) => {
      await start(page, '/ang?n=8');
      await expect(page.locator('app-ang .line')).toHaveCount(4);
      await page.getByRole('button', { name: 'Go to Ang' }).click();
      await expect(page.locator('ion-alert input')).toBeVisible();
    },
  ],
  [
    '/vichar',
    async (page) => {
      await start(page, '/vichar');
      await expect(page.locator('app-vichar ion-input.ang')).toBeVisible();
    },
  ],
  [
    '/vichar with the date picker open',
    async (page) => {
      await start(page, '/vichar');
      await page.locator('app-vichar app-day-picker button').click();
      await expect(page.locator('ion-datetime')).toBeVisible();
    },
  ],
  [
    '/vichar with its "Enter ang no" alert',
    async (page) => {
      await start(page, '/vichar');
      // The knob sits in the slider's shadow root, which Playwright's locators look into by
      // themselves.
      await page.locator('app-vichar ion-range').first().locator('[role="slider"]').focus();
      // One arrow key moves the value while the Ang field is still empty, and that brings up the
      // alert.
      await page.keyboard.press('ArrowRight');
      await expect(page.locator('ion-alert')).toContainText('Enter ang no');
    },
  ],
];

/** How a screen of the table is reached, by its name there. */
function reaching(name: string): (page: Page) => Promise<void> {
  // Looks a screen up for the tests that reuse it. A name that was changed in the table but not
  // here throws, in most uses already while the tests are being collected, so a check cannot drop
  // out unnoticed.
  const found = screens.find(([n]) => n === name);
  if (!found) throw new Error(`no screen "${name}"`);
  return found[1];
}

// Runs the whole table once in each scheme, since a colour pair that passes in light can fail in
// dark. The names serve as test titles, so two screens may not share one.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${colorScheme} scheme`, () => {
    // The clock sets a moment and the zone decides which day it is. At eight hours behind UTC the
    // same moment would be 19:30 on 4 November, and the dates expected above would not be found.
    test.use({ colorScheme, timezoneId: 'Asia/Kolkata' });
    for (const [name, reach] of screens) {
      test(name, async ({ page }) => {
        await reach(page);
        await expectNoViolations(page);
      });
    }
  });
}

test.describe('each screen names itself', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });
  for (const [at, title, heading] of [
    ['/tabs/tab1', 'Hukamnama · Calendar', 'Calender'],
    ['/tabs/tab2', 'Hukamnama · Hukumnama Live', 'Hukumnama Live'],
    ['/tabs/tab3', 'Hukamnama · Settings', 'Settings'],
    ['/tabs/tab4', 'Hukamnama · Nitnem Paths', 'Nitnem Paths'],
    ['/tabs/tab4/banis', 'Hukamnama · More banis', 'More banis'],
    ['/bani?id=12', 'Hukamnama · Sukhmani Sahib', 'More banis'],
    ['/detailpath?id=6', `Hukamnama · ${PATHS[5].name}`, 'Nitnem Paths'],
    ['/tabs/tab5', 'Hukamnama · tab5', 'tab5'],
    ['/vichar', 'Hukamnama · Add Vichar', 'Add Vichar'],
    ['/shabad?ang=624', 'Hukamnama · Ang 624', 'Ang 624'],
    ['/shabad?id=SODAR&line=L6-1', 'Hukamnama · Shabad', 'Ang 8'],
    ['/search', 'Hukamnama · Search Gurbani', 'Search Gurbani'],
    ['/ang?n=8', 'Hukamnama · Ang 8', 'Ang 8'],
  ] as const) {
    // The tab's title and the heading are checked apart because they can differ: /bani?id=12 is
    // titled by its bani but headed "More banis".
    test(`${at}: the document title and one level-1 heading in the title bar`, async ({ page }) => {
      await start(page, at);
      await expect(page).toHaveTitle(title);
      const h1 = page.getByRole('heading', { level: 1 });
      // Role locators leave out hidden elements, so a page that Ionic keeps hidden in its stack
      // adds no second heading.
      await expect(h1).toHaveCount(1);
      await expect(h1).toHaveText(heading);
      // The heading has to be the title bar's own element, not a heading placed in the content.
      await expect(h1).toHaveJSProperty('tagName', 'ION-TITLE');
    });
  }

  test('the reader is titled by its path, and going back titles the list again', async ({ page }) => {
    await start(page, '/tabs/tab4');
    await page.locator('app-tab4 ion-card').nth(6).click();
    await expect(page).toHaveTitle(`Hukamnama · ${PATHS[6].name}`);
    const h1 = page.getByRole('heading', { level: 1 });
    await expect(h1).toHaveCount(1);
    await expect(h1).toHaveText('Nitnem Paths');
    // The list and the reader share the heading "Nitnem Paths", so the text alone cannot tell
    // which page it belongs to. This line ties it to the reader.
    await expect(page.locator('app-detailpath').getByRole('heading', { level: 1 })).toBeVisible();
    await page.locator('app-detailpath ion-back-button').click();
    // Going back shows a page that was kept rather than loaded anew, so the title has to be set
    // again on return.
    await expect(page).toHaveTitle('Hukamnama · Nitnem Paths');
  });
});

test.describe('Hukamnama text line heights', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });
  // Fixed up to the default size, then in proportion to the reading size.
  for (const [size, punjabi, others] of [
    ['15', '32px', '30px'],
    ['18', '32px', '30px'],
    ['24', '42.6667px', '40px'],
    ['30', '53.3333px', '50px'],
  ] as const) {
    // Above 18 px the height grows with the size: Punjabi 24 × 32 / 18 is 42.6667 px, and the
    // others 24 × 30 / 18 is 40 px. At 15 px the heights stay at 32 and 30 px.
    test(`at ${size} px: Punjabi ${punjabi}, English and Hindi ${others}`, async ({ page }) => {
      await page.addInitScript((s) => localStorage.setItem('CapacitorStorage.fontSize', s), size);
      await start(page, '/tabs/tab2');
      const text = (lang: string) => page.locator(`app-tab2 .text.${lang}`);
      await expect(text('punjabi')).toHaveCSS('font-size', `${size}px`);
      await expect(text('punjabi')).toHaveCSS('line-height', punjabi);
      await expect(text('english')).toHaveCSS('line-height', others);
      await expect(text('hindi')).toHaveCSS('line-height', others);
    });
  }
});

test.describe('at 200% text zoom and the 30 px reading size nothing is cut off', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });
  const zoomed: [string, (page: Page) => Promise<void>][] = [
    ['tab1 Calendar with a long occasion name', reaching('tab1 Calendar with an occasion selected')],
    ['tab2 Hukamnama', reaching('tab2 Hukamnama')],
    ['tab2 with its failure notice', reaching('tab2 after a failed read')],
    ['tab2 on a day without a Hukamnama', reaching('tab2 on a day without a Hukamnama')],
    ['tab2 offering the latest', reaching('tab2 on a day without a Hukamnama, offering the latest')],
    ['tab1 Calendar after a failed read', reaching('tab1 Calendar after a failed read with nothing saved')],
    ['tab1 Calendar with its saved dates', reaching('tab1 Calendar showing its saved dates after a failed read')],
    ['tab3 Settings', reaching('tab3 Settings')],
    ['tab3 Settings with reminders', reaching('tab3 Settings in the Android app, with its reminders')],
    ['tab4 Paths', reaching('tab4 Paths')],
    ['the reader', reaching('the reader with a path open')],
    ['the reader at a kept place', reaching('the reader opened at a kept place')],
    ['the list of more banis', reaching('the list of more banis')],
    ['the reader with a bani open', reaching('the reader with a bani open')],
    ['the reader with every option on', reaching('the reader with a path open and every option on')],
    ['the shabad reader with every option on', reaching('the shabad reader with every option on')],
    ['the shabad reader with its options open', reaching('the shabad reader with its options open')],
    ['the search screen with results', reaching('the search screen with results')],
    ['the search screen for words', reaching('the search screen for words, with the vowel signs')],
    ['the search screen with its recent searches', reaching('the search screen with its recent searches')],
    ['the search screen without a connection', reaching('the search screen without a connection')],
    ['the shabad reader at a line found', reaching('the shabad reader at a line a search found')],
    ['the Ang reader in a Sehaj Paath', reaching('the Ang reader in a Sehaj Paath')],
    ['the Ang reader with its Sehaj Paaths open', reaching('the Ang reader with its Sehaj Paaths open')],
    ['/vichar', reaching('/vichar')],
    ['the date picker', reaching('tab2 with the date picker open')],
  ];
  // The test phone, and a narrower one where the title, the date row and the tab bar have less room.
  for (const width of [412, 390]) {
    // Both widths run the whole list, and the width in the group's name keeps the test titles
    // apart.
    test.describe(`${width} px wide, bold labels in ${WIDE_BOLD_FACE}`, () => {
      test.use({ viewport: { width, height: 839 } });
      for (const [name, reach] of zoomed) {
        test(name, async ({ page }) => {
          // Added before the screen is reached, so the app starts with the large reading size. The
          // zoom is applied later, on top of it.
          await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fontSize', '30'));
          await reach(page);
          await settled(page);
          const face = await boldLabelFace(page);
          test.info().annotations.push({ type: 'bold labels measured in', description: face });
          // What fits depends on how wide the letters are. If the browser fell back to another
          // face, the measurements below would say nothing about the wide one, so the test fails
          // here instead. The annotation above records the face in either case.
          expect(face, `${WIDE_FACE_MISSING} This browser draws them in ${face}.`).toBe(WIDE_BOLD_FACE);
          await zoomText(page, 2);
          // Taken before the expectations, so the picture exists when one of them fails.
          await page.screenshot({ path: test.info().outputPath(`zoomed-${width}px.png`) });
          expect(await clippedText(page)).toEqual([]);
          // The date and its arrows stay side by side.
          expect(await overlappingControls(page, 'app-tab2 .date-row button')).toEqual([]);
          // The tab labels are whole inside their buttons, and each word on one line.
          for (const tab of await page.getByRole('tab').all()) {
            // The list of tabs is read without waiting, and on a screen without a tab bar it is
            // empty, so the loop does nothing there.
            const [button, label] = [await tab.boundingBox(), await tab.locator('.tab-label').boundingBox()];
            // Half a pixel of tolerance absorbs fractional layout positions. The left, right and
            // bottom edges are compared, not the top.
            expect(label!.x).toBeGreaterThanOrEqual(button!.x - 0.5);
            expect(label!.x + label!.width).toBeLessThanOrEqual(button!.x + button!.width + 0.5);
            expect(label!.y + label!.height).toBeLessThanOrEqual(button!.y + button!.height + 0.5);
          }
          expect(await brokenWords(page, '.tab-button .tab-label')).toEqual([]);
          // The title keeps its words whole beside the buttons of its bar.
          expect(await brokenWords(page, 'ion-title .title-text')).toEqual([]);
        });
      }
    });
  }

  test('the Read look stays inside its card', async ({ page }) => {
    await reaching('tab4 Paths')(page);
    await settled(page);
    await zoomText(page, 2);
    for (const card of await page.locator('app-tab4 ion-card').all()) {
      const [outer, read] = [await card.boundingBox(), await card.locator('.read').boundingBox()];
      // A part that is not drawn has no box, and reading its x then throws, so a hidden Read look
      // fails the test too.
      expect(read!.x + read!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
      expect(read!.y + read!.height).toBeLessThanOrEqual(outer!.y + outer!.height);
    }
  });
});

/**
 * Where the keyboard's focus is, and whether a ring shows it: on the focused element itself, or
 * on a control around it, or on the part of its control that draws it (a slider's knob; an outlined
 * field draws its own frame).
 */
function focusRing(page: Page): Promise<{ at: string; ring: boolean }> {
  // Runs wholly in the browser and returns plain data, because elements themselves cannot be
  // handed back.
  return page.evaluate(async () => {
    // The toolkit's controls mark their focus on the next render.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    let el = document.activeElement;
    const hosts: Element[] = [];
    // At the page's level the active element is only the outermost host. The loop goes down
    // through open shadow roots to the element that really has the focus and keeps the hosts
    // passed, outermost first.
    while (el?.shadowRoot?.activeElement) {
      hosts.push(el);
      el = el.shadowRoot.activeElement;
    }
    // Focus on the page itself is no control and needs no ring. It is given a pass here, and the
    // caller counts such stops apart.
    if (!el || el === document.body) return { at: 'body', ring: true };
    // An outline thinner than 2 px does not count as a ring, nor does a width whose style is none.
    const outlined = (e: Element) => {
      const style = getComputedStyle(e);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    const range = hosts.find((h) => h.tagName === 'ION-RANGE');
    const knob = range?.shadowRoot?.querySelector('[part~="knob"]');
    // A search with closest stops at the edge of a shadow root, so each host is asked as well as
    // the focused element.
    const field = [...hosts, el].find((e) => e.closest('ion-input, ion-textarea'))?.closest('ion-input, ion-textarea');
    const ring =
      [el, ...hosts].some(outlined) || (!!knob && outlined(knob)) || !!field?.classList.contains('has-focus');
    // The focused button inside a host often has no text of its own, as its label is slotted in
    // from outside. The innermost host's text is then used, cut to 30 characters.
    const name = el.getAttribute('aria-label') ?? (hosts.at(-1) ?? el).textContent?.trim().slice(0, 30);
    // A stop reads, for example, ion-button > button "Retry", which is enough to find the control
    // from a failure message.
    return { at: `${[...hosts, el].map((e) => e.tagName.toLowerCase()).join(' > ')} "${name}"`, ring };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every focus stop shows a ring, ${colorScheme} scheme`, () => {
    test.use({ colorScheme, timezoneId: 'Asia/Kolkata' });
    for (const name of [
      'tab1 Calendar',
      'tab1 Calendar after a failed read with nothing saved',
      'tab2 Hukamnama',
      'tab2 on a day without a Hukamnama, offering the latest',
      'tab2 showing its saved copy after a failed read',
      'tab2 with the fan open',
      'tab3 Settings',
      'tab3 Settings in the Android app, with its reminders',
      'tab4 Paths',
      'the list of more banis',
      'the reader opened at a kept place',
      'the shabad reader',
      'the shabad reader with its options open',
      'the search screen with results',
      'the search screen with its recent searches',
      'the Ang reader in a Sehaj Paath',
      '/vichar',
      'tab2 with the date picker open',
    ]) {
      // Looked up outside the test, so an unknown name stops the run before a browser page is
      // opened.
      const reach = reaching(name);
      test(name, async ({ page }) => {
        await reach(page);
        await settled(page);
        const stops: { at: string; ring: boolean }[] = [];
        // Fourteen presses bound the walk. On a screen with more stops the later ones are not
        // visited, and on one with fewer the focus may come round again.
        for (let i = 0; i < 14; i++) {
          await page.keyboard.press('Tab');
          stops.push(await focusRing(page));
        }
        // The stops without a ring are compared with an empty list so that a failure names them.
        expect(stops.filter((stop) => !stop.ring)).toEqual([]);
        // The walk did reach the screen's controls, not just the page.
        expect(stops.filter((stop) => stop.at !== 'body').length).toBeGreaterThan(3);
      });
    }
  });
}

test.describe('what assistive technology is told', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('the chosen type and language are pressed, the others not', async ({ page }) => {
    await start(page, '/tabs/tab2');
    // Searches by name and pressed state together, so a button in the wrong state is simply not
    // found.
    const pressed = (name: string, state: boolean) =>
      expect(page.getByRole('button', { name, exact: true, pressed: state })).toBeVisible();
    await pressed('Morning', true);
    await pressed('Evening', false);
    await pressed('Punjabi', true);
    await pressed('English', false);
    // Both choices are changed before anything is checked, which also shows that choosing Evening
    // does not set the language back to Punjabi.
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByRole('button', { name: 'Evening', exact: true }).click();
    await pressed('Morning', false);
    await pressed('Evening', true);
    await pressed('Punjabi', false);
    await pressed('English', true);
  });

  test('path names and verses are marked as Punjabi; the reading area takes the focus', async ({ page }) => {
    await start(page, '/tabs/tab4');
    await expect(page.locator('app-tab4 ion-card-title[lang="pa"]')).toHaveCount(PATHS.length);
    await page.locator('app-tab4 ion-card').nth(6).click();
    await expect(page.locator('app-detailpath ion-card-title')).toHaveAttribute('lang', 'pa');
    await expect(page.locator('app-detailpath .path-text')).toHaveAttribute('lang', 'pa');
    // The reading area is found by role and name, so this fails if it is no longer a region named
    // after its path.
    const area = page.getByRole('region', { name: PATHS[6].name });
    // A scrolling area without focusable content needs a tabindex of 0 to be reached with Tab and
    // scrolled by keys.
    await expect(area).toHaveAttribute('tabindex', '0');
    await area.focus();
    await page.keyboard.press('PageDown');
    // Scrolling takes effect some time after the key press, so the position is polled instead of
    // read once.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});
