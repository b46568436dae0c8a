// `npm run bench:lighthouse`: Lighthouse's mobile run (its default: a mid-range phone, 4x slower CPU, a slow
// 4G network) on the Hukamnama screen as `npm start` serves it, on a throwaway data folder with the Gurbani
// fixture. Prints the four category scores and the paint and layout figures behind the performance score.
// Debian's Chromium runs it (CHROME_PATH, else the one the browser tests use).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const root = join(import.meta.dirname, '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/** `npm start` on a fresh data folder; resolves to its address once the server listens. */
function start(dataDir) {
  const server = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      GURBANI_SOURCE: 'fixture',
      EDITOR_KEY: 'lighthouse-editor-key-0123456789',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
    createInterface({ input: server.stdout }).on('line', (line) => {
      const match = /Server listening at (http:\/\/[^\s"]+)/.exec(line);
      if (match) resolve(match[1]);
      else if (!line.startsWith('{')) console.log(line);
    });
  });
  return { server, url };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(join(tmpdir(), 'hukamnama-lighthouse-'));
const { server, url } = start(dataDir);
let chrome;
try {
  const address = `${await url}/tabs/tab2`;
  chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Chromium refuses to start as root with its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const { lhr } = await lighthouse(address, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    runs.push(lhr);
  }
  const score = (id) => median(runs.map((r) => Math.round((r.categories[id].score ?? 0) * 100)));
  const figure = (id) => median(runs.map((r) => r.audits[id].numericValue ?? 0));
  console.log(`Lighthouse ${runs[0].lighthouseVersion}, mobile, ${address}, median of ${RUNS}:`);
  console.log(`  performance ${score('performance')} (target at least 90)`);
  console.log(`  accessibility ${score('accessibility')} (target at least 95)`);
  console.log(`  best practices ${score('best-practices')} (target at least 95)`);
  console.log(`  SEO ${score('seo')}`);
  console.log(
    `  first contentful paint ${(figure('first-contentful-paint') / 1000).toFixed(1)} s, ` +
      `largest ${(figure('largest-contentful-paint') / 1000).toFixed(1)} s, ` +
      `total blocking ${figure('total-blocking-time').toFixed(0)} ms, ` +
      `layout shift ${figure('cumulative-layout-shift').toFixed(3)} (target under 0.1)`,
  );
  const last = runs.at(-1);
  // LIGHTHOUSE_JSON=<file> keeps the last run's full report, to read what holds a figure back.
  if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(last));
  for (const category of ['accessibility', 'best-practices', 'seo']) {
    const failed = last.categories[category].auditRefs
      .map((ref) => last.audits[ref.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative');
    if (failed.length) console.log(`  ${category} misses: ${failed.map((a) => a.id).join(', ')}`);
  }
} finally {
  await chrome?.kill();
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
