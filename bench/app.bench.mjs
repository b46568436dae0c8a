// First screen: navigation until the Hukamnama's picture and texts are on screen, CPU 4x slower, the
// API answering after 300 ms as a phone network would. Three pages are measured in turn, run after run:
// the app (tabs and all), a minimal Angular + Ionic page of the same versions that fetches the same
// record into one card (bench/minimal), and a bare static page with the picture and texts written in.
// Beside the time, every JavaScript file fetched before the Hukamnama shows is counted, gzip-compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBuild, ensureMinimalBuild, launch, median, serve, throttledPage, www, wwwMinimal } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const API_DELAY_MS = 300;

ensureBuild();
ensureMinimalBuild();

const record = {
  vicharImg: '/bench-picture.svg',
  vicharEngImg: '/bench-picture.svg',
  vicharImgWidth: 600,
  vicharImgHeight: 400,
  vicharEngImgWidth: 600,
  vicharEngImgHeight: 400,
  vicharDate: '2026-11-05T05:00:00.000Z',
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥ ਗੁਰੁ ਪੂਰਾ ਭੇਟਿਓ ਵਡਭਾਗੀ ਮਨਹਿ ਭਇਆ ਪਰਗਾਸਾ ॥ '.repeat(6),
  english: 'Sorath, Fifth Mehl: By great good fortune, I have met the Perfect Guru. '.repeat(6),
  hindi: 'सोरठि महला ५ ॥ गुरु पूरा भेटिओ वडभागी मनहि भइआ परगासा ॥ '.repeat(6),
};
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="#5b4a8b"/></svg>';
const bare = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body>
<img class="picture" src="${record.vicharImg}" alt="" style="width:100%">
${['punjabi', 'english', 'hindi'].map((k) => `<h2>${k}</h2><div class="text">${record[k]}</div>`).join('\n')}
</body></html>`;

const gzipped = new Map();
/** Gzip size (level 9) of a built file, by its address. */
function gzipBytes(dir, url) {
  const file = join(dir, new URL(url).pathname);
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipped.get(file);
}

/**
 * Milliseconds from navigation start until the picture has loaded and the three texts are laid out, and
 * the JavaScript files whose fetch began before then.
 */
async function firstScreen(browser, url, dir) {
  const { context, page } = await throttledPage(browser);
  await page.route('**/api/vichar**', async (route) => {
    await new Promise((r) => setTimeout(r, API_DELAY_MS));
    await route.fulfill({ json: [record] });
  });
  await page.route('**/bench-picture.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: svg }));
  await page.route('**/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: bare }));
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    () => {
      const img = document.querySelector('img.picture');
      const texts = [...document.querySelectorAll('.text')];
      const done =
        img?.complete && img.naturalWidth > 0 && texts.length === 3 && texts.every((t) => t.textContent.trim());
      if (!done) return false;
      const at = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name);
      return { at, scripts };
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const { at, scripts } = await shown.jsonValue();
  await context.close();
  const files = [...new Set(scripts)];
  return { ms: at, files: files.length, kB: dir ? files.reduce((sum, f) => sum + gzipBytes(dir, f), 0) / 1024 : 0 };
}

const app = await serve(8197, www);
const minimal = await serve(8196, wwwMinimal);
const browser = await launch();
try {
  const pages = [
    { name: 'app', url: `${app.base}/`, dir: www, runs: [] },
    { name: 'minimal Ionic page', url: `${minimal.base}/`, dir: wwwMinimal, runs: [] },
    { name: 'bare page', url: `${app.base}/bare.html`, dir: undefined, runs: [] },
  ];
  // Alternating, so that a slower stretch of the machine falls on all three alike.
  for (let i = 0; i < RUNS; i++) {
    for (const p of pages) p.runs.push(await firstScreen(browser, p.url, p.dir));
  }
  const [a, m, b] = pages.map((p) => ({ ...p.runs.at(-1), ms: median(p.runs.map((r) => r.ms)) }));
  console.log(`Hukamnama shown (CPU 4x slower, API after ${API_DELAY_MS} ms, median of ${RUNS}, alternating):`);
  for (const [p, r] of [
    [pages[0], a],
    [pages[1], m],
    [pages[2], b],
  ]) {
    const js = p.dir ? `, JavaScript fetched before: ${r.files} files, ${r.kB.toFixed(1)} kB gzip` : '';
    console.log(`  ${p.name}: ${r.ms.toFixed(0)} ms${js}`);
  }
  console.log(`JavaScript app / minimal Ionic page: ${(a.kB / m.kB).toFixed(2)} (target at most 1.2)`);
  console.log(`time app / minimal Ionic page: ${(a.ms / m.ms).toFixed(2)} (target at most 1.0)`);
  console.log(`time app / bare page: ${(a.ms / b.ms).toFixed(2)}`);
} finally {
  await browser.close();
  app.stop();
  minimal.stop();
}
