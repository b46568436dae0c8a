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

/**
 * Busy main-thread milliseconds from each mark until the grid's relayout ends (and within it, style
 * and layout), and until the end of that frame's task (its paint included).
 */
function work(traceEvents) {
  const marks = traceEvents
    .filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('move ') && e.ph !== 'X')
    .sort((a, b) => a.ts - b.ts);
  const tid = marks[0].tid;
  const onMain = traceEvents.filter((e) => e.tid === tid && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  // The grid's relayout: every one of the 42 day cells is dirty.
  const layouts = onMain.filter((e) => e.name === 'Layout' && (e.args?.beginData?.dirtyObjects ?? 0) >= 42);
  const results = [];
  for (const mark of marks) {
    const layout = layouts.find((l) => l.ts > mark.ts);
    if (!layout) continue;
    const laidOutAt = layout.ts + layout.dur;
    const r = { laidOut: 0, painted: 0, style: 0, layout: 0 };
    for (const task of tasks) {
      const end = task.ts + task.dur;
      if (end < mark.ts) continue;
      if (task.ts > laidOutAt) break;
      const from = Math.max(task.ts, mark.ts);
      r.laidOut += Math.min(end, laidOutAt) - from;
      r.painted += end - from;
    }
    for (const e of onMain) {
      if (e.ts < mark.ts || e.ts >= laidOutAt) continue;
      if (e.name === 'UpdateLayoutTree') r.style += e.dur;
      if (e.name === 'Layout') r.layout += e.dur;
    }
    results.push(Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v / 1000])));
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
    const stat = (pick) => {
      const values = results.map(pick).sort((a, b) => a - b);
      return { med: median(values), p90: values[Math.floor(values.length * 0.9)] };
    };
    const laid = stat((r) => r.laidOut);
    const paint = stat((r) => r.painted);
    const [script, style, layout] = [(r) => r.laidOut - r.style - r.layout, (r) => r.style, (r) => r.layout].map(
      (pick) => stat(pick).med.toFixed(1),
    );
    const label = how === 'swipe' ? 'swipe' : 'Page Down/Up';
    console.log(
      `${label} (CPU 4x slower, ${results.length} moves, medians): new month laid out in ${laid.med.toFixed(1)} ms ` +
        `(p90 ${laid.p90.toFixed(1)}; script ${script}, style ${style}, layout ${layout}), ` +
        `painted in ${paint.med.toFixed(1)} ms (p90 ${paint.p90.toFixed(1)})`,
    );
    console.log(
      `${label}: laid out / one frame (${FRAME_MS} ms, target under 1): ${(laid.med / FRAME_MS).toFixed(2)}; ` +
        `painted / one frame: ${(paint.med / FRAME_MS).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  stop();
}
