// Shabad reader: milliseconds from the tap on "Read as text" under the Hukamnama until the shabad's first
// lines are on screen, beside the path reader's time from the tap on Kirtan Sohila's card until its
// first screen of verses, CPU 4x slower, the scripted API answering at once, against the production
// build. The two are opened in turn, each from a fresh start, so that both are measured under the same
// conditions. The reader's code and the shabad request go out only with the tap: both are in the time.
import { ensureBuild, launch, median, serve, throttledPage } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

/** A shabad of 12 lines, each with every field, as `api/shabad` answers. */
const SHABAD = {
  id: 'BENCH',
  angNo: 715,
  source: 'Sri Guru Granth Sahib Ji',
  writer: 'Guru Arjan Dev Ji',
  raag: 'Raag Todee',
  lines: Array.from({ length: 12 }, (_, i) => ({
    id: `L${i}`,
    gurmukhi: 'ਸੰਤਨ ਕੈ ਸੰਗਿ ਰਾਮ ਗੁਨ ਗਾਵਉ ॥੧॥ ਰਹਾਉ ॥',
    larivaar: 'ਸੰਤਨਕੈਸੰਗਿਰਾਮਗੁਨਗਾਵਉ ॥੧॥ਰਹਾਉ ॥',
    latin: 'santan kai sa(n)g raam gun gaavau ||1|| rahaau ||',
    devanagari: 'संतन कै संगि राम गुन गावउ ॥१॥ रहाउ ॥',
    english: 'In the Society of the Saints, I sing the Glorious Praises of the Lord. ||1||Pause||',
    punjabi: 'ਸੰਤਾਂ ਦੀ ਸੰਗਤਿ ਵਿਚ ਮੈਂ ਪਰਮਾਤਮਾ ਦੇ ਗੁਣ ਗਾਂਦਾ ਹਾਂ।੧।ਰਹਾਉ।',
    vishraam: [{ word: 2, type: ',' }],
  })),
};
const RECORD = {
  vicharImg: '/bench-picture.svg',
  vicharEngImg: '/bench-picture.svg',
  vicharImgWidth: 600,
  vicharImgHeight: 400,
  vicharDate: '2026-11-05T05:00:00.000Z',
  angNo: 715,
  gurbani: SHABAD.lines.map((line) => line.gurmukhi).join('\n'),
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥ ਗੁਰੁ ਪੂਰਾ ਭੇਟਿਓ ਵਡਭਾਗੀ ਮਨਹਿ ਭਇਆ ਪਰਗਾਸਾ ॥',
  english: 'Sorath, Fifth Mehl: By great good fortune, I have met the Perfect Guru.',
};
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="#5b4a8b"/></svg>';

const READERS = [
  {
    name: 'shabad reader (Read as text)',
    start: '/tabs/tab2',
    tap: (page) => page.getByRole('button', { name: 'Read as text' }),
    paragraphs: 'app-shabad app-gurbani-reader .line',
    total: SHABAD.lines.length,
  },
  {
    name: 'path reader (Kirtan Sohila)',
    start: '/tabs/tab4',
    tap: (page) => page.locator('app-tab4 ion-card').nth(6),
    paragraphs: 'app-detailpath .path-text > p',
    total: 26,
  },
];

ensureBuild();

/**
 * Opens the reader's start screen, taps, and returns the milliseconds from the tap (its click event)
 * to the frame after the reader first shows its lines: a screen full, or all of them when fewer.
 */
async function open(browser, base, reader) {
  const { context, page } = await throttledPage(browser);
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({ json: path === '/api/shabad' ? SHABAD : path === '/api/vichar' ? [RECORD] : [] });
  });
  await page.route('**/bench-picture.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: SVG }));
  // Each opening starts in a fresh browser profile, where the service worker would be installing (fetching
  // the whole app) in the middle of the measurement; on a phone that happens once, not at each opening.
  await page.route('**/ngsw-worker.js', (route) => route.abort());
  await page.goto(`${base}${reader.start}`);
  const target = reader.tap(page);
  await target.waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.evaluate(() => document.fonts.ready);
  // As the path benchmark lets the list settle (and prefetch what it prefetches) before the tap.
  await page.waitForTimeout(300);
  await page.evaluate(
    ({ selector, total }) => {
      const shown = () => {
        const first = document.querySelector(selector);
        const screen = first?.closest('.ion-page');
        if (!screen || screen.classList.contains('ion-page-invisible') || getComputedStyle(screen).opacity !== '1') {
          return false;
        }
        const all = document.querySelectorAll(selector);
        return all.length === total || all[all.length - 1].getBoundingClientRect().bottom >= innerHeight;
      };
      window.__opened = new Promise((resolve) => {
        addEventListener(
          'click',
          (event) => {
            const tapped = event.timeStamp;
            let next = false;
            const poll = () => {
              if (next) return resolve(performance.now() - tapped);
              next = shown();
              requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          },
          { capture: true, once: true },
        );
      });
    },
    { selector: reader.paragraphs, total: reader.total },
  );
  await target.click();
  const ms = await page.evaluate(() => window.__opened);
  await context.close();
  return ms;
}

// BENCH_PORT: another port where several checkouts benchmark on one machine.
const { base, stop } = await serve(Number(process.env.BENCH_PORT ?? 8294));
const browser = await launch();
try {
  const times = new Map(READERS.map((reader) => [reader.name, []]));
  for (let i = 0; i < RUNS; i++) {
    // Each round starts with the other one, so that neither is always measured first.
    for (let j = 0; j < READERS.length; j++) {
      const reader = READERS[(i + j) % READERS.length];
      times.get(reader.name).push(await open(browser, base, reader));
    }
  }
  console.log(`Opening a reader: ms from the tap to its first lines (CPU 4x slower, median of ${RUNS} alternating)`);
  const medians = READERS.map((reader) => median(times.get(reader.name)));
  READERS.forEach((reader, i) => console.log(`  ${reader.name.padEnd(30)} ${medians[i].toFixed(0).padStart(5)} ms`));
  console.log(`ratio shabad reader / path reader: ${(medians[0] / medians[1]).toFixed(2)} (target at most 1.2)`);
} finally {
  await browser.close();
  stop();
}
