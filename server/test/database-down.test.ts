/*
 * Checks what the server answers while PostgreSQL is away and after it returns. The server
 * connects through a small TCP relay, so stopping the relay cuts the database off without touching
 * the real one. The same three kinds of request are sent before, during and after the outage.
 */
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { longDateOf } from '../src/validation';
import { emptyDatabase, postgresUrl } from './engines';
import { query, testServer } from './support';

/** A TCP relay in front of PostgreSQL on loopback, which can be stopped (as the database would) and started again. */
async function relay(to: number) {
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  // Port 0 takes a free one on the first start. The number is then kept, so a restart listens
  // where the server's DATABASE_URL still points.
  let port = 0;
  const start = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(to, '127.0.0.1');
        for (const s of [client, upstream]) {
          sockets.add(s);
          s.on('close', () => sockets.delete(s));
          // A fault on one side ends both, and having a handler keeps the error from being thrown
          // as uncaught.
          s.on('error', () => (client.destroy(), upstream.destroy()));
        }
        client.pipe(upstream).pipe(client);
      }).listen(port, '127.0.0.1', () => {
        port = (server!.address() as AddressInfo).port;
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      // The close callback waits for open connections to end, so they are destroyed first.
      for (const s of sockets) s.destroy();
      // Resolves even when the relay was already stopped, as it can be if the test fails during
      // the outage.
      server!.close(() => resolve());
    });
  await start();
  return { port: () => port, start, stop };
}

describe.skipIf(!postgresUrl)('PostgreSQL that is not reachable', () => {
  it('answers 503 with retry-after while it is away, and serves again once it is back', async () => {
    const db = await emptyDatabase('postgres');
    const target = new URL(db.DATABASE_URL!);
    const line = await relay(Number(target.port));
    target.port = String(line.port());
    const server = await testServer({ database: { dataDir: db.dataDir, DATABASE_URL: target.href } });
    try {
      // Days nobody asked for yet, so that the reply cache has none of them.
      let day = 0;
      const requests = () => [
        {
          method: 'GET' as const,
          url: `/api/vichar?${query({ date: longDateOf(`2030-01-${String(++day).padStart(2, '0')}`), type: 'Morning' })}`,
        },
        { method: 'GET' as const, url: `/api/occasion?${query({ date: 'Thu Nov 05 2026' })}` },
        { method: 'POST' as const, url: '/api/token', payload: { type: 'android', token: `phone-${day}` } },
      ];
      for (const request of requests()) expect((await server.app.inject(request)).statusCode).toBe(200);

      await line.stop();
      for (const request of requests()) {
        const res = await server.app.inject(request);
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toBe('5');
        expect(res.json()).toEqual({ error: 'Service Unavailable', message: 'the database is not reachable' });
      }

      await line.start();
      let answered: number[] = [];
      // Reconnecting may take a moment, so all three are retried for up to 50 rounds, 100 ms
      // apart.
      for (let i = 0; i < 50; i++) {
        answered = [];
        for (const request of requests()) answered.push((await server.app.inject(request)).statusCode);
        if (answered.every((s) => s === 200)) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(answered).toEqual([200, 200, 200]);
    } finally {
      // The server and relay let go of their connections first, since PostgreSQL refuses to drop a
      // database in use.
      await server.done();
      await line.stop();
      await db.drop();
    }
  });
});
