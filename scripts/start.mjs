// `npm start`: builds the app when www/ is missing or older than its sources, then runs the backend,
// which serves the app at "/" and the API under "/api/". Ctrl-C stops it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { finishWebBuild } from './finish-web-build.mjs';
import { PHONE_BUILD_MARKER } from './phone-backend.mjs';

const root = join(import.meta.dirname, '..');

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0);
}

// WWW_DIR builds into (and serves) another folder; `ng build --output-path` puts the app in its browser/.
const own = process.env.WWW_DIR ? resolve(process.env.WWW_DIR) : undefined;
const index = own ? join(own, 'browser', 'index.html') : join(root, 'www', 'index.html');
const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json']
  .map((p) => join(root, p))
  .filter(existsSync);
// A phone build (npm run cap:sync) talks to its own backend, not to this server: build the web app again.
const phoneBuild = existsSync(join(index, '..', PHONE_BUILD_MARKER));
if (!existsSync(index) || phoneBuild || statSync(index).mtimeMs < Math.max(...sources.map(newest))) {
  console.log(
    !existsSync(index)
      ? 'building the app ...'
      : phoneBuild
        ? 'www/ holds the phone build: building the web app ...'
        : 'the app changed since its last build: building it ...',
  );
  const args = ['ng', 'build', '--stats-json', ...(own ? ['--output-path', own] : [])];
  // As `npm run build`: the chunk optimizer merges the many small chunks the first screen would fetch.
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const build = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) {
    console.error('the app did not build; see above');
    process.exit(build.status ?? 1);
  }
  await finishWebBuild(own ?? join(root, 'www'));
}

// The server closes the database itself on SIGINT or SIGTERM. A process manager signals this process alone,
// so both are passed on (Ctrl-C in a terminal reaches both; the server stops once either way), and this
// process ends when the server does, with its exit code. npm hands SIGINT and SIGTERM to the shell it runs the
// script line in, and Debian's sh (dash) passes neither on: hence `exec` in package.json's "start", which puts
// this process in the shell's place.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
