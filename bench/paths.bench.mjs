// Path reader: milliseconds from the tap on a path's card (or a bani's row) until its first screen of
// verses is on screen, and until its whole text is in the document, CPU 4x slower, against the
// production build. Two comparisons, each opened in turn from a fresh start of its list, so that the
// texts are measured side by side under the same conditions:
// 1. Jaap Sahib (the longest path in paragraphs), Japji Sahib (the longest in lines) and Kirtan Sohila
//    (the shortest after Ardaas), with every reader option off;
// 2. Sukhmani Sahib (the longest of the more banis, 2,027 lines) and Kirtan Sohila, with every option
//    off and with the Latin transliteration and the English translation on.
// Then the Paths tab's own JavaScript: what the browser fetches, gzip-compressed, when the tab is opened
// from the Hukamnama screen (BENCH_COMPARE_WWW=<another build folder> measures that build too, e.g. the
// main branch's, and prints the growth).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBuild, launch, median, root, serve, throttledPage, www } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const paragraphsOf = (file) => JSON.parse(readFileSync(join(root, 'src', file), 'utf8')).length;
const path = (name, card, id) => ({
  name,
  list: '/tabs/tab4',
  tap: (page) => page.locator('app-tab4 ion-card').nth(card),
  paragraphs: paragraphsOf(`paths/texts/path-${id}.json`),
});
const JAAP = path('Jaap Sahib', 1, 2);
const JAPJI = path('Japji Sahib', 0, 1);
const SOHILA = path('Kirtan Sohila', 6, 7);
const SUKHMANI = {
  name: 'Sukhmani Sahib',
  list: '/tabs/tab4/banis',
  tap: (page) => page.locator('app-banis button.row').filter({ hasText: 'Sukhmani Sahib' }),
  paragraphs: paragraphsOf('banis/texts/bani-12.json'),
};
const OFF = {};
const ON = { readerTransliteration: 'latin', readerTranslation: 'english' };

ensureBuild();

/**
 * Opens the list of `text`, with `options` stored, taps its card or row, and returns the milliseconds
 * from the tap (its click event) to the frame after the reader first shows a screen full of verses (or
 * its whole text, when shorter), with their translations when the options show them, and to the frame
 * after every paragraph is in the document: those frames have drawn it.
 */
async function open(browser, base, text, options) {
  const { context, page } = await throttledPage(browser);
  await page.route('**/api/**', (route) => route.fulfill({ json: [] }));
  // Each opening starts in a fresh browser profile, where the service worker would be installing (fetching
  // the whole app) in the middle of the measurement; on a phone that happens once, not at each opening.
  await page.route('**/ngsw-worker.js', (route) => route.abort());
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, options);
  await page.goto(`${base}${text.list}`);
  const tap = text.tap(page);
  await tap.waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The list prefetches the reader's code once it is shown: the tap comes once that has arrived.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    ({ total, glossed }) => {
      const shown = () => {
        const p = document.querySelector('app-detailpath .path-text > p');
        const screen = p?.closest('.ion-page');
        return (
          !!screen &&
          !screen.classList.contains('ion-page-invisible') &&
          getComputedStyle(screen).opacity === '1' &&
          (!glossed || !!document.querySelector('app-detailpath .path-text .translation'))
        );
      };
      const count = () => document.querySelectorAll('app-detailpath .path-text > p').length;
      const full = () => {
        const ps = document.querySelectorAll('app-detailpath .path-text > p');
        return count() === total || ps[ps.length - 1].getBoundingClientRect().bottom >= innerHeight;
      };
      window.__opened = new Promise((resolve) => {
        addEventListener(
          'click',
          (event) => {
            const tapped = event.timeStamp;
            const times = {};
            const poll = () => {
              const now = shown();
              if (now && times.first === undefined && full()) times.first = 'next';
              else if (times.first === 'next') times.first = performance.now() - tapped;
              if (now && times.complete === undefined && count() === total) times.complete = 'next';
              else if (times.complete === 'next') times.complete = performance.now() - tapped;
              if (typeof times.first === 'number' && typeof times.complete === 'number') resolve(times);
              else requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          },
          { capture: true, once: true },
        );
      });
    },
    { total: text.paragraphs, glossed: options !== OFF },
  );
  await tap.click();
  const times = await page.evaluate(() => window.__opened);
  await context.close();
  return times;
}

/** Opens each of `cases` in turn, RUNS times, each round starting with another; the medians by case. */
async function compare(browser, base, cases) {
  const figures = cases.map(() => ({ first: [], complete: [] }));
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < cases.length; j++) {
      const k = (i + j) % cases.length;
      const { first, complete } = await open(browser, base, cases[k].text, cases[k].options);
      figures[k].first.push(first);
      figures[k].complete.push(complete);
    }
  }
  return figures.map(({ first, complete }) => ({ first: median(first), complete: median(complete) }));
}

const line = (label, text, { first, complete }) =>
  console.log(
    `  ${label.padEnd(30)} first screen ${first.toFixed(0).padStart(4)} ms,` +
      ` complete text (${text.paragraphs} paragraphs) ${complete.toFixed(0).padStart(5)} ms`,
  );

/**
 * The JavaScript whose fetch began between the tap on the Paths tab and the frame that shows its cards,
 * gzip level 9: the tab's own code, not the reader's, which the list prefetches once it is shown.
 */
async function pathsTabScript(browser, dir, port) {
  const { base, stop } = await serve(port, dir);
  const { context, page } = await throttledPage(browser, 1);
  try {
    await page.route('**/api/**', (route) => route.fulfill({ json: [] }));
    await page.route('**/ngsw-worker.js', (route) => route.abort());
    await page.goto(`${base}/tabs/tab2`);
    await page.locator('app-tab2').waitFor();
    await page.waitForLoadState('networkidle');
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: 'Paths' }).click();
    const shown = await (
      await page.waitForFunction(
        () => (document.querySelector('app-tab4 ion-card')?.getBoundingClientRect().height ? performance.now() : 0),
        undefined,
        { polling: 'raf' },
      )
    ).jsonValue();
    const files = await page.evaluate(
      ([from, to]) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= from && e.startTime <= to && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      [tapped, shown],
    );
    return [...new Set(files)].reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
      0,
    );
  } finally {
    await context.close();
    stop();
  }
}

// BENCH_PORT: another port where several checkouts benchmark on one machine.
const port = Number(process.env.BENCH_PORT ?? 8293);
const { base, stop } = await serve(port);
const browser = await launch();
try {
  const paths = [JAAP, JAPJI, SOHILA];
  const medians = await compare(
    browser,
    base,
    paths.map((text) => ({ text, options: OFF })),
  );
  console.log(`Opening a path: ms from the tap on its card (CPU 4x slower, median of ${RUNS} alternating openings)`);
  paths.forEach((text, i) => line(text.name, text, medians[i]));
  console.log(
    `ratio Jaap Sahib / Kirtan Sohila, first screen: ${(medians[0].first / medians[2].first).toFixed(2)} (target at most 1.10)`,
  );

  const cases = [
    { label: 'Sukhmani Sahib, options off', text: SUKHMANI, options: OFF },
    { label: 'Kirtan Sohila, options off', text: SOHILA, options: OFF },
    { label: 'Sukhmani Sahib, options on', text: SUKHMANI, options: ON },
    { label: 'Kirtan Sohila, options on', text: SOHILA, options: ON },
  ];
  const banis = await compare(browser, base, cases);
  console.log(
    `\nSukhmani Sahib beside Kirtan Sohila: ms from the tap on its row or card (CPU 4x slower, median of ${RUNS}` +
      ' alternating openings; options on = Latin transliteration and English translation)',
  );
  cases.forEach(({ label, text }, i) => line(label, text, banis[i]));
  for (const [off, on, label] of [
    [0, 1, 'off'],
    [2, 3, 'on'],
  ]) {
    const ratio = banis[off].first / banis[on].first;
    console.log(
      `ratio Sukhmani Sahib / Kirtan Sohila, first screen, options ${label}: ${ratio.toFixed(2)} (target at most 1.10)`,
    );
  }

  const own = await pathsTabScript(browser, www, port + 1);
  console.log(`\nThe Paths tab's own JavaScript (gzip): ${(own / 1024).toFixed(2)} kB`);
  if (process.env.BENCH_COMPARE_WWW) {
    const other = await pathsTabScript(browser, process.env.BENCH_COMPARE_WWW, port + 1);
    console.log(
      `  ${process.env.BENCH_COMPARE_WWW}: ${(other / 1024).toFixed(2)} kB; growth ${((own - other) / 1024).toFixed(2)} kB (target at most 3)`,
    );
  }
} finally {
  await browser.close();
  stop();
}
