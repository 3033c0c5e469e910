// Clients that send slowly, or hold connections open, are let go: a request must arrive whole
// within a time limit, its body may pause only briefly between bytes, and one client address
// holds only so many connections. Without these a few thousand one-byte-a-minute bodies held
// every file descriptor of the process and no one else could connect.
import type { FastifyInstance } from 'fastify';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionLimits = {
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** The headers must have arrived within this (an idle new connection is closed after it too). */
  headersMs: number;
  /** A body may pause at most this long between two pieces. */
  bodyGapMs: number;
  /** An idle connection between two requests is kept this long. */
  keepAliveMs: number;
  /** Open connections one client address may hold; more are closed as they come. */
  perAddress: number;
};

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  bodyGapMs: 5_000,
  keepAliveMs: 5_000,
  perAddress: 512,
};

/** A server factory for fastify whose server keeps the limits. */
export function limitedServer(limits: ConnectionLimits): (handler: RequestListener) => Server {
  return (handler) => {
    const server = createServer(
      {
        requestTimeout: limits.requestMs,
        headersTimeout: Math.min(limits.headersMs, limits.requestMs),
        keepAliveTimeout: limits.keepAliveMs,
        // How often the limits above are looked at: a limit is kept to within this much.
        connectionsCheckingInterval: Math.max(100, Math.min(1_000, Math.floor(limits.requestMs / 4))),
      },
      handler,
    );
    const open = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const held = open.get(address) ?? 0;
      if (held >= limits.perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, held + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
    return server;
  };
}

/**
 * While a body is read the connection may be silent for at most `bodyGapMs`: the socket's
 * inactivity timer runs from just before the body is read until it has been read, and the
 * server closes a socket whose timer runs out.
 */
export function limitBodyGaps(app: FastifyInstance, limits: ConnectionLimits): void {
  app.addHook('preParsing', async (request, _reply, payload) => {
    request.raw.socket?.setTimeout(limits.bodyGapMs);
    return payload;
  });
  app.addHook('preValidation', async (request) => {
    request.raw.socket?.setTimeout(0);
  });
}
