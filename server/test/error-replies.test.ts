/*
 * Checks the JSON that clients get when a request is refused before a route handles it. One
 * server, started before the tests and stopped after them, is shared by both groups. The first
 * group passes requests straight to the app with `inject`. The second makes the same app listen on
 * a port and sends raw text over a connection, because input that the HTTP parser rejects cannot
 * be expressed as an `inject` request.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchange, testServer } from './support';

let server: Awaited<ReturnType<typeof testServer>>;

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.done());

describe("Fastify's own refusals come as {error, field, message}", () => {
  it.each([
    ['an address it cannot decode', { method: 'GET', url: '/api/occasion/%zz' }, 400, 'url'],
    ['a bad escape in the path', { method: 'GET', url: '/%E0%A4%A' }, 400, 'url'],
    ['a part of the address too long', { method: 'DELETE', url: `/api/occasion/${'1'.repeat(120)}` }, 400, 'url'],
    [
      'a preflight without its method',
      { method: 'OPTIONS', url: '/api/vichar', headers: { origin: 'https://localhost' } },
      400,
      'access-control-request-method',
    ],
    [
      'a preflight without an origin',
      { method: 'OPTIONS', url: '/api/vichar', headers: { 'access-control-request-method': 'GET' } },
      400,
      'origin',
    ],
    [
      'an unreadable body',
      { method: 'POST', url: '/api/token', headers: { 'content-type': 'application/json' }, payload: '{"type":' },
      400,
      'body',
    ],
  ] as const)('%s', async (_, request, status, field) => {
    // The rows are readonly and differ in shape, some with headers or a payload and some without,
    // so the cast lets one call take them all.
    const res = await server.app.inject(request as never);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The whole body is compared, so an additional defined property would fail as well. The
    // message has to open with the field's own name, for instance "url: " when `field` is "url".
    expect(res.json()).toEqual({
      error: 'Bad Request',
      field,
      message: expect.stringMatching(new RegExp(`^${field}: `)),
    });
  });

  it('leaves a good preflight alone', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/vichar',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
  });
});

describe('refusals on the connection itself', () => {
  let port: number;
  // Port 0 asks the system for a free port, so parallel runs do not collide; the number it chose
  // can be read only once `listen` has finished.
  beforeAll(async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });

  it.each([
    [
      'headers larger than the server takes',
      `GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      { error: 'Request Header Fields Too Large', field: 'headers', message: 'headers: larger than this server takes' },
    ],
    [
      'something that is not HTTP',
      'HELLO THERE\r\n\r\n',
      400,
      { error: 'Bad Request', message: 'not an HTTP request this server can read' },
    ],
  ])('%s', async (_, sent, status, body) => {
    const { reply } = await exchange(port, sent);
    // The first blank line ends the headers, and what follows is the JSON text. The empty defaults
    // turn a reply without a body into a failed assertion or parse error rather than an undefined
    // value.
    const [head = '', text = ''] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(text)).toEqual(body);
  });
});
