// A loopback load balancer for the herd benchmark: `node bench/balancer.mjs <port> <backend> [<backend> ...]`.
// Worker processes share the port (node:cluster) so that the balancer is not what limits two instances;
// each passes requests to the backends in turn over kept-alive connections. A backend that refuses a connection
// is left out until its /api/health answers again (asked every PROBE_MS), and a GET or HEAD that failed before
// any answer came is sent to another backend at once, as a proxy's "next upstream" does: of the phones of an
// instance that dies, only those whose reply was cut off midway see a failure, and they ask again.
import cluster from 'node:cluster';
import { Agent, createServer, request } from 'node:http';

const [port, ...backends] = process.argv.slice(2);
const WORKERS = Number(process.env.BALANCER_WORKERS ?? 4);
const PROBE_MS = 250;

if (cluster.isPrimary) {
  for (let i = 0; i < WORKERS; i++) cluster.fork();
  let ready = 0;
  cluster.on('listening', () => {
    if (++ready === WORKERS) console.log(`balancing on http://127.0.0.1:${port}`);
  });
  // What the workers did about failing backends, said when the balancer stops.
  const counts = { resent: 0, cut: 0, failed: 0 };
  cluster.on('message', (_worker, event) => counts[event]++);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      console.log(
        `balancer: ${counts.resent} requests sent to another backend after a failed one, ${counts.cut} replies ` +
          `cut off midway, ${counts.failed} answered 502`,
      );
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
      process.exit(0);
    });
  }
} else {
  const targets = backends.map((b) => ({ url: new URL(b), down: false }));
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  let next = cluster.worker.id;

  /** The next backend in turn that is up, other than `besides`. */
  function pick(besides) {
    for (let i = 0; i < targets.length; i++) {
      const target = targets[next++ % targets.length];
      if (!target.down && target !== besides) return target;
    }
    return undefined;
  }

  function probe(target) {
    setTimeout(() => {
      const asked = request(new URL('/api/health', target.url), { timeout: 1000 }, (res) => {
        res.resume();
        if (res.statusCode === 200) target.down = false;
        else probe(target);
      });
      asked.on('timeout', () => asked.destroy());
      asked.on('error', () => probe(target));
      asked.end();
    }, PROBE_MS);
  }

  function leaveOut(target) {
    if (target.down) return;
    target.down = true;
    probe(target);
  }

  createServer((incoming, outgoing) => {
    const again = incoming.method === 'GET' || incoming.method === 'HEAD';
    const send = (target, retried) => {
      const forward = request({
        host: target.url.hostname,
        port: target.url.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
        agent,
      });
      forward.on('response', (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        // The backend died mid-reply: the client's reply is cut off too, rather than left hanging.
        answer.on('error', () => {});
        answer.on('close', () => {
          if (answer.complete) return;
          process.send('cut');
          outgoing.destroy();
        });
      });
      forward.on('error', (error) => {
        if (outgoing.headersSent) return void outgoing.destroy();
        if (error.code === 'ECONNREFUSED') leaveOut(target);
        const other = again && !retried ? pick(target) : undefined;
        if (other) {
          process.send('resent');
          return send(other, true);
        }
        process.send('failed');
        outgoing.writeHead(502);
        outgoing.end();
      });
      if (again) {
        incoming.resume();
        forward.end();
      } else incoming.pipe(forward);
    };
    const first = pick();
    if (first) return send(first, false);
    process.send('failed');
    outgoing.writeHead(502);
    outgoing.end();
  }).listen(Number(port), '127.0.0.1');
}
