// A loopback load balancer for the herd benchmark: `node bench/balancer.mjs <port> <backend> [<backend> ...]`.
// Worker processes share the port (node:cluster) so that the balancer is not what limits two instances;
// each passes requests to the backends in turn over kept-alive connections.
import cluster from 'node:cluster';
import { Agent, createServer, request } from 'node:http';

const [port, ...backends] = process.argv.slice(2);
const WORKERS = Number(process.env.BALANCER_WORKERS ?? 4);

if (cluster.isPrimary) {
  for (let i = 0; i < WORKERS; i++) cluster.fork();
  let ready = 0;
  cluster.on('listening', () => {
    if (++ready === WORKERS) console.log(`balancing on http://127.0.0.1:${port}`);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
      process.exit(0);
    });
  }
} else {
  const targets = backends.map((b) => new URL(b));
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  let next = cluster.worker.id;
  createServer((incoming, outgoing) => {
    const target = targets[next++ % targets.length];
    const forward = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
        agent,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forward);
  }).listen(Number(port), '127.0.0.1');
}
