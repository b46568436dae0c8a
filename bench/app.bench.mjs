// First screen: (a) the JavaScript the production build loads before anything shows, gzip-compressed;
// (b) navigation to the Hukamnama picture and texts on screen, CPU 4x slower, against a scripted
// backend, beside a bare static page showing the same picture and texts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBuild, launch, median, serve, throttledPage, www } from './support.mjs';

const RUNS = 11;

ensureBuild();

const index = readFileSync(join(www, 'index.html'), 'utf8');
const initial = [...index.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map(
  (m) => m[1],
);
const gzipBytes = initial.reduce((sum, file) => sum + gzipSync(readFileSync(join(www, file)), { level: 9 }).length, 0);
console.log(
  `initial JavaScript: ${initial.length} files, ${(gzipBytes / 1024).toFixed(1)} kB gzip (target at most 150 kB)`,
);

const record = {
  vicharImg: '/bench-picture.svg',
  vicharEngImg: '/bench-picture.svg',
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

/** Milliseconds from navigation start until the picture has loaded and the three texts are laid out. */
async function timeToHukamnama(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.route('**/api/vichar**', (route) => route.fulfill({ json: [record] }));
  await page.route('**/bench-picture.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: svg }));
  await page.route('**/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: bare }));
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(
    () => {
      const img = document.querySelector('img.picture');
      const texts = [...document.querySelectorAll('.text')];
      const shown =
        img?.complete && img.naturalWidth > 0 && texts.length === 3 && texts.every((t) => t.textContent.trim());
      return shown ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const value = await ms.jsonValue();
  await context.close();
  return value;
}

const { base, stop } = await serve(8197);
const browser = await launch();
try {
  const app = [];
  const page = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeToHukamnama(browser, `${base}/`));
    page.push(await timeToHukamnama(browser, `${base}/bare.html`));
  }
  const a = median(app);
  const b = median(page);
  console.log(
    `Hukamnama shown (CPU 4x slower, median of ${RUNS}): app ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms`,
  );
  console.log(`ratio app / bare page: ${(a / b).toFixed(2)} (target at most 4)`);
} finally {
  await browser.close();
  stop();
}
