// Path reader: milliseconds from the tap on a path's card until its first screen of verses is on
// screen, and until its whole text is in the document, CPU 4x slower, against the production build.
// Jaap Sahib (the longest text in paragraphs), Japji Sahib (the longest in lines) and Kirtan Sohila
// (the shortest after Ardaas) are opened in turn, each from a fresh start of the list, so that the
// three are measured side by side under the same conditions.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuild, launch, median, root, serve, throttledPage } from './support.mjs';

const RUNS = 15;
const PATHS = [
  { name: 'Jaap Sahib', card: 1, id: 2 },
  { name: 'Japji Sahib', card: 0, id: 1 },
  { name: 'Kirtan Sohila', card: 6, id: 7 },
].map((path) => ({
  ...path,
  paragraphs: JSON.parse(readFileSync(join(root, 'src', 'paths', 'texts', `path-${path.id}.json`), 'utf8')).length,
}));

ensureBuild();

/**
 * Opens the list, taps the card of `path`, and returns the milliseconds from the tap (its click
 * event) to the frame after the reader first shows a screen full of verses (or its whole text, when
 * shorter), and to the frame after every paragraph is in the document: those frames have drawn it.
 */
async function open(browser, base, path) {
  const { context, page } = await throttledPage(browser);
  await page.route('**/api/**', (route) => route.fulfill({ json: [] }));
  // Each opening starts in a fresh browser profile, where the service worker would be installing (fetching
  // the whole app) in the middle of the measurement; on a phone that happens once, not at each opening.
  await page.route('**/ngsw-worker.js', (route) => route.abort());
  await page.goto(`${base}/tabs/tab4`);
  const card = page.locator('app-tab4 ion-card').nth(path.card);
  await card.waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The list has prefetched the reader's code once it was shown.
  await page.waitForTimeout(300);
  await page.evaluate((total) => {
    const shown = () => {
      const p = document.querySelector('app-detailpath .path-text > p');
      const screen = p?.closest('.ion-page');
      return !!screen && !screen.classList.contains('ion-page-invisible') && getComputedStyle(screen).opacity === '1';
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
  }, path.paragraphs);
  await card.click();
  const times = await page.evaluate(() => window.__opened);
  await context.close();
  return times;
}

// BENCH_PORT: another port where several checkouts benchmark on one machine.
const { base, stop } = await serve(Number(process.env.BENCH_PORT ?? 8293));
const browser = await launch();
try {
  const figures = new Map(PATHS.map((path) => [path.name, { first: [], complete: [] }]));
  for (let i = 0; i < RUNS; i++) {
    // Each round starts with another of the three, so that none is always measured first.
    for (let j = 0; j < PATHS.length; j++) {
      const path = PATHS[(i + j) % PATHS.length];
      const { first, complete } = await open(browser, base, path);
      figures.get(path.name).first.push(first);
      figures.get(path.name).complete.push(complete);
    }
  }
  console.log(`Opening a path: ms from the tap on its card (CPU 4x slower, median of ${RUNS} alternating openings)`);
  const medians = {};
  for (const path of PATHS) {
    const { first, complete } = figures.get(path.name);
    medians[path.name] = { first: median(first), complete: median(complete) };
    console.log(
      `  ${path.name.padEnd(14)} first screen ${median(first).toFixed(0).padStart(4)} ms,` +
        ` complete text (${path.paragraphs} paragraphs) ${median(complete).toFixed(0).padStart(4)} ms`,
    );
  }
  const ratio = medians['Jaap Sahib'].first / medians['Kirtan Sohila'].first;
  console.log(`ratio Jaap Sahib / Kirtan Sohila, first screen: ${ratio.toFixed(2)} (target at most 1.10)`);
} finally {
  await browser.close();
  stop();
}
