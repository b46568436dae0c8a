// Backend: requests per second of GET api/vichar beside the same server's constant route
// (api/health) on loopback, their ratio, and the median time of a api/createvaak render; then api/vichar's
// p99 with and without renders running, and the render rate, with render threads and on the event loop.
// Then the first-letter search over the whole Granth: its p99 on SQLite and on PostgreSQL (a throwaway
// cluster) beside api/vichar's, and the search without HTTP beside a full scan of the lines table.
// The servers run as `npm start` runs them, on temporary data folders seeded from the test fixture, or for the
// search imported from the Gurbani database's tarball (fetched once into the system's temporary folder).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { register } from 'tsx/esm/api';

register();
const { fetchTarball } = await import('../server/src/gurbani/database-import.ts');
const { firstLetters } = await import('../server/src/gurbani/search-keys.ts');
const { SqliteRepository } = await import('../server/src/storage/sqlite.ts');
const { PostgresRepository } = await import('../server/src/storage/postgres.ts');
const { createDatabase, postgresBin, startCluster } = await import('../server/tools/postgres-cluster.ts');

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

/**
 * A server as `npm start` runs it, on a temporary data folder seeded from the test fixture; `prepare` readies
 * the folder first.
 */
async function startServer(env = {}, prepare = () => {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'hukamnama-bench-'));
  prepare(dataDir);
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
      // The whole Granth's import takes seconds, more on a busy machine.
      if (i > 1200) {
        await stop();
        throw new Error('the server did not start');
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, stop, dataDir, env };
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

/** Stops what the search measurements started beside the servers: the PostgreSQL cluster. */
const stops = [];

/** The package tarball, where the server tests keep it, in a data folder's cache: the import fetches nothing. */
const TARBALL_CACHE = join(tmpdir(), 'shabados-database-4.8.3');
const quietLog = { info: () => {}, warn: console.warn, error: console.error };

async function wholeGranth(env = {}) {
  const tarball = await fetchTarball(TARBALL_CACHE, quietLog);
  return startServer({ GURBANI_SOURCE: 'import', ...env }, (dataDir) => {
    mkdirSync(join(dataDir, 'cache'));
    symlinkSync(tarball, join(dataDir, 'cache', 'shabados-database-4.8.3.tgz'));
  });
}

/** Latencies in ms (to a hundredth, unlike autocannon's whole ms) of GETs of `paths` in turn at about `rate` a second. */
async function latencies(base, paths, count = 1000, rate = 200) {
  const times = [];
  const loops = 4;
  const gap = (1000 * loops) / rate;
  let next = 0;
  const loop = async () => {
    while (next < count) {
      const path = paths[next++ % paths.length];
      const started = performance.now();
      const res = await fetch(`${base}${path}`);
      await res.arrayBuffer();
      const took = performance.now() - started;
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      times.push(took);
      await new Promise((r) => setTimeout(r, Math.max(0, gap - took)));
    }
  };
  await Promise.all(Array.from({ length: loops }, loop));
  return times;
}

/** Runs `work` `count` times in turn; its times in ms. */
async function timesOf(work, count = 300) {
  const times = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await work(i);
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * First letters to search for, from lines all through the Granth: for each of 24 Angs, the line with the most
 * words, its letters from the middle of the line (a search finds them anywhere), 4 and 8 of them.
 */
async function letterQueries(base) {
  const four = [];
  const eight = [];
  for (let i = 0; i < 24; i++) {
    const { lines } = await (await fetch(`${base}/api/ang?n=${1 + Math.floor((i * 1429) / 23)}`)).json();
    const letters = lines.map((l) => firstLetters(l.gurmukhi)).sort((a, b) => b.length - a.length)[0];
    const from = Math.max(0, Math.floor((letters.length - 8) / 2));
    four.push(letters.slice(from, from + 4));
    eight.push(letters.slice(from, from + 8));
  }
  const paths = (queries) => queries.map((q) => `/api/search?q=${encodeURIComponent(q)}`);
  return { four, eight, paths: { four: paths(four), eight: paths(eight) } };
}

const p99 = (times) => percentile(times, 0.99);
const figures = (times) => `median ${median(times).toFixed(2)} ms, p99 ${p99(times).toFixed(2)} ms`;

/** The search's p99 on SQLite and PostgreSQL beside api/vichar's, and its query beside a full scan. */
async function searchSpeed(servers) {
  console.log('first-letter search over the whole Granth (60,555 lines), 24 queries in turn, at 200 requests/s:');
  const sqlite = await wholeGranth();
  servers.push(sqlite);
  await publishOne(sqlite.base);
  const queries = await letterQueries(sqlite.base);
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const cluster = await startCluster(bin);
  stops.push(async () => cluster.stop());
  const postgres = await wholeGranth({ DATABASE_URL: await createDatabase(cluster.url, 'search_bench') });
  servers.push(postgres);
  await publishOne(postgres.base);

  // Alternate the servers so that whatever else the machine does weighs on both alike.
  const measured = { sqlite: { vichar: [], four: [], eight: [] }, postgres: { vichar: [], four: [], eight: [] } };
  for (const server of [sqlite, postgres]) await latencies(server.base, [vichar, ...queries.paths.four], 200); // warm-up
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, server] of [
      ['sqlite', sqlite],
      ['postgres', postgres],
    ]) {
      measured[name].vichar.push(...(await latencies(server.base, [vichar])));
      measured[name].four.push(...(await latencies(server.base, queries.paths.four)));
      measured[name].eight.push(...(await latencies(server.base, queries.paths.eight)));
    }
  }
  const { sqlite: s, postgres: p } = measured;
  console.log(`  SQLite:     GET api/vichar ${figures(s.vichar)}`);
  console.log(`              4 letters ${figures(s.four)} (target: p99 at most 20 ms)`);
  console.log(
    `              8 letters ${figures(s.eight)}: ${(p99(s.eight) / p99(s.vichar)).toFixed(2)} x api/vichar's p99 (target at most 1.5)`,
  );
  console.log(`  PostgreSQL: GET api/vichar ${figures(p.vichar)}`);
  console.log(
    `              4 letters ${figures(p.four)}: ${(p99(p.four) / p99(s.four)).toFixed(2)} x SQLite's p99 (target at most 3)`,
  );
  console.log(
    `              8 letters ${figures(p.eight)}: ${(p99(p.eight) / p99(s.eight)).toFixed(2)} x SQLite's p99 (target at most 3)`,
  );

  // In this process, without HTTP: the search as the repository makes it (the index, then the ranking of what it
  // found and the page's lines), beside a full scan of the lines table that finds and ranks the same lines.
  console.log('  without HTTP, the search itself beside a full scan of the lines table, ranked and paged alike:');
  const onSqlite = await SqliteRepository.open(sqlite.dataDir);
  const onPostgres = await PostgresRepository.open(postgres.env.DATABASE_URL);
  const db = new Database(join(sqlite.dataDir, 'hukamnama.sqlite'), { readonly: true });
  const scan = db.prepare(
    `SELECT l.id FROM shabad_lines l JOIN line_keys k ON k.line_order = l.line_order
     WHERE instr(k.first_letters, @q) > 0 ORDER BY k.first_letters <> @q, instr(k.first_letters, @q), l.line_order
     LIMIT 50`,
  );
  const client = new pg.Client({ connectionString: postgres.env.DATABASE_URL });
  await client.connect();
  const pgScan = (q) =>
    client.query(
      `SELECT l.id FROM shabad_lines l JOIN line_keys k ON k.line_order = l.line_order
       WHERE strpos(k.first_letters, $1) > 0 ORDER BY k.first_letters <> $1, strpos(k.first_letters, $1), l.line_order
       LIMIT 50`,
      [q],
    );
  const page = { offset: 0, limit: 50 };
  for (const [label, list] of [
    ['4', queries.four],
    ['8', queries.eight],
  ]) {
    const at = (i) => list[i % list.length];
    const terms = (i) => ({ type: 'first-letters', letters: at(i) });
    const rows = [
      ['SQLite, search', await timesOf((i) => onSqlite.search(terms(i), page))],
      ['SQLite, full scan', await timesOf((i) => scan.all({ q: at(i) }))],
      ['PostgreSQL, search', await timesOf((i) => onPostgres.search(terms(i), page))],
      ['PostgreSQL, full scan', await timesOf((i) => pgScan(at(i)))],
    ];
    for (const [name, times] of rows) console.log(`    ${label} letters, ${name.padEnd(22)} ${figures(times)}`);
  }
  await onSqlite.close();
  await onPostgres.close();
  await client.end();
  db.close();
}

/** api/health beside api/vichar, the renders, and api/vichar's p99 beside renders. */
async function readsAndRenders(servers) {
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
}

const servers = [];
try {
  // SERVER_BENCH=search measures the search alone.
  if (process.env.SERVER_BENCH !== 'search') await readsAndRenders(servers);
  await searchSpeed(servers);
} finally {
  await Promise.all(servers.map((s) => s.stop()));
  for (const stop of stops.reverse()) await stop();
}
