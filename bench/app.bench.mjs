// First screen: navigation until the Hukamnama's picture and texts are on screen, CPU 4x slower, the API
// answering after 300 ms as a phone network would, first on loopback and then on a throttled network
// (1.6 Mbps down, 150 ms round trip: Lighthouse's slow 4G). Three pages are measured in turn, run after run:
// the app (tabs and all), a minimal Angular + Ionic page of the same versions that fetches the same record
// into one card (bench/minimal), and a bare static page with the picture and texts written in.
// Each page is served as `npm start` serves the app: by a reference backend of its own (compressed copies,
// real pictures), which has published one fixed record, Ang 72 Morning at the editor's default sizes.
// Beside the time, every JavaScript file fetched before the Hukamnama shows is counted, gzip-compressed, and
// every byte the browser received before then (scripts, styles, fonts, the API reply and the picture).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { gzipSync } from 'node:zlib';
import { ensureBuild, ensureMinimalBuild, launch, median, root, throttledPage, www, wwwMinimal } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const API_DELAY_MS = 300;
const EDITOR_KEY = 'bench-editor-key-0123456789';
// BENCH_PORT: another pair of ports where several checkouts benchmark on one machine.
const PORT = Number(process.env.BENCH_PORT ?? 8197);
/** Lighthouse's mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

ensureBuild();
ensureMinimalBuild();

/** A reference backend on `port` with the Gurbani fixture, serving the build in `dir`; resolves once it listens. */
async function backend(port, dir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'hukamnama-bench-app-'));
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      EDITOR_KEY,
      GURBANI_SOURCE: 'fixture',
      SEED_SAMPLES: 'false',
      WWW_DIR: dir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((done) => {
      server.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      });
      server.kill('SIGTERM');
    });
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return { base, stop };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await stop();
  throw new Error(`the backend on port ${port} did not start`);
}

const pad = (n) => String(n).padStart(2, '0');
/** Today as the app asks for it: the long English date form of the local day. */
function longDate(now = new Date()) {
  const [weekday, month] = now.toDateString().split(' ');
  return `${weekday} ${month} ${pad(now.getDate())} ${now.getFullYear()}`;
}

/** Publishes today's Morning Hukamnama from Ang 72 at the editor's default sizes; answers the stored record. */
async function publishFixedRecord(base) {
  const published = await fetch(`${base}/api/vichar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${EDITOR_KEY}` },
    body: JSON.stringify({ vicharDate: longDate(), type: 'Morning', angNo: 72, fontfamily: 'Yu Gothic Medium' }),
  });
  if (!published.ok) throw new Error(`publish failed: ${published.status} ${await published.text()}`);
  const [record] = await (await fetch(`${base}/api/vichar?date=${encodeURIComponent(longDate())}&type=Morning`)).json();
  return record;
}

const gzipped = new Map();
/** Gzip size (level 9) of a built file, by its address. */
function gzipBytes(dir, url) {
  const file = join(dir, new URL(url).pathname);
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipped.get(file);
}

/**
 * Counts the bytes each request received, as the network reports them (compressed bodies and headers), with
 * the wall-clock time of each, so that what arrived before a moment of the page can be added up.
 */
async function byteCounter(context, page) {
  const cdp = await context.newCDPSession(page);
  const received = [];
  let offset;
  cdp.on('Network.requestWillBeSent', (e) => (offset ??= e.wallTime * 1000 - e.timestamp * 1000));
  cdp.on('Network.dataReceived', (e) => received.push({ at: e.timestamp * 1000, bytes: e.encodedDataLength }));
  await cdp.send('Network.enable');
  return {
    cdp,
    /** Bytes received up to `epochMs`. */
    before: (epochMs) =>
      received.filter((r) => offset !== undefined && r.at + offset <= epochMs).reduce((sum, r) => sum + r.bytes, 0),
  };
}

/**
 * Milliseconds from navigation start until the picture has loaded and the three texts are laid out, the
 * JavaScript files whose fetch began before then, and the bytes received until then.
 */
async function firstScreen(browser, page0, network) {
  const { context, page } = await throttledPage(browser);
  const counter = await byteCounter(context, page);
  if (network) await counter.cdp.send('Network.emulateNetworkConditions', network);
  await page.route('**/api/vichar**', async (route) => {
    await new Promise((r) => setTimeout(r, API_DELAY_MS));
    await route.continue();
  });
  await page.route('**/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: page0.html }));
  await page.goto(page0.url, { waitUntil: 'commit' });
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
      return { at, epoch: performance.timeOrigin + at, scripts, picture: img.currentSrc };
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const { at, epoch, scripts, picture } = await shown.jsonValue();
  // Events up to that moment may still be on their way from the browser.
  await new Promise((r) => setTimeout(r, 100));
  const bytes = counter.before(epoch);
  await context.close();
  const files = [...new Set(scripts)];
  const js = page0.dir ? files.reduce((sum, f) => sum + gzipBytes(page0.dir, f), 0) / 1024 : 0;
  return { ms: at, files: files.length, kB: js, fetchedKB: bytes / 1024, picture: new URL(picture).pathname };
}

const app = await backend(PORT, www);
const minimal = await backend(PORT + 1, wwwMinimal);
const browser = await launch();
try {
  const record = await publishFixedRecord(app.base);
  await publishFixedRecord(minimal.base);
  const jpeg = await (await fetch(record.vicharImg)).arrayBuffer();
  const texts = ['punjabi', 'english', 'hindi'].map((k) => `<h2>${k}</h2><div class="text">${record[k]}</div>`);
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body>
<img class="picture" src="${record.vicharImg}" alt="" style="width:100%">
${texts.join('\n')}
</body></html>`;
  console.log(
    `record: Ang 72 Morning, picture ${record.vicharImgWidth} x ${record.vicharImgHeight} px, ` +
      `JPEG ${(jpeg.byteLength / 1024).toFixed(0)} kB`,
  );
  const variants = [
    { name: `CPU 4x slower, API after ${API_DELAY_MS} ms`, network: undefined },
    { name: `CPU 4x slower, API after ${API_DELAY_MS} ms, network 1.6 Mbps and 150 ms round trip`, network: SLOW_4G },
  ];
  for (const variant of variants) {
    const pages = [
      { name: 'app', url: `${app.base}/`, dir: www, runs: [] },
      { name: 'minimal Ionic page', url: `${minimal.base}/`, dir: wwwMinimal, runs: [] },
      { name: 'bare page', url: `${app.base}/bare.html`, dir: undefined, html, runs: [] },
    ];
    // Alternating, so that a slower stretch of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      for (const p of pages) p.runs.push(await firstScreen(browser, p, variant.network));
    }
    const [a, m, b] = pages.map((p) => ({
      ...p.runs.at(-1),
      ms: median(p.runs.map((r) => r.ms)),
      fetchedKB: median(p.runs.map((r) => r.fetchedKB)),
    }));
    console.log(`\nHukamnama shown (${variant.name}; median of ${RUNS}, alternating):`);
    for (const [p, r] of [
      [pages[0], a],
      [pages[1], m],
      [pages[2], b],
    ]) {
      const js = p.dir ? `, JavaScript fetched before: ${r.files} files, ${r.kB.toFixed(1)} kB gzip` : '';
      console.log(
        `  ${p.name}: ${r.ms.toFixed(0)} ms${js}; received before: ${r.fetchedKB.toFixed(0)} kB, picture ${r.picture}`,
      );
    }
    console.log(`JavaScript app / minimal Ionic page: ${(a.kB / m.kB).toFixed(2)} (target at most 1.2)`);
    const target = variant.network ? 1.3 : 1.0;
    console.log(`time app / minimal Ionic page: ${(a.ms / m.ms).toFixed(2)} (target at most ${target})`);
    console.log(`time app / bare page: ${(a.ms / b.ms).toFixed(2)}`);
    if (!variant.network) {
      console.log(`received before the picture shows, app: ${a.fetchedKB.toFixed(0)} kB (target at most 465 kB)`);
    }
  }
} finally {
  await browser.close();
  await app.stop();
  await minimal.stop();
}
