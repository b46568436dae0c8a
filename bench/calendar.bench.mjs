// Calendar: the main-thread work of one move to another month, from the swipe's pointerup (or the
// Page Down/Up key) until the new grid is laid out, and until it is painted, CPU 4x slower, against
// the production build and a scripted backend that publishes a few occasions every month.
// Work is read from a Chrome trace: the busy time of the page's main thread, idle gaps left out.
// WWW_DIR measures another build folder.
import { ensureBuild, launch, median, serve, throttledPage } from './support.mjs';

const WARM_UP = 4;
const MOVES = 24;
const FRAME_MS = 16;

if (!process.env.WWW_DIR) ensureBuild();

/** Five occasions in the month of the asked date ("Sat Dec 05 2026"). */
function occasions(asked) {
  const [, month, , year] = asked.split(' ');
  const m = String(new Date(`${month} 1, ${year}`).getMonth() + 1).padStart(2, '0');
  return [3, 5, 14, 14, 27].map((d, i) => ({
    date: `${year}-${m}-${String(d).padStart(2, '0')}`,
    name: `Occasion ${i}`,
  }));
}

/** In the page: `count` moves, each a synthetic swipe or key press after the last one has settled. */
async function moves({ count, how }) {
  const grid = document.querySelector('app-month-calendar .grid');
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 400));
    const back = i % 6 >= 3;
    if (how === 'key') {
      performance.mark(`move ${i}`);
      const key = back ? 'PageUp' : 'PageDown';
      grid
        .querySelector('button[aria-pressed="true"]')
        .dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    } else {
      const target = grid.querySelectorAll('button.day')[17];
      const dx = back ? 120 : -120;
      const at = (type, x) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 1,
            isPrimary: true,
            pointerType: 'touch',
            clientX: x,
            clientY: 300,
          }),
        );
      at('pointerdown', 200);
      at('pointermove', 200 + dx / 2);
      at('pointermove', 200 + dx);
      performance.mark(`move ${i}`);
      at('pointerup', 200 + dx);
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 400));
}

/** Busy main-thread milliseconds from each mark until the grid's relayout ends, and until the frame is committed. */
function work(traceEvents) {
  const marks = new Map();
  for (const e of traceEvents)
    if (e.cat?.includes('blink.user_timing') && e.name.startsWith('move ')) marks.set(e.name, e);
  const tid = [...marks.values()][0].tid;
  const onMain = traceEvents.filter((e) => e.tid === tid && e.ph === 'X' && e.dur);
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  // The grid's relayout: every one of the 42 day cells is dirty.
  const layouts = onMain.filter((e) => e.name === 'Layout' && (e.args?.beginData?.dirtyObjects ?? 0) >= 42);
  const results = [];
  for (const mark of [...marks.values()].sort((a, b) => a.ts - b.ts)) {
    const layout = layouts.find((l) => l.ts > mark.ts);
    if (!layout) continue;
    let laidOut = 0;
    let painted = 0;
    for (const task of tasks) {
      const end = task.ts + task.dur;
      if (end < mark.ts) continue;
      if (task.ts > layout.ts + layout.dur) break;
      const from = Math.max(task.ts, mark.ts);
      laidOut += Math.min(end, layout.ts + layout.dur) - from;
      painted += end - from;
    }
    results.push({ laidOut: laidOut / 1000, painted: painted / 1000 });
  }
  return results;
}

const { base, stop } = await serve(8198);
const browser = await launch();
try {
  for (const how of ['swipe', 'key']) {
    const { context, page } = await throttledPage(browser);
    await page.route('**/api/occasion**', (route) =>
      route.fulfill({ json: occasions(new URL(route.request().url()).searchParams.get('date') ?? '') }),
    );
    await page.goto(`${base}/tabs/tab1`);
    await page.waitForFunction(() => document.querySelectorAll('app-month-calendar button.day').length === 42);
    await page.evaluate(moves, { count: WARM_UP, how });
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    await page.evaluate(moves, { count: MOVES, how });
    const trace = JSON.parse((await browser.stopTracing()).toString());
    await context.close();

    const results = work(trace.traceEvents);
    const stat = (key) => {
      const values = results.map((r) => r[key]).sort((a, b) => a - b);
      return { med: median(values), p90: values[Math.floor(values.length * 0.9)] };
    };
    const laid = stat('laidOut');
    const paint = stat('painted');
    const label = how === 'swipe' ? 'swipe' : 'Page Down/Up';
    console.log(
      `${label}, month re-rendered (CPU 4x slower, ${results.length} moves): laid out in ${laid.med.toFixed(1)} ms ` +
        `(p90 ${laid.p90.toFixed(1)}), painted in ${paint.med.toFixed(1)} ms (p90 ${paint.p90.toFixed(1)}); target under ${FRAME_MS} ms`,
    );
    console.log(
      `${label}, ratio laid out / one frame: ${(laid.med / FRAME_MS).toFixed(2)}, painted / one frame: ${(paint.med / FRAME_MS).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  stop();
}
