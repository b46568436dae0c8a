// The morning herd: a publish, then N phones (HERD_PHONES, default 5,000) each asking GET api/vichar and then
// both pictures at a random moment within HERD_SECONDS (default 60) of it; against one instance on SQLite and
// against two instances on PostgreSQL behind a loopback load balancer. Then saturation: 64 closed-loop
// connections for SATURATION_SECONDS (default 15) on GET api/vichar with the reply cache off, one instance
// against two, while a probe publishes on one instance and reads on the other, counting stale replies.
// Loopback only; a throwaway PostgreSQL cluster (Debian's postgresql) is started and removed.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { register } from 'tsx/esm/api';

register();
const { createDatabase, postgresBin, startCluster } = await import('../server/tools/postgres-cluster.ts');

const root = join(import.meta.dirname, '..');
const PHONES = Number(process.env.HERD_PHONES ?? 5000);
const SPREAD_S = Number(process.env.HERD_SECONDS ?? 60);
const SATURATION_S = Number(process.env.SATURATION_SECONDS ?? 15);
const CONNECTIONS = 64;
const KEY = 'bench-editor-key-0123456789';
const DATE = 'Thu Nov 05 2026';
const READ = `/api/vichar?date=${DATE.replaceAll(' ', '%20')}&type=Morning`;
/** What README states: a publish shows on every instance within the reply cache's lifetime. */
const STALE_BOUND_MS = 5000;
/** A CDN keeps api/vichar for s-maxage=30 and pictures for good. */
const CDN_KEEPS_MS = 30_000;

const stops = [];
const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** Spawns a process and resolves once `ready` answers; it is stopped at the end. */
async function spawned(args, env, ready) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  const exited = new Promise((r) => child.on('exit', r));
  stops.push(async () => {
    child.kill('SIGTERM');
    await exited;
  });
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited`);
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${args.join(' ')} did not start`);
}

async function instance(env) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  await spawned(
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      GURBANI_SOURCE: 'fixture',
      EDITOR_KEY: KEY,
      LOG_LEVEL: 'warn',
      RENDER_RATE_LIMIT: '100000',
      ...env,
    },
    async () => (await fetch(`${base}/api/health`)).ok,
  );
  return base;
}

async function balancer(backends) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  await spawned([join(root, 'bench', 'balancer.mjs'), String(port), ...backends], {}, async () => {
    return (await fetch(`${base}/api/health`)).ok;
  });
  return base;
}

async function publish(base, angNo) {
  const res = await fetch(`${base}/api/vichar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${KEY}`, 'content-type': 'application/json' },
    body: JSON.stringify({ vicharDate: DATE, type: 'Morning', angNo }),
  });
  if (!res.ok) throw new Error(`publish failed: ${res.status} ${await res.text()}`);
}

const percentile = (values, p) =>
  values.length ? [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] : NaN;

/** Timed GET; its bytes, and whether a CDN in front would have answered it instead of the backend. */
function fetcher(stats) {
  const originAt = new Map();
  return async (url, kind) => {
    const started = performance.now();
    try {
      const res = await fetch(url);
      const body = Buffer.from(await res.arrayBuffer());
      stats[kind].push(performance.now() - started);
      if (!res.ok) throw new Error(String(res.status));
      const last = originAt.get(url);
      const cdnHas = last !== undefined && (kind === 'picture' || started - last < CDN_KEEPS_MS);
      if (cdnHas) stats.cdnBytes += body.length;
      else originAt.set(url, started);
      stats.bytes += body.length;
      return body;
    } catch {
      stats.errors++;
      return undefined;
    }
  };
}

async function herd(label, base, publishOn) {
  await publish(publishOn, 13);
  const stats = { vichar: [], picture: [], errors: 0, bytes: 0, cdnBytes: 0 };
  const get = fetcher(stats);
  const started = performance.now();
  const phone = async () => {
    const body = await get(`${base}${READ}`, 'vichar');
    const [hukum] = body ? JSON.parse(body.toString()) : [];
    if (!hukum) return void stats.errors++;
    await Promise.all([get(hukum.vicharImg, 'picture'), get(hukum.vicharEngImg, 'picture')]);
  };
  await Promise.all(
    Array.from(
      { length: PHONES },
      () => new Promise((resolve) => setTimeout(() => phone().then(resolve), Math.random() * SPREAD_S * 1000)),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const requests = stats.vichar.length + stats.picture.length;
  const mb = (n) => (n / 1e6).toFixed(1);
  console.log(
    `${label}: ${PHONES} phones in ${seconds.toFixed(0)} s, ${(requests / seconds).toFixed(0)} requests/s, ` +
      `${stats.errors} errors`,
  );
  console.log(
    `  GET api/vichar p50 ${percentile(stats.vichar, 0.5).toFixed(1)} ms, p99 ${percentile(stats.vichar, 0.99).toFixed(1)} ms` +
      ` (target p99 under 100 ms); pictures p50 ${percentile(stats.picture, 0.5).toFixed(1)} ms, ` +
      `p99 ${percentile(stats.picture, 0.99).toFixed(1)} ms`,
  );
  console.log(
    `  ${mb(stats.bytes)} MB served, of which a CDN in front would have served ${mb(stats.cdnBytes)} MB ` +
      `(${((100 * stats.cdnBytes) / stats.bytes).toFixed(1)} %)`,
  );
}

/** Reads on `readFrom` while publishing Ang `ang` on `publishOn`; replies still old past the bound are stale. */
async function staleProbe(publishOn, readFrom, ang) {
  let running = true;
  let published;
  let seen;
  let stale = 0;
  let reads = 0;
  let errors = 0;
  const loop = async () => {
    while (running) {
      const sent = performance.now();
      const [hukum] = await fetch(`${readFrom}${READ}`)
        .then((res) => res.json())
        .catch(() => [{ failed: true }]);
      reads++;
      if (hukum?.failed) errors++;
      if (published === undefined || sent < published) continue;
      if (hukum?.angNo === ang) seen ??= performance.now() - published;
      else if (sent - published > STALE_BOUND_MS) stale++;
    }
  };
  const loops = Promise.all([loop(), loop()]);
  await new Promise((r) => setTimeout(r, 500));
  try {
    await publish(publishOn, ang);
    published = performance.now();
    await new Promise((r) => setTimeout(r, STALE_BOUND_MS + 1000));
  } finally {
    running = false;
    await loops;
  }
  return { stale, reads, seen, errors };
}

async function saturation(base, seconds) {
  const result = await autocannon({ url: `${base}${READ}`, connections: CONNECTIONS, duration: seconds, workers: 4 });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors,
  };
}

const line = (label, r) =>
  `  ${label.padEnd(34)} ${r.rps.toFixed(0).padStart(6)} requests/s, p50 ${r.p50.toFixed(0)} ms, p99 ${r.p99.toFixed(0)} ms, ${r.errors} errors`;

/** One balanced instance and two, in alternating rounds so that the machine's other work weighs on both alike. */
async function oneAgainstTwo(one, two, rounds = 3) {
  const sum = { one: { rps: 0, p50: 0, p99: 0, errors: 0 }, two: { rps: 0, p50: 0, p99: 0, errors: 0 } };
  for (let i = 0; i < rounds; i++) {
    for (const [key, base] of [
      ['one', one],
      ['two', two],
    ]) {
      const r = await saturation(base, SATURATION_S / rounds);
      for (const k of ['rps', 'p50', 'p99']) sum[key][k] += r[k] / rounds;
      sum[key].errors += r.errors;
    }
  }
  return sum;
}

try {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const cluster = await startCluster(bin, 300);
  stops.push(async () => cluster.stop());
  const dirs = [];
  stops.push(async () => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const folder = () => {
    const d = mkdtempSync(join(tmpdir(), 'hukamnama-herd-'));
    dirs.push(d);
    return d;
  };

  console.log(`the morning herd (${PHONES} phones within ${SPREAD_S} s of a publish):`);
  const sqlite = await instance({ DATA_DIR: folder() });
  await herd('one instance, SQLite', sqlite, sqlite);

  // Two instances starting at once on an empty database, sharing one picture folder (as they would a bucket).
  const herdDb = await createDatabase(cluster.url, 'herd');
  const shared = folder();
  const [a, b] = await Promise.all([1, 2].map(() => instance({ DATA_DIR: shared, DATABASE_URL: herdDb })));
  await herd('two instances, PostgreSQL, balanced', await balancer([a, b]), a);
  const cached = await staleProbe(a, b, 71);
  console.log(
    `  publish on one, read on the other (reply cache on): seen after ${cached.seen?.toFixed(0) ?? 'never'} ms, ` +
      `${cached.stale} stale replies past ${STALE_BOUND_MS} ms of ${cached.reads}, ${cached.errors} errors`,
  );

  console.log(`saturation: ${CONNECTIONS} connections for ${SATURATION_S} s on GET api/vichar, reply cache off:`);
  const uncachedSqlite = await instance({ DATA_DIR: folder(), REPLY_CACHE_MS: '0' });
  await publish(uncachedSqlite, 13);
  console.log(line('one instance, SQLite', await saturation(uncachedSqlite, SATURATION_S)));
  const satDb = await createDatabase(cluster.url, 'saturation');
  const satDir = folder();
  const [c, d] = await Promise.all(
    [1, 2].map(() => instance({ DATA_DIR: satDir, DATABASE_URL: satDb, REPLY_CACHE_MS: '0' })),
  );
  await publish(c, 13);
  const [one, two] = [await balancer([c]), await balancer([c, d])];
  const result = await oneAgainstTwo(one, two);
  // Then, under the two instances' load: publish on one, read on the other (apart from the rounds above, so
  // that the publish's render weighs on neither figure).
  const [found] = await Promise.all([staleProbe(c, d, 71), saturation(two, (STALE_BOUND_MS + 1500) / 1000)]);
  console.log(line('one instance, PostgreSQL, balanced', result.one));
  console.log(line('two instances, PostgreSQL, balanced', result.two));
  console.log(
    `two instances / one on PostgreSQL: ${(result.two.rps / result.one.rps).toFixed(2)} x (target at least 1.6); ` +
      `under that load, publish on one, read on the other: seen after ` +
      `${found.seen === undefined ? 'never' : `${found.seen.toFixed(0)} ms`}, ${found.stale} of ${found.reads} ` +
      `replies stale past ${STALE_BOUND_MS} ms, ${found.errors} errors`,
  );
} finally {
  for (const stop of stops.reverse()) await stop().catch((e) => console.error(e));
}
