// Shared pieces of the browser benchmarks: a fresh production build, a static server, Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { compressBuild } from '../scripts/compress-www.mjs';
import { PHONE_BUILD_MARKER } from '../scripts/phone-backend.mjs';

export const root = join(import.meta.dirname, '..');
export const www = join(root, 'www');
export const wwwMinimal = join(root, 'www-minimal');

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

/**
 * Builds the minimal Angular + Ionic page (bench/minimal) unless its build is newer than its sources, with the
 * compressed copies the app's build has, so that the backend serves both alike.
 */
export function ensureMinimalBuild() {
  const index = join(wwwMinimal, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs > newest(join(root, 'bench', 'minimal'))) {
    if (!existsSync(`${index}.br`)) compressBuild(wwwMinimal);
    return;
  }
  console.log('building the minimal Ionic page ...');
  const build = spawnSync('npx', ['ng', 'build', 'minimal'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('ng build minimal failed');
  compressBuild(wwwMinimal);
}

/** Builds the web app for production unless www/ holds a web build newer than every source file. */
export function ensureBuild() {
  const index = join(www, 'index.html');
  const phoneBuild = existsSync(join(www, PHONE_BUILD_MARKER));
  if (existsSync(index) && !phoneBuild && statSync(index).mtimeMs > newest(join(root, 'src'))) return;
  console.log('building the app for production ...');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('npm run build failed');
}

/** Serves www/ (or another build folder) on loopback; resolves to its base address and a stop function. */
export async function serve(port, dir = www) {
  const server = spawn(process.execPath, [join(root, 'scripts', 'serve-www.mjs'), String(port)], {
    stdio: 'inherit',
    env: { ...process.env, WWW_DIR: dir },
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(base);
      return { base, stop: () => server.kill() };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  server.kill();
  throw new Error('the static server did not start');
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
}

/** A phone-sized page whose CPU runs `rate` times slower. */
export async function throttledPage(browser, rate = 4) {
  // Every run is a first visit: no service worker serves or precaches anything.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
