/*
 * Checks that the server itself closes connections whose client stalls or goes quiet. One server
 * with very short timeouts listens on a loopback port, and each test writes raw HTTP text to it
 * over a new socket. Real connections are needed because injected requests never pass through a
 * socket.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchange as exchangeOn, testServer } from './support';

let server: Awaited<ReturnType<typeof testServer>>;
let port: number;

beforeAll(async () => {
  server = await testServer({ settings: { REQUEST_TIMEOUT: 1, CONNECTION_TIMEOUT: 2, KEEP_ALIVE_TIMEOUT: 1 } });
  // Port 0 lets the system choose a free port, which is read back once listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.done());

const exchange = (sent: string) => exchangeOn(port, sent);

describe('connections that never finish', () => {
  // The first request promises 100 bytes and sends only 7.
  it.each([
    [
      'a body shorter than its content-length',
      'POST /api/token HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"type"',
      /^HTTP\/1\.1 408 [^]*\{"error":"Request Timeout","message":"the request did not arrive in time"\}$/,
    ],
    ['headers that never end', 'GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Slow: a', /^HTTP\/1\.1 408 /],
    [
      'an idle connection kept alive after its reply',
      'GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n',
      /^HTTP\/1\.1 200 [^]*"status":"ok"/,
    ],
  ])('%s is closed by the server', async (_, sent, reply) => {
    // `exchange` resolves only when the connection closes and never ends it from the client's
    // side, so getting a result at all shows that the server closed it.
    const result = await exchange(sent);
    expect(result.reply).toMatch(reply);
    // Well before the test's own limit: without the timeouts the connection stays open for minutes.
    expect(result.seconds).toBeLessThan(8);
  });
});
