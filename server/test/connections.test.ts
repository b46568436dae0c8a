/*
 * Exercises the server's connection limits and its timeout for stalled replies over real TCP
 * sockets on loopback. The helper listening starts a server on a free port, and client opens a raw
 * socket from a chosen loopback address, so one machine can play several clients. Each socket and
 * server registers its own clean-up, which runs after the test. Other tests check the default
 * limit derived from the number of files the process may open, and count open descriptors to see
 * that an abandoned reply releases its file.
 */
import { readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultMaxConnections, openFileLimit } from '../src/file-limit';
import { loadSettings } from '../src/settings';
import { testServer } from './support';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Last in, first out: sockets are destroyed before the server they are connected to is shut
  // down. The splice empties the list for the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function listening(settings: NonNullable<Parameters<typeof testServer>[0]>['settings']) {
  const server = await testServer({ settings });
  cleanups.push(server.done);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...server, port: (server.app.server.address() as AddressInfo).port };
}

interface Client {
  socket: Socket;
  /** Resolves to the reply's status, or to "closed" when the server closes the connection without one. */
  ask(path?: string): Promise<number | 'closed'>;
}

/** A connection from `from` (an address of the loopback range) that has sent nothing yet. */
function client(port: number, from: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    // Resolves when TCP connects, which does not yet mean the server keeps the connection: one
    // past a limit also gets this far and is closed afterwards.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve({ socket, ask }));
    socket.on('error', reject);
    cleanups.push(() => socket.destroy());
    let reply = '';
    let closed = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('close', () => (closed = true));
    // Meant for one request per client, since the reply text is not cleared and a second call
    // would find the first status again.
    function ask(path = '/api/health'): Promise<number | 'closed'> {
      if (!closed) socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      return new Promise((answer) => {
        const check = () => {
          const status = /^HTTP\/1\.1 (\d{3}) /.exec(reply)?.[1];
          // The status is looked for before the closed flag, so a reply followed by a close still
          // counts as a reply.
          if (status) answer(Number(status));
          else if (closed) answer('closed');
          else setTimeout(check, 5);
        };
        check();
      });
    }
    socket.on('error', () => undefined);
  });
}

const clients = (port: number, from: string, count: number) =>
  Promise.all(Array.from({ length: count }, () => client(port, from)));

describe('connections', () => {
  it('past MAX_CONNECTIONS_PER_ADDRESS are closed at once, while those open and other addresses are served', async () => {
    const { port } = await listening({ MAX_CONNECTIONS_PER_ADDRESS: 3 });
    const held = await clients(port, '127.0.0.2', 3);
    const extra = await client(port, '127.0.0.2');
    expect(await extra.ask()).toBe('closed');
    for (const c of held) expect(await c.ask()).toBe(200);
    expect(await (await client(port, '127.0.0.3')).ask()).toBe(200);
    // Once one of them closes, that address may open another.
    held[0]!.socket.destroy();
    // Gives the server time to notice the close and lower its count before the address connects
    // again.
    await new Promise((r) => setTimeout(r, 50));
    expect(await (await client(port, '127.0.0.2')).ask()).toBe(200);
  });

  it('past MAX_CONNECTIONS are closed at once, from whatever address', async () => {
    const { port } = await listening({ MAX_CONNECTIONS: 4 });
    const held = [...(await clients(port, '127.0.0.2', 2)), ...(await clients(port, '127.0.0.3', 2))];
    expect(await (await client(port, '127.0.0.4')).ask()).toBe('closed');
    for (const c of held) expect(await c.ask()).toBe(200);
  });

  it.each([
    ['loopback', 5, [200, 200, 200, 200, 200]],
    ['127.0.0.2', 5, [200, 200, 200, 200, 200]],
    ['true', 5, [200, 200, 200, 200, 200]],
    ['10.0.0.1', 3, [200, 200, 'closed']],
  ] as const)('TRUST_PROXY=%s: its proxies are exempt from the limit per address', async (proxies, count, answers) => {
    const TRUST_PROXY = proxies === 'true' ? true : proxies;
    const { port } = await listening({ MAX_CONNECTIONS_PER_ADDRESS: 2, TRUST_PROXY });
    const held = await clients(port, '127.0.0.2', count);
    const seen = [];
    for (const c of held) seen.push(await c.ask());
    expect(seen).toEqual(answers);
  });
});

describe('MAX_CONNECTIONS by default', () => {
  // The first two rows fit a reserve of 200: (1024 - 200) / 2 = 412 and (20,000 - 200) / 2 = 9900.
  // The third meets the upper cap; the last has fewer files than the reserve and still gets 1.
  it.each([
    [1024, 412],
    [20_000, 9900],
    [1_048_576, 10_000],
    [100, 1],
  ])(
    'is %i open files less a reserve, halved (a connection may hold a picture too), at most 10,000: %i',
    (files, most) => {
      expect(defaultMaxConnections(files)).toBe(most);
    },
  );

  it("follows this process's file limit", () => {
    const { files } = openFileLimit();
    expect(loadSettings({}).MAX_CONNECTIONS).toBe(defaultMaxConnections(files));
    expect(loadSettings({}).MAX_CONNECTIONS * 2).toBeLessThan(files);
  });
});

/** How many descriptors this process (the server's) holds open on `name`. */
const descriptorsOn = (name: string) =>
  readdirSync('/proc/self/fd').filter((fd) => {
    // The listing can include the descriptor used to read the directory itself, gone by now;
    // readlink then throws and the entry is not counted.
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).includes(name);
    } catch {
      return false;
    }
  }).length;

// Descriptors are counted through /proc, which Linux provides.
describe.skipIf(process.platform !== 'linux')('a reply the client stops reading', () => {
  it('is abandoned after CONNECTION_TIMEOUT, its picture file and connection closed', async () => {
    const { port, dir, app } = await listening({ CONNECTION_TIMEOUT: 3 });
    const name = '2026-11-05-morning-0a1b2c3d-p.jpg';
    // Larger than the socket buffers on both sides can take, so that the server is still sending.
    writeFileSync(join(dir, 'pictures', name), Buffer.alloc(64 * 1024 * 1024, 0xff));
    const reader = await client(port, '127.0.0.2');
    reader.socket.write(`GET /pictures/${name} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    // Waits for the first bytes, so that the file is open and the reply under way before reading
    // stops.
    await new Promise((r) => reader.socket.once('data', r));
    reader.socket.pause();
    const started = performance.now();
    const open = async () =>
      descriptorsOn(name) + (await new Promise<number>((r) => app.server.getConnections((_e, n) => r(n))));
    // One descriptor on the picture plus one connection. The server runs in this process, so its
    // descriptors show up here.
    expect(await open()).toBe(2);
    while ((await open()) > 0 && performance.now() - started < 15_000) await new Promise((r) => setTimeout(r, 100));
    // With a timeout of 3, a single wait ends within the 5 seconds allowed below, while two in a
    // row would take 6.
    const seconds = (performance.now() - started) / 1000;
    expect(await open()).toBe(0);
    // Node alone waits a second timeout once the reply has moved at all: twice as long.
    expect(seconds).toBeLessThan(5);
  });
});
