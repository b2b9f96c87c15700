import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { ServerLimits } from '../settings';
import { clientOf } from './clientAddress';

// Node looks for requests past their header or request limit this often (default 30 s, which
// would let a trickling socket live far past a short limit).
const checkEvery = (limitMs: number) => Math.min(1000, Math.max(50, Math.round(limitMs / 10)));

/** The server's socket limits as Fastify takes them; a 0 keeps Fastify's own default. */
export function timeoutOptions(limits: ServerLimits): FastifyHttpOptions<Server> {
  const { connectionTimeoutMs, keepAliveTimeoutMs, headersTimeoutMs, requestTimeoutMs } = limits;
  const shortest = [headersTimeoutMs, requestTimeoutMs].filter((ms) => ms > 0);
  return {
    connectionTimeout: connectionTimeoutMs,
    ...(keepAliveTimeoutMs > 0 ? { keepAliveTimeout: keepAliveTimeoutMs } : {}),
    requestTimeout: requestTimeoutMs,
    http: {
      // Node wants the header limit within the request limit; the headers are part of it.
      requestTimeout: requestTimeoutMs,
      ...(headersTimeoutMs > 0
        ? {
            headersTimeout:
              requestTimeoutMs > 0
                ? Math.min(headersTimeoutMs, requestTimeoutMs)
                : headersTimeoutMs,
          }
        : {}),
      ...(shortest.length > 0
        ? { connectionsCheckingInterval: checkEvery(Math.min(...shortest)) }
        : {}),
    },
  };
}

/** New sockets past `max` open ones are closed on arrival, so the process keeps file handles. */
export function capConnections(server: Server, max: number): void {
  if (max > 0) server.maxConnections = max;
}

/**
 * New sockets past `max` open ones from one client (IPv6: one /64) are closed on arrival, so a
 * single client holding sockets open cannot take every place under the global cap.
 */
export function capConnectionsPerClient(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress);
    const held = open.get(client) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
