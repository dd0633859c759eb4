import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from '../settings.ts';

/**
 * The HTTP server with time-outs against clients that open a connection and stall: the
 * head must arrive within `headersTimeoutMs`, the whole request within
 * `requestTimeoutMs`, an idle keep-alive connection closes after `keepAliveTimeoutMs` and
 * any connection silent for `idleTimeoutMs` is dropped. Node checks the first two at an
 * interval, here a fraction of the shorter one so that short test settings hold.
 *
 * One address may hold at most `perClient` connections at once (0: no cap); further ones
 * are closed at once. Addresses of trusted proxies are exempt, since they carry many
 * clients.
 */
export function createLimitedServer(
  limits: ConnectionLimits,
  isTrustedProxy: (address: string) => boolean,
  handler: Parameters<typeof createServer>[1],
): Server {
  const shortest = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(shortest / 4))),
    },
    handler,
  );
  server.setTimeout(limits.idleTimeoutMs, (socket: Socket) => socket.destroy());
  if (limits.perClient > 0) capPerClient(server, limits.perClient, isTrustedProxy);
  return server;
}

function capPerClient(
  server: Server,
  cap: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedProxy(address)) return;
    const n = (open.get(address) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
