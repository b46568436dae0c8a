import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { EAGER_COMPILE, regroup, staticClosure, withPreload, withStartPreload } from './finish-web-build.mjs';

// The build's metafile: the shell imports a shared chunk, which imports another; the calendar only waits on
// its own; a dynamic import (the fan, the toasts) is left for its first use.
const metafile = {
  outputs: {
    'main-AAAA1111.js': {
      entryPoint: 'src/main.ts',
      imports: [{ path: 'chunk-CORE0001.js', kind: 'import-statement' }],
    },
    'chunk-CORE0001.js': { imports: [] },
    'chunk-TABS0001.js': {
      entryPoint: 'src/app/tabs.module.ts',
      imports: [
        { path: 'chunk-SHARED01.js', kind: 'import-statement' },
        { path: 'chunk-TAB10001.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-TAB20001.js': {
      entryPoint: 'src/hukamnama/tab2.module.ts',
      imports: [
        { path: 'chunk-SHARED01.js', kind: 'import-statement' },
        { path: 'chunk-CORE0001.js', kind: 'import-statement' },
        { path: 'chunk-FAN00001.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-SHARED01.js': { imports: [{ path: 'chunk-DEEP0001.js', kind: 'import-statement' }] },
    'chunk-DEEP0001.js': { imports: [] },
    'chunk-TAB10001.js': { entryPoint: 'src/calendar/tab1.module.ts', imports: [] },
    'chunk-FAN00001.js': { entryPoint: 'src/hukamnama/share-fan.component.ts', imports: [] },
  },
};

test('after the chunk optimizer, whose lazy chunks name no entry point, the screens are found by what they hold', () => {
  const optimized = {
    outputs: {
      'main-AAAA1111.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [] },
      'chunk-TABS0001.js': {
        inputs: { 'src/app/tabs.page.ts': {}, 'src/app/tabs.module.ts': {} },
        imports: [
          { path: 'main-AAAA1111.js', kind: 'import-statement' },
          { path: 'chunk-SHARED01.js', kind: 'import-statement' },
          { path: 'chunk-TAB10001.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-SHARED01.js': { inputs: { 'node_modules/@ionic/core/components/ion-button.js': {} }, imports: [] },
      'chunk-TAB20001.js': { inputs: { 'src/hukamnama/tab2.module.ts': {} }, imports: [] },
      'chunk-TAB10001.js': { inputs: { 'src/calendar/tab1.module.ts': {} }, imports: [] },
    },
  };
  const files = staticClosure(optimized, ['src/app/tabs.module.ts', 'src/hukamnama/tab2.module.ts']);
  assert.deepEqual(files.sort(), ['chunk-SHARED01.js', 'chunk-TAB20001.js', 'chunk-TABS0001.js', 'main-AAAA1111.js']);
});

test('the start preload holds the tab shell and the Hukamnama screen with all they import at once', () => {
  const files = staticClosure(metafile, ['src/app/tabs.module.ts', 'src/hukamnama/tab2.module.ts']);
  assert.deepEqual(files.sort(), [
    'chunk-CORE0001.js',
    'chunk-DEEP0001.js',
    'chunk-SHARED01.js',
    'chunk-TAB20001.js',
    'chunk-TABS0001.js',
  ]);

  const html =
    '<head></head><body><link rel="modulepreload" href="chunk-CORE0001.js">' +
    '<script src="main-AAAA1111.js" type="module"></script></body>';
  const out = withStartPreload(html, files);
  const script = /<script>(.*?)<\/script><script src="main-AAAA1111\.js"/.exec(out)?.[1];
  assert.ok(script, 'the preload runs before the main script');
  // What index.html loads already is not asked for twice.
  assert.ok(!script.includes('chunk-CORE0001.js'));

  for (const [pathname, preloaded] of [
    ['/', 4],
    ['/tabs', 4],
    ['/tabs/tab2', 4],
    ['/tabs/tab1', 0],
    ['/detailpath', 0],
    ['/vichar', 0],
  ]) {
    const links = [];
    const document = {
      createElement: () => ({}),
      head: { append: (link) => links.push(link) },
    };
    new Function('location', 'document', script)({ pathname }, document);
    assert.equal(links.length, preloaded, pathname);
    if (preloaded) assert.ok(links.every((l) => l.rel === 'modulepreload'));
  }
});

test('the framework module and what it imports at once are fetched with the main script on every address', () => {
  const optimized = {
    outputs: {
      'main-AAAA1111.js': {
        entryPoint: 'src/main.ts',
        inputs: { 'src/main.ts': {}, 'src/services/early-hukum.ts': {} },
        imports: [{ path: 'chunk-BOOT0001.js', kind: 'dynamic-import' }],
      },
      'chunk-BOOT0001.js': {
        inputs: { 'src/bootstrap.ts': {} },
        imports: [
          { path: 'main-AAAA1111.js', kind: 'import-statement' },
          { path: 'chunk-CORE0001.js', kind: 'import-statement' },
          { path: 'chunk-TABS0001.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-CORE0001.js': { inputs: { 'node_modules/@angular/core/fesm2022/core.mjs': {} }, imports: [] },
      'chunk-TABS0001.js': { inputs: { 'src/app/tabs.module.ts': {} }, imports: [] },
    },
  };
  const files = staticClosure(optimized, ['src/bootstrap.ts']);
  assert.deepEqual(files.sort(), ['chunk-BOOT0001.js', 'chunk-CORE0001.js', 'main-AAAA1111.js']);

  const html = '<head></head><body><script src="main-AAAA1111.js" type="module"></script></body>';
  const out = withPreload(html, files);
  // Plain tags at low priority (after the first request and the picture), before the main script, and not the
  // main script a second time.
  assert.equal(
    out,
    '<head></head><body><link rel="modulepreload" href="chunk-BOOT0001.js" fetchpriority="low">' +
      '<link rel="modulepreload" href="chunk-CORE0001.js" fetchpriority="low"><script src="main-AAAA1111.js" type="module"></script></body>',
  );
  // The start addresses' preload then leaves out what the tags fetch already.
  const start = withStartPreload(out, ['chunk-CORE0001.js', 'chunk-TABS0001.js']);
  const script = /<script>(.*?)<\/script>/.exec(start)?.[1] ?? '';
  assert.ok(script.includes('chunk-TABS0001.js'));
  assert.ok(!script.includes('chunk-CORE0001.js'));
});

// Built chunks as the build splits them: the main script sends its request and imports the framework's
// module, which imports two chunks and the main script; the screen's module, imported later, imports a third
// and, lazily, a fourth. Each logs when it runs, and the screen shows what all of them export.
const built = {
  'main-AAAA1111.js':
    'globalThis.ran=[];export const early="e";globalThis.ran.push("main");' +
    'globalThis.done=import("./chunk-BOOT0001.js").then(m=>m.start());',
  'chunk-BOOT0001.js':
    'import{a}from"./chunk-CORE0001.js";import{b}from"./chunk-ROUTER01.js";import{early}from"./main-AAAA1111.js";' +
    'globalThis.ran.push("boot");export const start=()=>import("./chunk-TAB20001.js").then(m=>m.show(a+b+early));',
  'chunk-CORE0001.js': 'globalThis.ran.push("core");export const a="a";',
  'chunk-ROUTER01.js': 'import{a}from"./chunk-CORE0001.js";globalThis.ran.push("router");export const b=a+"b";',
  'chunk-TAB20001.js':
    'import{c}from"./chunk-SHARED01.js";globalThis.ran.push("tab2");' +
    'export const show=x=>import("./chunk-FAN00001.js").then(m=>x+c+m.d);',
  'chunk-SHARED01.js': 'globalThis.ran.push("shared");export const c="c";',
  'chunk-FAN00001.js': 'globalThis.ran.push("fan");export const d="d";',
  'ngsw-worker.js': 'self.addEventListener("install",()=>{});',
};

/** Runs a folder's main script in this process; resolves to what its screen showed and the order things ran. */
async function run(dir) {
  await import(pathToFileURL(join(dir, 'main-AAAA1111.js')).href);
  return { shown: await globalThis.done, ran: globalThis.ran };
}

test('the start-up chunks are put together in one file a group, and the code runs as it did', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'regroup-'));
  try {
    const before = join(dir, 'before');
    const after = join(dir, 'after');
    mkdirSync(before);
    for (const [file, code] of Object.entries(built)) writeFileSync(join(before, file), code);
    cpSync(before, after, { recursive: true });

    const files = await regroup(after, 'main-AAAA1111.js', {
      framework: ['chunk-BOOT0001.js', 'chunk-CORE0001.js', 'chunk-ROUTER01.js', 'main-AAAA1111.js'],
      screen: ['chunk-TAB20001.js', 'chunk-SHARED01.js'],
    });
    const names = readdirSync(after);
    // The main script keeps its name (index.html loads it) and the service worker is untouched; the grouped
    // chunks are gone, and the lazy one stays on its own beside the two groups' files (and the bundler's
    // helpers, which both use).
    assert.ok(names.includes('main-AAAA1111.js') && names.includes('ngsw-worker.js'));
    assert.deepEqual(
      names.filter((name) => name in built && !['main-AAAA1111.js', 'ngsw-worker.js'].includes(name)),
      [],
    );
    assert.ok(names.length <= 6, names.join(' '));
    assert.equal(readFileSync(join(after, 'ngsw-worker.js'), 'utf8'), built['ngsw-worker.js']);
    const [framework] = files.framework;
    const [screen] = files.screen;
    assert.ok(names.includes(framework) && names.includes(screen));
    assert.match(readFileSync(join(after, framework), 'utf8'), /core.*router.*boot/s);
    assert.match(readFileSync(join(after, screen), 'utf8'), /shared.*tab2/s);
    // The groups' code is what runs at start: V8 is told to compile all of it as it streams in, and no other file.
    for (const name of names.filter((n) => n.endsWith('.js'))) {
      const hinted = readFileSync(join(after, name), 'utf8').startsWith(`${EAGER_COMPILE}\n`);
      assert.equal(hinted, name === framework || name === screen, name);
    }
    // Each group's file comes first, with what it imports at once: the main script and the helpers.
    assert.ok(files.framework.includes('main-AAAA1111.js'));
    assert.ok(files.framework.length <= 3 && files.screen.length <= 2);

    const expected = await run(before);
    assert.deepEqual(expected, { shown: 'aabecd', ran: ['main', 'core', 'router', 'boot', 'shared', 'tab2', 'fan'] });
    assert.deepEqual(await run(after), expected);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
