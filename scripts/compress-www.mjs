// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a web build, once at build time, so
// that the backend sends the copy the browser's Accept-Encoding takes instead of compressing per request.
// `node scripts/compress-www.mjs [folder]` (www/ by default; `ng build --output-path X` puts the app in X/browser).
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text formats; pictures and fonts are compressed in their own format already. */
const COMPRESSED = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt']);
/** Below this a copy saves less than its extra lookup costs. */
const SMALLEST = 1024;

/** Compresses every text file under `dir`; answers how many files and bytes before and after Brotli. */
export function compressBuild(dir) {
  const totals = { files: 0, bytes: 0, br: 0 };
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSED.has(extname(entry.name)) && statSync(path).size >= SMALLEST) {
        const data = readFileSync(path);
        const br = brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        });
        writeFileSync(`${path}.br`, br);
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
        totals.files++;
        totals.bytes += data.length;
        totals.br += br.length;
      }
    }
  };
  walk(dir);
  return totals;
}

/** The folder that holds the app's index.html in a build folder. */
export function appFolder(dir) {
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = appFolder(resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'www')));
  const { files, bytes, br } = compressBuild(dir);
  console.log(`compressed ${files} files: ${(bytes / 1024).toFixed(0)} kB, ${(br / 1024).toFixed(0)} kB with Brotli`);
}
