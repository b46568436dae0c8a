// Backend: requests per second of GET api/vichar beside the same server's constant route
// (api/health) on loopback, their ratio, and the median time of a api/createvaak render; then api/vichar's
// p99 with and without renders running, and the render rate, with render threads and on the event loop.
// The servers run as `npm start` runs them, on temporary data folders seeded from the test fixture.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const root = join(import.meta.dirname, '..');
const SECONDS = 5;
const ROUNDS = 2;
const CONNECTIONS = 32;
const WORKERS = 4;
const RENDERS = 40;
/** Renders running at once beside the readers. */
const RENDERING = 8;
const KEY = 'bench-editor-key-0123456789';
const DATE = 'Thu%20Nov%2005%202026';

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** A server as `npm start` runs it, on a temporary data folder seeded from the test fixture. */
async function startServer(env = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'hukamnama-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      GURBANI_SOURCE: 'fixture',
      EDITOR_KEY: KEY,
      // Request lines would be written for both routes alike; leave them out to measure the server itself.
      LOG_LEVEL: 'warn',
      RENDER_RATE_LIMIT: '100000',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    child.kill('SIGINT');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      if (i > 300) {
        await stop();
        throw new Error('the server did not start');
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, stop };
}

const auth = { authorization: `Bearer ${KEY}` };
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function load(base, path, seconds = SECONDS) {
  // Several client threads, so that the client is not what limits a route with a larger reply.
  const result = await autocannon({
    url: `${base}${path}`,
    connections: CONNECTIONS,
    duration: seconds,
    workers: WORKERS,
  });
  if (result.non2xx || result.errors)
    throw new Error(`${path}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.requests.average;
}

/** p99 of a route at a reader's pace (a steady, modest rate rather than as fast as it goes), in ms. */
async function latency(base, path, seconds = SECONDS) {
  const result = await autocannon({ url: `${base}${path}`, connections: 4, overallRate: 200, duration: seconds });
  if (result.non2xx || result.errors)
    throw new Error(`${path}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.latency.p99;
}

/** Runs `loops` renders at a time, one after another in each, until `stop()`; resolves to renders done. */
function renderLoops(base, loops) {
  let running = true;
  let done = 0;
  const loop = async () => {
    while (running) {
      const res = await fetch(`${base}/api/createvaak?${preview}`, { headers: auth });
      if (!res.ok) throw new Error(`render failed: ${res.status}`);
      await res.arrayBuffer();
      done++;
    }
  };
  const all = Promise.all(Array.from({ length: loops }, loop));
  return {
    stop: async () => {
      running = false;
      await all;
      return done;
    },
  };
}

const preview = `angNo=13&fontFamily=Yu%20Gothic%20Medium&fontSize=40&notisize=15&type=Evening&vicharDate=${DATE}`;
const vichar = `/api/vichar?date=${DATE}&type=Evening`;

/** Publishes a vichar from a preview, so that api/vichar answers a real record. */
async function publishOne(base) {
  const { img } = await (await fetch(`${base}/api/createvaak?${preview}`, { headers: auth })).json();
  const published = await fetch(`${base}/api/vichar`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ vicharImg: img, vicharDate: 'Thu Nov 05 2026', type: 'Evening', angNo: 13, fontSize: 40 }),
  });
  if (!published.ok) throw new Error(`publish failed: ${published.status}`);
  const record = await (await fetch(`${base}${vichar}`)).json();
  if (record.length !== 1) throw new Error('api/vichar did not answer the published record');
}

/** api/vichar's p99 with no render and with RENDERING renders running, and the render rate meanwhile. */
async function readersBesideRenders(base) {
  await latency(base, vichar, 1); // warm-up
  const idle = await latency(base, vichar);
  const renders = renderLoops(base, RENDERING);
  await new Promise((r) => setTimeout(r, 500)); // every render thread started
  const started = performance.now();
  const busy = await latency(base, vichar);
  const count = await renders.stop();
  return { idle, busy, rate: count / ((performance.now() - started) / 1000) };
}

const servers = [];
try {
  const server = await startServer();
  servers.push(server);
  const { base } = server;
  await publishOne(base);

  await load(base, '/api/health', 2); // warm-up
  await load(base, vichar, 2);
  // Alternate the two routes so that whatever else the machine does weighs on both alike.
  let constant = 0;
  let reads = 0;
  for (let round = 0; round < ROUNDS; round++) {
    constant += (await load(base, '/api/health')) / ROUNDS;
    reads += (await load(base, vichar)) / ROUNDS;
  }
  console.log(
    `GET api/health (constant): ${constant.toFixed(0)} requests/s (${CONNECTIONS} connections from ${WORKERS} client threads, ${ROUNDS} x ${SECONDS} s)`,
  );
  console.log(`GET api/vichar: ${reads.toFixed(0)} requests/s`);
  console.log(`ratio api/vichar / constant route: ${(reads / constant).toFixed(2)} (target at least 0.6)`);

  const times = [];
  for (let i = 0; i < RENDERS; i++) {
    const started = performance.now();
    const res = await fetch(`${base}/api/createvaak?${preview}`, { headers: auth });
    if (!res.ok) throw new Error(`render failed: ${res.status}`);
    await res.arrayBuffer();
    times.push(performance.now() - started);
  }
  console.log(
    `GET api/createvaak (Ang 13: the picture, its dark twin and the notification picture), ${RENDERS} renders: median ${median(times).toFixed(0)} ms, ` +
      `95th percentile ${percentile(times, 0.95).toFixed(0)} ms (target: median at most 150 ms)`,
  );

  // The same server drawing on its event loop instead of its render threads, measured alongside.
  const inline = await startServer({ RENDER_THREADS: '0' });
  servers.push(inline);
  await publishOne(inline.base);
  const threaded = await readersBesideRenders(base);
  const onLoop = await readersBesideRenders(inline.base);
  console.log(`GET api/vichar p99 (200 requests/s) with no render / with ${RENDERING} renders running, render rate:`);
  for (const [name, r] of [
    ['render threads', threaded],
    ['on the event loop', onLoop],
  ]) {
    console.log(
      `  ${name.padEnd(18)} ${r.idle.toFixed(0)} ms / ${r.busy.toFixed(0)} ms (${(r.busy / r.idle).toFixed(1)} x), ` +
        `${r.rate.toFixed(1)} renders/s`,
    );
  }
  console.log(
    `render threads: p99 with renders ${(threaded.busy / threaded.idle).toFixed(1)} x the idle p99 (target at most 5 x); ` +
      `render rate ${(threaded.rate / onLoop.rate).toFixed(2)} x the event loop's (target at least 1)`,
  );
} finally {
  await Promise.all(servers.map((s) => s.stop()));
}
