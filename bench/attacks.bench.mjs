// The attacks of the hardening review, replayed on loopback against a server as `npm start` runs it (SQLite, the
// test fixture), each bounded in time: wrong editor keys from one address (how many reach the key check each
// second); 22,000 idle connections held from one address (127.0.0.2) while another (127.0.0.3) opens new ones;
// readers of GET api/vichar alone and beside a client that adds a new query value to every request; ten quick
// publishes of one Hukamnama with three phones registered (push messages each phone gets, from a fake FCM).
// ATTACK_ROOT runs another checkout's server the same way, to compare. Hold more than 22,000 sockets: run it
// under `ulimit -n 65536` (as root, or with a hard limit that allows it).
import { fork, spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttp } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const root = process.env.ATTACK_ROOT ?? join(import.meta.dirname, '..');
const KEY = 'attack-bench-editor-key-0123456789';
const IDLE = Number(process.env.ATTACK_IDLE ?? 22_000);
const SECONDS = Number(process.env.ATTACK_SECONDS ?? 10);
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The long date (as the app writes it, "Thu Nov 05 2026") of the day `n` days before today (UTC). */
function longDate(n, escape = (text) => text) {
  const d = new Date(Date.now() - n * 86_400_000);
  const day = String(d.getUTCDate()).padStart(2, '0');
  return escape(
    `${WEEKDAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${day} ${String(d.getUTCFullYear()).padStart(4, '0')}`,
  );
}
const escaped = (text) => text.replaceAll(' ', '%20');
/** Today's, as the readers ask for it. */
const TODAY = longDate(0);
const DATE = escaped(TODAY);
const READ = `/api/vichar?date=${DATE}&type=Morning`;
const auth = { authorization: `Bearer ${KEY}` };

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function startServer(env = {}) {
  const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'hukamnama-attack-'));
  // SERVER_NOFILE gives the server a file limit of its own (the bench itself needs more than IDLE).
  const command = [process.execPath, '--import', 'tsx', join(root, 'server', 'src', 'main.ts')];
  const limited = process.env.SERVER_NOFILE
    ? ['sh', ['-c', `ulimit -n ${Number(process.env.SERVER_NOFILE)} && exec "$@"`, 'sh', ...command]]
    : [command[0], command.slice(1)];
  const child = spawn(limited[0], limited[1], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      GURBANI_SOURCE: 'fixture',
      EDITOR_KEY: KEY,
      LOG_LEVEL: 'warn',
      SEED_SAMPLES: 'false',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const exited = new Promise((r) => child.once('exit', r));
  const stop = async () => {
    child.kill('SIGINT');
    await Promise.race([exited, sleep(10_000).then(() => child.kill('SIGKILL'))]);
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 300; i++) {
    if (
      await fetch(`${base}/api/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { base, port, stop, pid: child.pid };
    await sleep(100);
  }
  await stop();
  throw new Error('the server did not start');
}

async function publish(base, body) {
  const res = await fetch(`${base}/api/vichar`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ vicharDate: TODAY, type: 'Morning', angNo: 1, ...body }),
  });
  return res.status;
}

/** Wrong keys as fast as one address can send them; a reply is a checked guess unless the key was not looked at. */
async function guessing(base) {
  let checked = 0;
  let refusedUnread = 0;
  const result = await autocannon({
    url: `${base}/api/createvaak?vicharDate=${DATE}&angNo=13&type=Evening`,
    headers: { authorization: 'Bearer a-wrong-guess-at-the-editor-key' },
    connections: 16,
    duration: SECONDS,
    setupClient(client) {
      client.on('body', (body) => {
        // This server's refusal of an address past its wrong keys names the field; the other refusals came after the check.
        if (/too many wrong editor keys/.test(String(body))) refusedUnread++;
        else checked++;
      });
    },
  });
  const right = await fetch(`${base}/api/createvaak?vicharDate=${DATE}&angNo=13&type=Evening`, { headers: auth });
  console.log(
    `wrong keys from one address for ${SECONDS} s: ${(result.requests.total / SECONDS).toFixed(0)} requests/s, ` +
      `${(checked / SECONDS).toFixed(2)} guesses/s checked (${checked} in all), ${refusedUnread} refused unread; ` +
      `the right key from that address then: ${right.status}`,
  );
}

/** Opens a connection from `from`; resolves once it is open, or to undefined when it could not be. */
function open(port, from) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', () => resolve(undefined));
    socket.on('error', () => undefined);
  });
}

/**
 * Holds `count` connections from 127.0.0.2 for `seconds`, each opened again a second after it is closed; tells
 * its parent how many are open and how many it opened, each second. Run in processes of its own, as one process
 * may hold fewer descriptors than IDLE.
 */
async function holder(port, count, seconds) {
  let held = 0;
  let opened = 0;
  const until = performance.now() + seconds * 1000;
  const hold = async () => {
    while (performance.now() < until) {
      const socket = await open(port, '127.0.0.2');
      if (socket) {
        opened++;
        held++;
        await Promise.race([new Promise((r) => socket.once('close', r)), sleep(until - performance.now())]);
        socket.destroy();
        held--;
      }
      await sleep(1000);
    }
  };
  const report = setInterval(() => process.send({ held, opened }), 500);
  const holders = [];
  for (let i = 0; i < count; i++) {
    holders.push(hold());
    if (i % 500 === 499) await sleep(20);
  }
  await Promise.all(holders);
  clearInterval(report);
  process.send({ held, opened, done: true });
}

/** IDLE connections held from 127.0.0.2 (by ATTACK_HOLDERS processes) while new clients come from 127.0.0.3. */
async function idleHerd(port, pid) {
  /** The server's open descriptors, as Linux counts them. */
  const descriptors = () => {
    try {
      return readdirSync(`/proc/${pid}/fd`).length;
    } catch {
      return NaN;
    }
  };
  const processes = Number(process.env.ATTACK_HOLDERS ?? 2);
  const idleSeconds = Number(process.env.ATTACK_IDLE_SECONDS ?? 30);
  // Time to open them all (connections past the listen backlog wait for the kernel to try their SYN again).
  const WARM_UP_S = 30;
  const holdFor = WARM_UP_S + idleSeconds + 5;
  const states = [];
  const children = Array.from({ length: processes }, (_, i) => {
    const child = fork(import.meta.filename, [
      '--hold',
      String(port),
      String(Math.ceil(IDLE / processes)),
      String(holdFor),
    ]);
    child.on('message', (state) => (states[i] = state));
    return new Promise((r) => child.once('exit', r));
  });
  const total = (k) => states.reduce((sum, s) => sum + (s?.[k] ?? 0), 0);
  // Until as many are open as will be: the count has stopped growing for 5 s.
  let most = 0;
  for (let waited = 0, still = 0; waited < WARM_UP_S && still < 5; waited++) {
    await sleep(1000);
    still = total('held') > most ? 0 : still + 1;
    most = Math.max(most, total('held'));
  }
  const serverFiles = descriptors();
  // Meanwhile: new clients, each request on a connection of its own, 16 at a time.
  const served = [];
  let failed = 0;
  /** The seconds (from the start) in which some client failed. */
  const failedAt = new Set();
  const started = performance.now();
  const client = async () => {
    while (performance.now() - started < idleSeconds * 1000) {
      const t = performance.now();
      const ok = await new Promise((resolve) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' });
        const timer = setTimeout(() => (socket.destroy(), resolve(false)), 5000);
        let reply = '';
        socket.on('connect', () =>
          socket.write('GET /api/health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'),
        );
        socket.on('data', (c) => (reply += c));
        socket.on('close', () => (clearTimeout(timer), resolve(/^HTTP\/1\.1 200/.test(reply))));
        socket.on('error', () => undefined);
      });
      if (ok) served.push(performance.now() - t);
      else (failed++, failedAt.add(Math.floor((performance.now() - started) / 1000)));
    }
  };
  await Promise.all(Array.from({ length: 16 }, client));
  const heldMeanwhile = total('held');
  const serverFilesAfter = descriptors();
  await Promise.all(children);
  served.sort((a, b) => a - b);
  const p99 = served[Math.floor(served.length * 0.99)] ?? NaN;
  console.log(
    `${IDLE} connections held from 127.0.0.2 as far as the server lets them (${most} open once they were made, ` +
      `${heldMeanwhile} at the end, ${total('opened')} opened in all); meanwhile from 127.0.0.3: ` +
      `${(served.length / idleSeconds).toFixed(0)} new connections/s served over ${idleSeconds} s, ${failed} failed ` +
      `or timed out (5 s) in ${failedAt.size} of those seconds, p99 ${p99.toFixed(0)} ms; the server held ` +
      `${serverFiles} descriptors before and ${serverFilesAfter} after`,
  );
}

async function readers(base, label) {
  const result = await autocannon({ url: `${base}${READ}`, connections: 32, duration: SECONDS, workers: 4 });
  console.log(
    `  ${label}: readers ${result.requests.average.toFixed(0)} requests/s, p99 ${result.latency.p99} ms, ` +
      `${result.non2xx + result.errors} errors`,
  );
}

async function cacheBusting(base) {
  console.log(`readers of GET api/vichar, 32 connections for ${SECONDS} s:`);
  await readers(base, 'alone');
  for (const [label, path] of [
    ['beside a client adding a new query value to each request', (n) => `${READ}&x=${n}`],
    [
      'beside a client asking for another day each request',
      (n) => `/api/vichar?date=${longDate(2 + (n % 700_000), escaped)}&type=Morning`,
    ],
  ]) {
    let n = 0;
    const buster = autocannon({
      url: base,
      connections: 32,
      duration: SECONDS,
      requests: [{ setupRequest: (request) => ({ ...request, path: path(n++) }) }],
    });
    await readers(base, label);
    const busted = await buster;
    console.log(`    (the busting client sent ${busted.requests.average.toFixed(0)} requests/s)`);
  }
}

/** A fake FCM on loopback counting the messages each token gets. */
async function fakeFcm() {
  const perToken = new Map();
  const http = createHttp((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      if (req.url === '/token') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"access_token":"a","expires_in":3600}');
        return;
      }
      const token = JSON.parse(body).message.token;
      perToken.set(token, (perToken.get(token) ?? 0) + 1);
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"name":"m"}');
    });
  });
  await new Promise((r) => http.listen(0, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${http.address().port}`, perToken, close: () => new Promise((r) => http.close(r)) };
}

async function quickPublishes() {
  const fcm = await fakeFcm();
  const dir = mkdtempSync(join(tmpdir(), 'hukamnama-attack-fcm-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = join(dir, 'service-account.json');
  writeFileSync(
    account,
    JSON.stringify({
      project_id: 'demo',
      client_email: 'push@demo.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${fcm.base}/token`,
    }),
  );
  const server = await startServer({ FCM_SERVICE_ACCOUNT: account, FCM_ENDPOINT: `${fcm.base}/send` });
  try {
    for (const token of ['phone-1', 'phone-2', 'phone-3']) {
      await fetch(`${server.base}/api/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'android', token }),
      });
    }
    const codes = [];
    for (let i = 0; i < 10; i++) codes.push(await publish(server.base, { angNo: (i % 3) + 1 }));
    await sleep(3000);
    console.log(
      `ten quick publishes of one date and type (answered ${codes.join(' ')}): push messages per phone ` +
        [...fcm.perToken.values()].join(', '),
    );
  } finally {
    await server.stop();
    await fcm.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--hold') {
  const [port, count, seconds] = process.argv.slice(3).map(Number);
  await holder(port, count, seconds);
  process.exit(0);
}

console.log(`server from ${root}`);
const server = await startServer({ RENDER_RATE_LIMIT: '100000' });
try {
  if ((await publish(server.base, {})) !== 200) throw new Error('the publish failed');
  if (!process.env.ATTACK_ONLY || process.env.ATTACK_ONLY === 'cache') await cacheBusting(server.base);
  if (!process.env.ATTACK_ONLY || process.env.ATTACK_ONLY === 'keys') await guessing(server.base);
  if (!process.env.ATTACK_ONLY || process.env.ATTACK_ONLY === 'idle') await idleHerd(server.port, server.pid);
} finally {
  await server.stop();
}
if (!process.env.ATTACK_ONLY || process.env.ATTACK_ONLY === 'push') await quickPublishes();
