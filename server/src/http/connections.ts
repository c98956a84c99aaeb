// What one client may hold of the server: time-outs for unfinished headers and bodies, for idle and
// kept-alive connections, and a cap on the connections open from one address. Without them a client
// held a connection 200 s with unfinished headers, and idle sockets until no descriptor was left.
import type { Server } from 'node:net';
import type { ServerOptions } from 'node:http';
import type { Settings } from '../settings';

type Timeouts = Pick<
  Settings,
  'requestTimeoutSeconds' | 'headersTimeoutSeconds' | 'keepAliveTimeoutSeconds' | 'idleTimeoutSeconds'
>;

/** Node checks the header and request time-outs this often (30 s by default). */
const CHECK_MS = 1000;

interface TimeoutOptions {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
}

/** Fastify's options for the time-outs. */
export function connectionTimeouts(s: Timeouts): TimeoutOptions {
  const requestTimeout = s.requestTimeoutSeconds * 1000;
  return {
    // The whole request, headers and body, must arrive within this.
    requestTimeout,
    // No byte either way for this long ends the connection (event streams lift it for themselves).
    connectionTimeout: s.idleTimeoutSeconds * 1000,
    keepAliveTimeout: s.keepAliveTimeoutSeconds * 1000,
    // Node refuses a header time-out longer than the request's.
    http: {
      headersTimeout: Math.min(s.headersTimeoutSeconds * 1000, requestTimeout),
      connectionsCheckingInterval: CHECK_MS,
    },
  };
}

/** Closes at once each connection beyond `max` open from one address. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
