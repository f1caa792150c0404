import net from 'node:net';
import type { Socket } from 'node:net';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { MESSAGES } from './envelope.ts';
import { RETRY_AFTER_SECONDS } from './error-handler.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The way out of a shutdown that cuts no request (see `installDraining`). */
    draining: Draining;
  }
}

export interface Draining {
  /** True from the start of `drain` on. */
  readonly active: boolean;
  /**
   * Answers every request from now on with the 503 envelope and `Connection: close`, lets the requests in flight
   * finish (their answers close their connections too), and closes the listener once nothing is in flight and
   * every connection has gone, or at `listenerBy` (epoch ms) at the latest. Resolves when the listener is closed
   * and the connections are gone, or at `cutBy`, when the ones left are cut.
   */
  drain(listenerBy: number, cutBy: number): Promise<void>;
  /** Runs `end` when the drain starts: answers that would never end by themselves (event streams) end there. */
  onDrain(end: () => void): void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/**
 * Shutdown without resets. A keep-alive connection is never closed under a client that may be sending on it:
 * idle ones stay open until their keep-alive time runs out (the client has that time from the Keep-Alive header
 * and stops using the connection before), and a request that arrives on one meanwhile is answered 503 with
 * `Connection: close`, as is one on a new connection while the listener is still open.
 */
export function installDraining(app: FastifyInstance): void {
  let active = false;
  /** Answers being made (their requests in flight). */
  const answering = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  const enders: (() => void)[] = [];

  app.addHook('onRequest', (request, reply, done) => {
    if (!active) {
      done();
      return;
    }
    // The body, if any, is not read: the connection closes after the answer.
    reply
      .code(503)
      .header('Connection', 'close')
      .header('Retry-After', RETRY_AFTER_SECONDS)
      .send({ success: false, data: null, message: MESSAGES.unavailable, requestId: request.id });
  });
  app.addHook('onReady', async () => {
    // The connections and requests of the HTTP server (app.inject never reaches these). The request listener runs
    // before Fastify's: an answer begun after the signal closes its connection.
    app.server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    app.server.prependListener('request', (_req, res: ServerResponse) => {
      answering.add(res);
      res.once('close', () => answering.delete(res));
      if (active) res.setHeader('Connection', 'close');
    });
  });

  const draining: Draining = {
    get active() {
      return active;
    },
    onDrain(end) {
      enders.push(end);
    },
    async drain(listenerBy, cutBy) {
      active = true;
      for (const end of enders) end();
      // Answers of requests that came before the signal and are still being made close their connections too.
      for (const res of answering) if (!res.headersSent) res.setHeader('Connection', 'close');
      const server = app.server;
      while (Date.now() < listenerBy && (answering.size > 0 || sockets.size > 0)) await pause(25);
      // The net server's own close: the HTTP server's would also close idle keep-alive connections at once, under
      // clients that may be sending on them. It stops accepting at once; its callback waits for the connections.
      if (server.listening) net.Server.prototype.close.call(server);
      while (Date.now() < cutBy && sockets.size > 0) await pause(25);
      if (sockets.size > 0) {
        app.log.warn(
          { connections: sockets.size },
          'connections still open at the end of the grace time: closing them',
        );
        server.closeAllConnections();
        // Hijacked answers (event streams) too.
        for (const socket of sockets) socket.destroy();
      }
    },
  };
  app.decorate('draining', draining);
}
