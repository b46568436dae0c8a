// Layout and drawing take tens of milliseconds of CPU a picture: they run in a few worker threads, so that
// readers' requests never wait behind an editor's render. A full queue is refused rather than grown.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import draw, { type Drawings, type Drawn, type Task } from './render-worker';

export interface Renders {
  /**
   * Draws one picture, or a picture and its twin (a function of render.ts, by name), in a render thread.
   * Rejects with RenderBusy when full.
   */
  draw<K extends keyof Drawings>(name: K, ...args: Parameters<Drawings[K]>): ReturnType<Drawings[K]>;
  close(): Promise<void>;
}

/** Every render thread is busy and the queue is full: answered 503, to be tried again after `retryAfter` seconds. */
export class RenderBusy extends Error {
  readonly statusCode = 503;
  constructor(readonly retryAfter: number) {
    super('the server is busy rendering; try again shortly');
  }
}

const WORKER = new URL('./render-worker.ts', import.meta.url);
// Run from TypeScript (tsx, the tests), a thread needs the TypeScript loader too; a compiled build does not.
const EXEC_ARGV = WORKER.pathname.endsWith('.ts')
  ? ['--import', pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href]
  : undefined;

/**
 * A Buffer crosses the thread boundary as a plain Uint8Array over the same bytes, wherever it lies in what
 * a drawing answers (a picture's JPEG and renditions, a picture and its twin).
 */
function buffers(drawn: unknown): unknown {
  if (drawn instanceof Uint8Array) return Buffer.from(drawn.buffer, drawn.byteOffset, drawn.byteLength);
  if (Array.isArray(drawn)) return drawn.map(buffers);
  if (drawn && typeof drawn === 'object') {
    return Object.fromEntries(Object.entries(drawn).map(([key, value]) => [key, buffers(value)]));
  }
  return drawn;
}

/**
 * `threads` render threads (0: on the event loop, for comparison in the benchmark) and at most `queue`
 * pictures waiting for one. The threads start with the first render.
 */
export function createRenders(options: { threads: number; queue: number }): Renders {
  const { threads, queue } = options;
  if (threads === 0) {
    return {
      draw: ((name: keyof Drawings, ...args: unknown[]) => draw({ name, args } as Task)) as Renders['draw'],
      close: async () => {},
    };
  }
  let pool: Piscina<Task, unknown> | undefined;
  const run = async (name: keyof Drawings, args: unknown[]): Promise<Drawn> => {
    pool ??= new Piscina({
      filename: WORKER.href,
      execArgv: EXEC_ARGV,
      minThreads: 1,
      maxThreads: threads,
      // Bounded below, by the count of pictures waiting beyond the threads (piscina's queueSize).
      maxQueue: Infinity,
      idleTimeout: 5 * 60 * 1000,
    });
    if (pool.queueSize >= queue) {
      // How long the queue ahead takes to clear, from the pool's own timing of renders so far.
      const each = pool.histogram.runTime.mean || 100;
      throw new RenderBusy(Math.max(1, Math.ceil((queue * each) / threads / 1000)));
    }
    return buffers(await pool.run({ name, args } as Task)) as Drawn;
  };
  return {
    draw: ((name: keyof Drawings, ...args: unknown[]) => run(name, args)) as Renders['draw'],
    async close() {
      await pool?.destroy();
      pool = undefined;
    },
  };
}
