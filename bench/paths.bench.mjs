// Path reader: milliseconds from the tap on Jaap Sahib's card (the longest text in paragraphs)
// until its text is on screen, CPU 4x slower, against the production build; beside a bare page
// that builds the same paragraphs on a tap, the floor for this amount of text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuild, launch, median, root, serve, throttledPage } from './support.mjs';

const RUNS = 11;
const JAAP = JSON.parse(readFileSync(join(root, 'src', 'paths', 'texts', 'path-2.json'), 'utf8'));

ensureBuild();

const bare = `<!doctype html><html lang="pa"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body>
<button id="open" style="width:100%;height:80px">Jaap Sahib</button><div class="path-text" style="text-align:center"></div>
<script>
const text = ${JSON.stringify(JAAP)};
document.getElementById('open').addEventListener('click', () => {
  const block = document.querySelector('.path-text');
  for (const lines of text) {
    const p = document.createElement('p');
    if (!lines.length) p.textContent = '\\u00A0';
    lines.forEach((line, i) => { if (i) p.append(document.createElement('br')); p.append(line); });
    block.append(p);
  }
});
</script></body></html>`;

/**
 * Opens `url`, taps `target`, and returns the milliseconds from the tap (its click event) to the
 * frame after `shown` first holds: that frame has put it on screen.
 */
async function tapTo(browser, url, target, shown) {
  const { context, page } = await throttledPage(browser);
  await page.route('**/api/**', (route) => route.fulfill({ json: [] }));
  await page.route('**/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: bare }));
  await page.goto(url);
  await page.locator(target).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.evaluate((shown) => {
    const test = new Function(`return (${shown})`)();
    window.__shown = new Promise((resolve) => {
      addEventListener(
        'click',
        (event) => {
          const tapped = event.timeStamp;
          const poll = () => {
            if (test()) requestAnimationFrame(() => resolve(performance.now() - tapped));
            else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        },
        { capture: true, once: true },
      );
    });
  }, shown.toString());
  await page.locator(target).click();
  const ms = await page.evaluate(() => window.__shown);
  await context.close();
  return ms;
}

/** A screen is shown once its page is no longer hidden or fading in. */
const visible = (selector) =>
  `() => { const el = document.querySelector(${JSON.stringify(selector)}); const page = el?.closest('.ion-page');` +
  ` return !!page && !page.classList.contains('ion-page-invisible') && getComputedStyle(page).opacity === '1'; }`;
const jaapShown = () =>
  `() => (${visible('app-detailpath .path-text > p')})() && document.querySelectorAll('.path-text > p').length === ${JAAP.length}`;

const { base, stop } = await serve(8293);
const browser = await launch();
try {
  const app = [];
  const tab = [];
  const floor = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await tapTo(browser, `${base}/tabs/tab4`, 'app-tab4 ion-card >> nth=1', jaapShown()));
    tab.push(await tapTo(browser, `${base}/tabs/tab4`, 'ion-tab-button[tab="tab3"]', visible('app-tab3 ion-range')));
    floor.push(
      await tapTo(
        browser,
        `${base}/bare.html`,
        '#open',
        `() => document.querySelectorAll('.path-text > p').length === ${JAAP.length}`,
      ),
    );
  }
  const a = median(app);
  const t = median(tab);
  const b = median(floor);
  console.log(
    `Jaap Sahib on screen after the tap on its card (CPU 4x slower, median of ${RUNS}): ${a.toFixed(0)} ms (target at most 100 ms)`,
  );
  console.log(`  first opening of the Settings tab, the app's floor for showing any new screen: ${t.toFixed(0)} ms`);
  console.log(`  bare page building the same ${JAAP.length} paragraphs on a tap: ${b.toFixed(0)} ms`);
  console.log(`ratio reader / Settings tab: ${(a / t).toFixed(2)}; ratio reader / bare page: ${(a / b).toFixed(2)}`);
} finally {
  await browser.close();
  stop();
}
