// One of the herd benchmark's load-generating processes (bench/herd.bench.mjs forks several, so that the
// generator is never what limits the servers): its share of the phones, each arriving at a random moment of the
// spread, asking GET api/vichar and then the one picture its screen shows (the screen rendition of its
// language and scheme at its width when the record names renditions, else the JPEG). A request that fails is
// asked once more, as the app does; a phone is answered when both its requests are, within two tries each.
// Sends its figures to the parent when done.
import { Agent, request } from 'node:http';

const TRIES = 2;
const RETRY_AFTER_MS = 200;
const TIMEOUT_MS = 10_000;

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/** A GET's status and bytes; rejects when the connection fails, is cut mid-reply or takes too long. */
function get(url) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, timeout: TIMEOUT_MS }, (res) => {
      let bytes = 0;
      const chunks = [];
      res.on('data', (chunk) => {
        bytes += chunk.length;
        if (res.headers['content-type']?.startsWith('application/json')) chunks.push(chunk);
      });
      res.on('end', () => resolve({ status: res.statusCode, bytes, body: Buffer.concat(chunks) }));
      res.on('error', reject);
      res.on('close', () => res.complete || reject(new Error('cut off')));
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a phone shows: its language, its scheme and the rendition its screen width takes. */
function screenOf() {
  const english = Math.random() < 0.25;
  const dark = Math.random() < 0.35;
  const field = `vichar${english ? 'Eng' : ''}Img${dark ? 'Dark' : ''}`;
  return { field, width: Math.random() < 0.65 ? 1080 : 720 };
}

function run({ base, read, phones, startAt, spreadMs }) {
  const stats = { vichar: [], picture: [], tries: { 1: 0, 2: 0, unanswered: 0 }, failedTries: 0, bytes: 0 };
  const shown = {};

  /** One request, asked again once should it fail; its time counts from the first try. */
  async function ask(url, kind) {
    const started = performance.now();
    for (let tryNo = 1; tryNo <= TRIES; tryNo++) {
      try {
        const res = await get(url);
        if (res.status === 200) {
          stats[kind].push(performance.now() - started);
          stats.bytes += res.bytes;
          return { res, tries: tryNo };
        }
      } catch {
        // asked again below
      }
      stats.failedTries++;
      if (tryNo < TRIES) await pause(RETRY_AFTER_MS);
    }
    return { tries: Infinity };
  }

  async function phone() {
    const record = await ask(`${base}${read}`, 'vichar');
    let hukum;
    try {
      [hukum] = JSON.parse(record.res?.body.toString() ?? '[]');
    } catch {
      // not the record: unanswered
    }
    if (!hukum) return void stats.tries.unanswered++;
    const { field, width } = screenOf();
    const address = hukum.views?.[field]?.[width] ?? hukum[field] ?? hukum.vicharImg;
    shown[address.split('/').pop()] = (shown[address.split('/').pop()] ?? 0) + 1;
    const picture = await ask(address, 'picture');
    const tries = Math.max(record.tries, picture.tries);
    if (tries > TRIES) stats.tries.unanswered++;
    else stats.tries[tries]++;
  }

  const cpu = process.cpuUsage();
  const phonesDone = Array.from(
    { length: phones },
    () =>
      new Promise((resolve) =>
        setTimeout(() => phone().then(resolve), Math.max(0, startAt + Math.random() * spreadMs - Date.now())),
      ),
  );
  return Promise.all(phonesDone).then(() => {
    const used = process.cpuUsage(cpu);
    agent.destroy();
    return { ...stats, shown, cpuSeconds: (used.user + used.system) / 1e6 };
  });
}

process.once('message', async (job) => {
  process.send(await run(job), () => process.exit(0));
});
