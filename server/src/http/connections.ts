// Open connections are bounded, all together (MAX_CONNECTIONS, well below the file limit) and from each client
// address (MAX_CONNECTIONS_PER_ADDRESS), so that a host holding thousands of idle sockets cannot lock everyone
// else out: a connection past either is closed as soon as it is accepted, and those already open go on being
// served. The proxies TRUST_PROXY names are exempt from the limit per address, as each carries many clients.
//
// A reply the client stops reading is abandoned once it has not moved for CONNECTION_TIMEOUT, its socket and
// the file it was sending closed. Node's own timeout on the socket does not do it: it waits another period
// whenever the reply moved at all during the last, so a stopped reader holds both for twice as long.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { Settings } from '../settings';

export interface ConnectionLimits {
  /** Connections open at once. */
  most: number;
  /** Connections open at once from one client address that is not a trusted proxy. */
  perAddress: number;
  /** Whether a peer is a proxy TRUST_PROXY names. */
  isProxy: (address: string) => boolean;
  /** How long a reply may wait for its client to read on, in milliseconds. */
  stalledMs: number;
}

/** The peers TRUST_PROXY takes for proxies, as Fastify reads it: all for `true` or a count, else those listed. */
export function trustedProxies(setting: Settings['TRUST_PROXY']): (address: string) => boolean {
  if (typeof setting === 'boolean') return () => setting;
  if (typeof setting === 'number') return () => setting > 0;
  const trusted = proxyAddr.compile(setting.split(',').map((entry) => entry.trim()));
  return (address) => trusted(address, 0);
}

export function boundConnections(server: Server, limits: ConnectionLimits): void {
  // Node closes a connection past this one as it accepts it.
  server.maxConnections = limits.most;
  const fromAddress = new Map<string, number>();
  const open = new Set<Socket>();
  /** When each socket was last seen waiting to write more with nothing taken by its client since. */
  const waitingSince = new Map<Socket, number>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!limits.isProxy(address)) {
      const count = fromAddress.get(address) ?? 0;
      if (count >= limits.perAddress) {
        socket.destroy();
        return;
      }
      fromAddress.set(address, count + 1);
      socket.once('close', () => {
        const left = (fromAddress.get(address) ?? 1) - 1;
        if (left > 0) fromAddress.set(address, left);
        else fromAddress.delete(address);
      });
    }
    open.add(socket);
    socket.on('drain', () => waitingSince.delete(socket));
    socket.once('close', () => {
      open.delete(socket);
      waitingSince.delete(socket);
    });
  });

  // A socket whose writes wait on its client ("writableNeedDrain") and that has not drained since is stalled.
  const check = () => {
    const now = Date.now();
    for (const socket of open) {
      if (!socket.writableNeedDrain) waitingSince.delete(socket);
      else if (!waitingSince.has(socket)) waitingSince.set(socket, now);
      else if (now - waitingSince.get(socket)! >= limits.stalledMs) socket.destroy();
    }
  };
  server.on('listening', () => {
    const watch = setInterval(check, Math.min(1000, limits.stalledMs / 4)).unref();
    server.once('close', () => clearInterval(watch));
  });
}
