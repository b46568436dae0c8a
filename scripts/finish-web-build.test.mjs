import assert from 'node:assert/strict';
import { test } from 'node:test';
import { staticClosure, withPreload, withStartPreload } from './finish-web-build.mjs';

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
