// The morning herd: a publish, then N phones (HERD_PHONES, default 50,000) each asking GET api/vichar and then
// the picture its screen shows at a random moment within HERD_SECONDS (default 60) of it, against two instances
// on one PostgreSQL with the pictures in its table and a data folder each (nothing shared but the database),
// behind a loopback load balancer, with the reply cache on. The phones come from HERD_WORKERS (default 4)
// processes of their own (bench/herd-phones.mjs), whose CPU is reported beside the figures, with the
// instances', the balancer's and the machine's load. Then the same herd with one instance killed (kill -9)
// midway and started again on an empty data folder: every phone answered within two tries, nothing published
// lost, the restarted instance serving every picture at once. Then saturation with the reply cache off: 64
// closed-loop connections (autocannon) for SATURATION_SECONDS (default 15) on GET api/vichar and on the
// first-letter search over the whole Granth (imported from the Gurbani database's tarball, fetched once into
// the system's temporary folder), on SQLite and on one PostgreSQL instance against two, while a probe
// publishes on one instance and reads on the other. Loopback only; a throwaway PostgreSQL cluster (Debian's
// postgresql) is started and removed. BENCH_PORT: the first of the ports it listens on, for several checkouts benchmarking on one machine.
import { execFileSync, fork, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import pg from 'pg';
import { register } from 'tsx/esm/api';

register();
const { createDatabase, postgresBin, startCluster } = await import('../server/tools/postgres-cluster.ts');
const { fetchTarball } = await import('../server/src/gurbani/database-import.ts');
const { firstLetters } = await import('../server/src/gurbani/search-keys.ts');

const root = join(import.meta.dirname, '..');
const PHONES = Number(process.env.HERD_PHONES ?? 50_000);
const SPREAD_S = Number(process.env.HERD_SECONDS ?? 60);
const WORKERS = Number(process.env.HERD_WORKERS ?? 4);
const SATURATION_S = Number(process.env.SATURATION_SECONDS ?? 15);
const CONNECTIONS = 64;
const KEY = 'bench-editor-key-0123456789';
const DATE = 'Thu Nov 05 2026';
const readOf = (type) => `/api/vichar?date=${DATE.replaceAll(' ', '%20')}&type=${type}`;
const READ = readOf('Morning');
/** What README states: a publish shows on every instance within the reply cache's lifetime. */
const STALE_BOUND_MS = 5000;
const TARGET = { vichar: 100, picture: 250 };
/** The Gurbani database's tarball, where the server's tests and bench:server keep it. */
const TARBALL_CACHE = join(tmpdir(), 'shabados-database-4.8.3');

const stops = [];
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Whether a loopback port is free, by listening on it: another checkout's server may have it. */
const isFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(undefined))
      .listen(port, '127.0.0.1', () => {
        const { port: bound } = probe.address();
        probe.close(() => resolve(bound));
      });
  });
let nextPort = Number(process.env.BENCH_PORT ?? 0);
/** The next free port from BENCH_PORT on, or any free one without it. */
async function port() {
  if (!nextPort) return isFree(0);
  for (;;) {
    const free = await isFree(nextPort++);
    if (free) return free;
  }
}

const TICK = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** CPU seconds a process and its descendants have used (Linux's /proc). */
function cpuSeconds(pid) {
  const stats = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The fields after the command's name, which is in parentheses and may hold spaces.
      const fields = readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ');
      // Its own time and that of the children it has reaped (PostgreSQL's backends that have ended).
      const ticks = [11, 12, 13, 14].reduce((n, i) => n + Number(fields[i]), 0);
      stats.set(Number(entry), { ppid: Number(fields[1]), ticks });
    } catch {
      // gone meanwhile
    }
  }
  let ticks = 0;
  const tree = [pid];
  while (tree.length) {
    const p = tree.pop();
    ticks += stats.get(p)?.ticks ?? 0;
    for (const [child, s] of stats) if (s.ppid === p) tree.push(child);
  }
  return ticks / TICK;
}

/** The PostgreSQL server listening on `port`: its postmaster's id (its backends are its children). */
function postmasterOf(port) {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (args[0]?.endsWith('/postgres') && args.includes('-D') && args[args.indexOf('-p') + 1] === String(port)) {
        return Number(entry);
      }
    } catch {
      // gone meanwhile
    }
  }
  return undefined;
}

/**
 * Spawns a process on a port found free and resolves once `ready` answers and it is still running (another
 * program taking the port meanwhile would answer, and this one fail to listen); it is stopped at the end. Its
 * output's lines go to `onLine`, else to this one's.
 */
async function spawned(args, env, ready, onLine) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', onLine ? 'pipe' : 'inherit', 'pipe'],
  });
  if (onLine) createInterface({ input: child.stdout }).on('line', onLine);
  // The import's progress bars are left out; anything else it says on stderr is shown.
  createInterface({ input: child.stderr }).on('line', (text) => /\[[=-]+\]|^\s*$/.test(text) || console.error(text));
  const exited = new Promise((r) => child.on('exit', r));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  stops.push(stop);
  // The whole Granth's import takes a minute or more on a busy machine.
  for (let i = 0; i < 3000; i++) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited`);
    if (await ready().catch(() => false)) {
      await pause(300);
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited: its port was taken`);
      return { child, stop, exited };
    }
    await pause(100);
  }
  throw new Error(`${args.join(' ')} did not start`);
}

/**
 * An instance of the backend on `listen` (a port of its own by default). Its log is read for the line on the
 * pictures it read, which it writes when it stops; its warnings and errors are shown.
 */
async function instance(env, listen) {
  const at = listen ?? (await port());
  const base = `http://127.0.0.1:${at}`;
  let reads = '';
  const { child, stop, exited } = await spawned(
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      PORT: String(at),
      HOST: '127.0.0.1',
      GURBANI_SOURCE: 'fixture',
      SEED_SAMPLES: 'false',
      EDITOR_KEY: KEY,
      LOG_LEVEL: 'info',
      RENDER_RATE_LIMIT: '100000',
      // The balancer is the proxy every phone comes through: one address, exempt from the per-address cap.
      TRUST_PROXY: 'loopback',
      ...env,
    },
    async () => (await fetch(`${base}/api/health`)).ok,
    (line) => {
      if (line.includes('pictures since start')) reads = JSON.parse(line).msg;
      else if (/"level":[456]0/.test(line)) console.error(line);
    },
  );
  return {
    base,
    port: at,
    pid: child.pid,
    /** Stops it (SIGTERM) and answers what it said of the pictures it read. */
    stop: async () => (await stop(), reads.replace('pictures since start: ', '')),
    kill: async () => (child.kill('SIGKILL'), await exited),
  };
}

/** The balancer over `backends`; `stop` answers what it says of failing backends when it stops. */
async function balancer(backends) {
  const at = await port();
  const base = `http://127.0.0.1:${at}`;
  let said = '';
  const { child, stop } = await spawned(
    [join(root, 'bench', 'balancer.mjs'), String(at), ...backends.map((b) => b.base)],
    {},
    async () => (await fetch(`${base}/api/health`)).ok,
    (line) => {
      if (line.startsWith('balancer: ')) said = line.slice('balancer: '.length);
    },
  );
  return { base, pid: child.pid, stop: async () => (await stop(), said) };
}

async function publish(base, angNo, type = 'Morning') {
  const res = await fetch(`${base}/api/vichar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${KEY}`, 'content-type': 'application/json' },
    body: JSON.stringify({ vicharDate: DATE, type, angNo }),
  });
  if (!res.ok) throw new Error(`publish failed: ${res.status} ${await res.text()}`);
}

/** The record of a type, and the names of all its pictures (JPEGs and renditions). */
async function recordOf(base, type) {
  const [hukum] = await (await fetch(`${base}${readOf(type)}`)).json();
  if (!hukum) return { names: [] };
  const addresses = [hukum.vicharImg, hukum.vicharEngImg, hukum.vicharImgDark, hukum.vicharEngImgDark];
  for (const views of Object.values(hukum.views ?? {})) addresses.push(...Object.values(views));
  return { angNo: hukum.angNo, names: addresses.filter(Boolean).map((a) => new URL(a).pathname.split('/').pop()) };
}

const percentile = (values, p) =>
  values.length ? [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] : NaN;
const ms = (n) => `${n.toFixed(1)} ms`;

/**
 * The herd against `lb`, the phones in WORKERS processes; `during` runs beside it (told the seconds since the
 * herd began). Answers the figures, with the CPU each part used and the machine's load meanwhile.
 */
async function herd(lb, parts, during = async () => {}) {
  const startAt = Date.now() + 2000;
  const workers = Array.from({ length: WORKERS }, (_, i) => {
    const worker = fork(join(root, 'bench', 'herd-phones.mjs'));
    const done = new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('exit', (code) => code && reject(new Error(`herd worker exited with ${code}`)));
    });
    const phones = Math.floor(PHONES / WORKERS) + (i < PHONES % WORKERS ? 1 : 0);
    worker.send({ base: lb.base, read: READ, phones, startAt, spreadMs: SPREAD_S * 1000 });
    return done;
  });
  await pause(startAt - Date.now());
  const pids = parts();
  const cpuBefore = Object.fromEntries(Object.entries(pids).map(([k, pid]) => [k, cpuSeconds(pid)]));
  const loads = [];
  const sampling = setInterval(() => loads.push(loadavg()[0]), 1000);
  const started = performance.now();
  const [results] = await Promise.all([Promise.all(workers), during(() => (performance.now() - started) / 1000)]);
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampling);
  // A process killed meanwhile took its figures with it.
  const cpu = Object.fromEntries(
    Object.entries(parts()).map(([k, pid]) => [
      k,
      pid !== undefined && pid === pids[k] ? (cpuSeconds(pid) - cpuBefore[k]) / seconds : null,
    ]),
  );
  const all = (key) => results.flatMap((r) => r[key]);
  const sum = (f) => results.reduce((n, r) => n + f(r), 0);
  const shown = {};
  for (const r of results) for (const [name, n] of Object.entries(r.shown)) shown[name] = (shown[name] ?? 0) + n;
  return {
    seconds,
    vichar: all('vichar'),
    picture: all('picture'),
    tries: { 1: sum((r) => r.tries[1]), 2: sum((r) => r.tries[2]), unanswered: sum((r) => r.tries.unanswered) },
    failedTries: sum((r) => r.failedTries),
    bytes: sum((r) => r.bytes),
    shown,
    generator: {
      total: sum((r) => r.cpuSeconds) / seconds,
      busiest: Math.max(...results.map((r) => r.cpuSeconds)) / seconds,
    },
    cpu,
    load: { mean: loads.reduce((a, b) => a + b, 0) / loads.length, max: Math.max(...loads) },
  };
}

function report(r) {
  const requests = r.vichar.length + r.picture.length;
  const p99 = { vichar: percentile(r.vichar, 0.99), picture: percentile(r.picture, 0.99) };
  const verdict = (kind) => (p99[kind] < TARGET[kind] ? 'met' : 'MISSED');
  console.log(
    `  ${PHONES} phones in ${r.seconds.toFixed(0)} s, ${(requests / r.seconds).toFixed(0)} requests/s, ` +
      `${(r.bytes / 1e9).toFixed(2)} GB; ${r.tries[1]} answered at the first try, ${r.tries[2]} at the second, ` +
      `${r.tries.unanswered} unanswered (${r.failedTries} failed tries)`,
  );
  console.log(
    `  GET api/vichar p50 ${ms(percentile(r.vichar, 0.5))}, p99 ${ms(p99.vichar)} (target under ${TARGET.vichar} ms: ` +
      `${verdict('vichar')}); pictures p50 ${ms(percentile(r.picture, 0.5))}, p99 ${ms(p99.picture)} ` +
      `(target under ${TARGET.picture} ms: ${verdict('picture')}), ${Object.keys(r.shown).length} pictures asked for`,
  );
  const cores = (n) => n.toFixed(2);
  const parts = Object.entries(r.cpu)
    .map(([k, v]) => `${k} ${v === null ? 'not known (restarted, or not found)' : cores(v)}`)
    .join(', ');
  console.log(
    `  CPU (cores busy on average): load generator ${cores(r.generator.total)} over ${WORKERS} processes ` +
      `(the busiest ${cores(r.generator.busiest)} of its core); ${parts}`,
  );
  console.log(
    `  the machine's load average (1 min) during the run: ${r.load.mean.toFixed(1)} on average, ` +
      `${r.load.max.toFixed(1)} at most, on ${availableParallelism()} cores`,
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
  await pause(500);
  try {
    await publish(publishOn, ang);
    published = performance.now();
    await pause(STALE_BOUND_MS + 1000);
  } finally {
    running = false;
    await loops;
  }
  return { stale, reads, seen, errors };
}

/** Closed-loop load on `requests` in turn; with the CPU of the processes `watched` names meanwhile. */
async function saturation(requests, seconds, watched = {}) {
  const before = Object.fromEntries(Object.entries(watched).map(([k, pid]) => [k, cpuSeconds(pid)]));
  const cpu = process.cpuUsage();
  const result = await autocannon({
    url: requests[0].url,
    requests: requests.length > 1 ? requests.map((r) => ({ method: 'GET', path: r.path })) : undefined,
    connections: CONNECTIONS,
    duration: seconds,
    workers: 4,
  });
  const used = process.cpuUsage(cpu);
  return {
    cpu: Object.fromEntries(Object.entries(watched).map(([k, pid]) => [k, (cpuSeconds(pid) - before[k]) / seconds])),
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors,
    generator: (used.user + used.system) / 1e6 / seconds,
  };
}
const vicharLoad = (base) => [{ url: `${base}${READ}` }];

const line = (label, r) =>
  `  ${label.padEnd(40)} ${r.rps.toFixed(0).padStart(6)} requests/s, p50 ${r.p50.toFixed(0)} ms, p99 ${r.p99.toFixed(0)} ms, ` +
  `${r.errors} errors; cores busy: autocannon ${r.generator.toFixed(2)}` +
  Object.entries(r.cpu)
    .map(([k, v]) => `, ${k} ${v.toFixed(2)}`)
    .join('');

/** One balanced instance and two, in alternating rounds so that the machine's other work weighs on both alike. */
async function oneAgainstTwo(one, two, load, watched, rounds = 3) {
  const zero = () => ({ rps: 0, p50: 0, p99: 0, errors: 0, generator: 0, cpu: {} });
  const sum = { one: zero(), two: zero() };
  for (let i = 0; i < rounds; i++) {
    for (const [key, lb] of [
      ['one', one],
      ['two', two],
    ]) {
      const r = await saturation(load(lb.base), SATURATION_S / rounds, watched);
      for (const k of ['rps', 'p50', 'p99', 'generator']) sum[key][k] += r[k] / rounds;
      for (const [k, v] of Object.entries(r.cpu)) sum[key].cpu[k] = (sum[key].cpu[k] ?? 0) + v / rounds;
      sum[key].errors += r.errors;
    }
  }
  return sum;
}

/**
 * A data folder whose first start imports the whole Granth from the cached tarball (fetched once), so that the
 * search runs over all its lines as it does in production.
 */
async function granthFolder(dir) {
  const tarball = await fetchTarball(TARBALL_CACHE, { info: () => {}, warn: console.warn, error: console.error });
  mkdirSync(join(dir, 'cache'));
  symlinkSync(tarball, join(dir, 'cache', 'shabados-database-4.8.3.tgz'));
  return { DATA_DIR: dir, GURBANI_SOURCE: 'import' };
}

/**
 * The first-letter search (GET api/search?q=…&type=first-letters) in the saturation run, when this build has
 * it (undefined when api/search answers 404): for each of 24 Angs through the Granth, four first letters from
 * the middle of its longest line, asked in turn.
 */
async function searchLoad(base) {
  const probe = await fetch(`${base}/api/search?q=${encodeURIComponent('ਸਨਕ')}&type=first-letters`);
  if (probe.status === 404) return undefined;
  const paths = [];
  for (let i = 0; i < 24; i++) {
    const { lines } = await (await fetch(`${base}/api/ang?n=${1 + Math.floor((i * 1429) / 23)}`)).json();
    const letters = lines.map((l) => firstLetters(l.gurmukhi)).sort((a, b) => b.length - a.length)[0];
    const from = Math.max(0, Math.floor((letters.length - 4) / 2));
    paths.push(`/api/search?q=${encodeURIComponent(letters.slice(from, from + 4))}&type=first-letters`);
  }
  return (b) => paths.map((path) => ({ url: `${b}${path}`, path }));
}

/** The pictures `names` as `base` serves them. */
const bytesOf = (base, names) =>
  Promise.all(
    names.map(async (name) => {
      const res = await fetch(`${base}/pictures/${name}`);
      return res.ok ? Buffer.from(await res.arrayBuffer()) : undefined;
    }),
  );

/** How many of `names` `base` serves, and how many of those are byte for byte what `reference` serves. */
async function sameAs(base, reference, names) {
  const [theirs, ours] = await Promise.all([bytesOf(reference, names), bytesOf(base, names)]);
  return {
    served: ours.filter(Boolean).length,
    same: ours.filter((b, i) => b && theirs[i] && b.equals(theirs[i])).length,
  };
}

const picturesIn = (dir) => readdirSync(join(dir, 'pictures')).length;

try {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const cluster = await startCluster(bin, 300);
  stops.push(async () => cluster.stop());
  const postgres = postmasterOf(new URL(cluster.url).port);
  const dirs = [];
  stops.push(async () => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const folder = () => {
    const d = mkdtempSync(join(tmpdir(), 'hukamnama-herd-'));
    dirs.push(d);
    return d;
  };

  // 2. Two instances starting at once on an empty database, a data folder each: nothing shared but PostgreSQL.
  console.log(
    `the morning herd: ${PHONES} phones within ${SPREAD_S} s of a publish, each GET api/vichar and the picture it ` +
      'shows; two instances on one PostgreSQL (the pictures in its table, a data folder each, none shared) behind ' +
      'the loopback balancer, reply cache on:',
  );
  const herdDb = await createDatabase(cluster.url, 'herd');
  const named = new Set();
  const note = async (base, type) => {
    const record = await recordOf(base, type);
    record.names.forEach((n) => named.add(n));
    return record;
  };
  const herdFolders = [folder(), folder()];
  const [a, b] = await Promise.all(herdFolders.map((DATA_DIR) => instance({ DATA_DIR, DATABASE_URL: herdDb })));
  const lb = await balancer([a, b]);
  await publish(a.base, 13);
  await note(b.base, 'Morning');
  const first = await herd(lb, () => ({ 'instance 1': a.pid, 'instance 2': b.pid, balancer: lb.pid, postgres }));
  report(first);
  const cached = await staleProbe(a.base, b.base, 71);
  await note(b.base, 'Morning');
  console.log(
    `  publish on one, read on the other (reply cache on): seen after ${cached.seen?.toFixed(0) ?? 'never'} ms, ` +
      `${cached.stale} stale replies past ${STALE_BOUND_MS} ms of ${cached.reads}, ${cached.errors} errors`,
  );
  const readsOf = [await a.stop(), await b.stop()];
  await lb.stop();
  console.log(`  instance 1 (published, so had them in memory): ${readsOf[0]}`);
  console.log(`  instance 2: ${readsOf[1]}`);
  console.log(
    `  picture files in the instances' data folders: ${herdFolders.map(picturesIn).join(' and ')} ` +
      `(the ${Object.keys(first.shown).length} pictures the phones asked for: ${Object.values(first.shown).join(', ')} phones)`,
  );

  // 3. The same herd, one instance killed midway (kill -9) while it publishes, then started on an empty folder.
  console.log(`one instance killed (kill -9) midway through the herd, while it publishes, and started again:`);
  const [portC, portD] = [await port(), await port()];
  let c = await instance({ DATA_DIR: folder(), DATABASE_URL: herdDb }, portC);
  const d = await instance({ DATA_DIR: folder(), DATABASE_URL: herdDb }, portD);
  const lb2 = await balancer([c, d]);
  const events = [];
  const at = async (elapsed, when) => {
    while (elapsed() < when * SPREAD_S) await pause(50);
  };
  let cut;
  let restarted;
  const second = await herd(
    lb2,
    () => ({ 'instance 1': c.pid, 'instance 2': d.pid, balancer: lb2.pid, postgres }),
    async (elapsed) => {
      await at(elapsed, 0.3);
      await publish(c.base, 1, 'Evening');
      await note(d.base, 'Evening');
      events.push(`${elapsed().toFixed(1)} s: published the Evening Hukamnama (Ang 1) on instance 1`);
      await at(elapsed, 0.45);
      cut = publish(c.base, 2, 'Evening').then(
        () => 'answered',
        () => 'not answered',
      );
      await pause(400);
      await c.kill();
      events.push(
        `${elapsed().toFixed(1)} s: instance 1 killed (kill -9) 0.4 s into publishing Ang 2 as the Evening's`,
      );
      await at(elapsed, 0.6);
      const begun = performance.now();
      c = await instance({ DATA_DIR: folder(), DATABASE_URL: herdDb }, portC);
      const up = (performance.now() - begun) / 1000;
      // At once: the first requests it answers, straight to it rather than through the balancer.
      const names = [...(await note(d.base, 'Morning')).names, ...(await note(d.base, 'Evening')).names];
      restarted = await sameAs(c.base, d.base, names);
      events.push(
        `${elapsed().toFixed(1)} s: instance 1 started again on an empty data folder, answering after ${up.toFixed(1)} s; ` +
          `at once it served ${restarted.served} of the ${names.length} pictures of the two records, ` +
          `${restarted.same} byte for byte as instance 2`,
      );
    },
  );
  for (const event of events) console.log(`  ${event}`);
  report(second);
  const evening = await note(d.base, 'Evening');
  // Every picture the table holds is named by a record that was read; every record's pictures are still served.
  const client = new pg.Client({ connectionString: herdDb });
  await client.connect();
  const held = (await client.query("SELECT name FROM pictures WHERE folder = 'pictures'")).rows.map((r) => r.name);
  await client.end();
  const orphans = held.filter((name) => !named.has(name));
  const kept = await sameAs(c.base, d.base, [...named]);
  console.log(
    `  the publish the kill interrupted was ${await cut}: the Evening record is Ang ${evening.angNo} ` +
      `(${evening.angNo === 2 ? 'it had committed, whole' : 'it had not committed, and left nothing'}); ` +
      `${orphans.length} pictures in the table that no record named`,
  );
  console.log(
    `  nothing published lost: of the ${named.size} pictures of every record published (replaced ones included), ` +
      `the restarted instance serves ${kept.served}, ${kept.same} byte for byte as the other`,
  );
  console.log(`  the balancer: ${await lb2.stop()}`);
  console.log(`  instance 1, restarted: ${await c.stop()}`);
  console.log(`  instance 2: ${await d.stop()}`);

  console.log(`saturation: ${CONNECTIONS} connections for ${SATURATION_S} s, reply cache off:`);
  // The whole Granth, as production has it, for the search; api/vichar's reply is one Ang's either way.
  const quiet = { LOG_LEVEL: 'warn', REPLY_CACHE_MS: '0' };
  const uncachedSqlite = await instance({ ...(await granthFolder(folder())), ...quiet });
  await publish(uncachedSqlite.base, 13);
  console.log(
    line(
      'GET api/vichar, one instance, SQLite',
      await saturation(vicharLoad(uncachedSqlite.base), SATURATION_S, { instance: uncachedSqlite.pid }),
    ),
  );
  const search = await searchLoad(uncachedSqlite.base);
  if (search)
    console.log(
      line(
        'search, one instance, SQLite',
        await saturation(search(uncachedSqlite.base), SATURATION_S, { instance: uncachedSqlite.pid }),
      ),
    );
  const satDb = await createDatabase(cluster.url, 'saturation');
  const [e, f] = await Promise.all(
    [1, 2].map(async () => instance({ ...(await granthFolder(folder())), DATABASE_URL: satDb, ...quiet })),
  );
  await publish(e.base, 13);
  const [one, two] = [await balancer([e]), await balancer([e, f])];
  const watched = { 'instance 1': e.pid, 'instance 2': f.pid, postgres };
  const result = await oneAgainstTwo(one, two, vicharLoad, watched);
  // Then, under the two instances' load: publish on one, read on the other (apart from the rounds above, so
  // that the publish's render weighs on neither figure).
  const [found] = await Promise.all([
    staleProbe(e.base, f.base, 71),
    saturation(vicharLoad(two.base), (STALE_BOUND_MS + 1500) / 1000),
  ]);
  console.log(line('GET api/vichar, one instance, PostgreSQL', result.one));
  console.log(line('GET api/vichar, two instances, PostgreSQL', result.two));
  console.log(
    `  two instances / one on PostgreSQL: ${(result.two.rps / result.one.rps).toFixed(2)} x (target at least 1.6); ` +
      `under that load, publish on one, read on the other: seen after ` +
      `${found.seen === undefined ? 'never' : `${found.seen.toFixed(0)} ms`}, ${found.stale} of ${found.reads} ` +
      `replies stale past ${STALE_BOUND_MS} ms, ${found.errors} errors`,
  );
  if (search) {
    const searched = await oneAgainstTwo(one, two, search, watched);
    console.log(line('search, one instance, PostgreSQL', searched.one));
    console.log(line('search, two instances, PostgreSQL', searched.two));
    // What bounds it: the one PostgreSQL both instances ask, or the instances themselves.
    const busy = (r) =>
      `PostgreSQL ${r.cpu.postgres.toFixed(2)}, instances ${(r.cpu['instance 1'] + r.cpu['instance 2']).toFixed(2)}`;
    console.log(
      `  search: two instances / one ${(searched.two.rps / searched.one.rps).toFixed(2)} x; cores busy with one: ` +
        `${busy(searched.one)}; with two: ${busy(searched.two)}`,
    );
  } else {
    console.log(
      '  search (first letters): not in this build (api/search answers 404); searchLoad() measures it once it is',
    );
  }
} finally {
  for (const stop of stops.reverse()) await stop().catch((e) => console.error(e));
}
