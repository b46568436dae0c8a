// The steps after `ng build --stats-json` that make the web build (not the phone build) fast to start:
// 1. The start-up code is put in two files: the framework's (src/bootstrap.ts and all it imports) and the
//    Hukamnama screen's (the tab shell and the screen). The build splits it by what each lazy screen shares,
//    into some fifty files, and a phone fetches at most six at a time from a server without HTTP/2: each of
//    them was a round trip in front of the day's picture.
// 2. index.html fetches the framework's file with the main script, on every address, and the screen's file
//    on a start at the Hukamnama screen: the browser would otherwise find each only once the code before it
//    has run.
// 3. The service worker's list of files is made again, as index.html changed after the build wrote it.
// 4. Every text file gets its Brotli and gzip copy (scripts/compress-www.mjs).
// `node scripts/finish-web-build.mjs [folder]`, www/ by default.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { appFolder, compressBuild } from './compress-www.mjs';

const root = join(import.meta.dirname, '..');
/** The modules the Hukamnama screen needs beside the start-up code: the tab shell and the screen. */
const START_MODULES = ['src/app/tabs.module.ts', 'src/hukamnama/tab2.module.ts'];
/** The module that starts the framework, which the main script imports without waiting for anything. */
const FRAMEWORK_MODULE = 'src/bootstrap.ts';
/** V8's hint that every function of a file is called as it loads (Chrome 136 and later). */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';
/** The addresses that open on the Hukamnama screen. */
const START_ADDRESSES = '^\\/(tabs(\\/tab2)?)?\\/?$';

/** The chunks that `entries` import without waiting, themselves included, by file name. */
export function staticClosure(metafile, entries) {
  const outputs = metafile.outputs;
  const found = new Set();
  const visit = (file) => {
    if (found.has(file) || !outputs[file]) return;
    found.add(file);
    for (const dep of outputs[file].imports ?? []) if (dep.kind === 'import-statement') visit(dep.path);
  };
  // After the chunk optimizer, a lazy chunk no longer names its entry point; it is found by what it holds.
  const holds = (output, entry) =>
    output.entryPoint?.endsWith(entry) || Object.keys(output.inputs ?? {}).some((input) => input.endsWith(entry));
  for (const [file, output] of Object.entries(outputs)) {
    if (entries.some((entry) => holds(output, entry))) visit(file);
  }
  return [...found];
}

/**
 * Bundles the built chunks in `dir` again from the main script `main`, with each group of `groups` (a name
 * and its chunk files) in one file; the main script keeps its name and everything else is split as before.
 * Answers each group's file with the files it imports, by group name. Files the main script never reaches
 * (the service worker's) are left alone.
 */
export async function regroup(dir, main, groups) {
  const groupOf = new Map();
  for (const [name, files] of Object.entries(groups)) {
    for (const file of files) if (file !== main && !groupOf.has(file)) groupOf.set(file, name);
  }
  const read = new Set();
  const bundle = await rolldown({
    input: main,
    // The chunks import each other by their own names, and only that; the main script keeps its exports,
    // which the chunks import.
    preserveEntrySignatures: 'allow-extension',
    onLog(level, log) {
      if (level === 'warn') throw new Error(`regrouping the chunks: ${log.message}`);
    },
    plugins: [
      {
        name: 'built-chunks',
        resolveId: (source) => source.replace(/^\.\//, ''),
        load(file) {
          read.add(file);
          return readFileSync(join(dir, file), 'utf8');
        },
      },
    ],
  });
  const { output } = await bundle.generate({
    // The chunks are minified already: only the whitespace goes again.
    minify: { mangle: false, compress: false },
    entryFileNames: main,
    chunkFileNames: 'chunk-[hash].js',
    // A group's code runs as the app starts: V8 compiles all of it while the file streams in, on a thread
    // of its own, rather than each function on the main thread at its first call, which was a third to a
    // half of the start's longest tasks. Browsers without the hint read a comment.
    postBanner: (chunk) => (Object.hasOwn(groups, chunk.name) && !chunk.isEntry ? EAGER_COMPILE : ''),
    codeSplitting: {
      // A group holds its own chunks only; what they import from elsewhere stays where it was.
      includeDependenciesRecursively: false,
      groups: Object.keys(groups).map((name) => ({ name, test: (file) => groupOf.get(file) === name })),
    },
  });
  await bundle.close();
  for (const file of read) rmSync(join(dir, file));
  const chunks = new Map();
  for (const chunk of output) {
    if (chunk.type !== 'chunk') throw new Error(`regrouping the chunks made ${chunk.fileName}`);
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    chunks.set(chunk.fileName, chunk);
  }
  const closure = (file, found = new Set()) => {
    if (found.has(file) || !chunks.has(file)) return found;
    found.add(file);
    for (const next of chunks.get(file).imports) closure(next, found);
    return found;
  };
  return Object.fromEntries(
    Object.keys(groups).map((name) => {
      const file = [...chunks.values()].find((c) => c.name === name && !c.isEntry)?.fileName;
      return [name, file ? [...closure(file)] : []];
    }),
  );
}

/** The main script's tag in index.html, which the preloads go before. */
function mainScript(html) {
  const main = html.search(/<script src="main-[^"]+\.js" type="module"><\/script>/);
  if (main < 0) throw new Error('index.html has no main script');
  return main;
}

/** Files that index.html loads already, by their addresses in it. */
const loadedBy = (html) => new Set([...html.matchAll(/(?:href|src)="([^"]+\.js)"/g)].map((m) => m[1]));

/** index.html with a modulepreload link for each of `files` that it does not load already, on every address. */
export function withPreload(html, files) {
  const loaded = loadedBy(html);
  const links = files
    .filter((file) => !loaded.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}" fetchpriority="low">`);
  const main = mainScript(html);
  return html.slice(0, main) + links.join('') + html.slice(main);
}

/** index.html with a script that preloads `files` (those it does not load already) on the start addresses. */
export function withStartPreload(html, files) {
  const loaded = loadedBy(html);
  const wanted = files.filter((file) => !loaded.has(file));
  if (!wanted.length) return html;
  const script =
    `<script>if(new RegExp(${JSON.stringify(START_ADDRESSES)}).test(location.pathname))` +
    `for(const f of ${JSON.stringify(wanted)}){const l=document.createElement("link");` +
    `l.rel="modulepreload";l.fetchPriority="low";l.href=f;document.head.append(l)}</script>`;
  const main = mainScript(html);
  return html.slice(0, main) + script + html.slice(main);
}

export async function finishWebBuild(dir) {
  const www = appFolder(dir);
  const statsFile = [join(www, 'stats.json'), join(dir, 'stats.json')].find(existsSync);
  if (!statsFile) throw new Error(`no stats.json in ${dir}: build with ng build --stats-json`);
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  const index = join(www, 'index.html');
  const main = /<script src="(main-[^"]+\.js)" type="module">/.exec(readFileSync(index, 'utf8'))?.[1];
  if (!main) throw new Error('index.html has no main script');
  const framework = staticClosure(metafile, [FRAMEWORK_MODULE]);
  const screen = staticClosure(metafile, START_MODULES).filter((file) => !framework.includes(file));
  const files = await regroup(www, main, { framework, screen });
  const html = withPreload(readFileSync(index, 'utf8'), files.framework);
  writeFileSync(index, withStartPreload(html, files.screen));
  if (existsSync(join(www, 'ngsw.json'))) {
    const cli = join(root, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js');
    const run = spawnSync(process.execPath, [cli, relative(root, www), 'ngsw-config.json', '/'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (run.status !== 0) throw new Error('ngsw-config failed');
  }
  return compressBuild(www);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { files, bytes, br } = await finishWebBuild(resolve(process.argv[2] ?? join(root, 'www')));
  console.log(`compressed ${files} files: ${(bytes / 1024).toFixed(0)} kB, ${(br / 1024).toFixed(0)} kB with Brotli`);
}
