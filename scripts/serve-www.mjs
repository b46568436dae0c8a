// Serves the production build on loopback for the browser tests and benchmarks.
// Every address that is not a file gets index.html, as the app's router expects.
// WWW_DIR serves another build folder (e.g. one made with `ng build --output-path`).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const dir = process.env.WWW_DIR ? resolve(process.env.WWW_DIR) : join(import.meta.dirname, '..', 'www');
// `ng build --output-path X` puts the app in X/browser.
const root = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
const port = Number(process.argv[2] ?? 8181);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

if (!existsSync(join(root, 'index.html'))) {
  console.error(`${root}/index.html is missing: run "npm run build" first.`);
  process.exit(1);
}

createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  let file = join(root, path);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1');
