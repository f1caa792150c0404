import type { FastifyInstance } from 'fastify';
import closeWithGrace from 'close-with-grace';
import type { Database } from './db/engine.ts';

/**
 * SIGTERM and SIGINT (and an error nothing caught) end the process within `graceMs` whatever clients do: the
 * server stops accepting connections and closes idle ones, requests in flight may finish, connections still
 * open after most of the grace time are cut, the database pool is closed; past the grace time the process
 * exits anyway.
 */
export function installShutdown(app: FastifyInstance, database: Database, graceMs: number): void {
  closeWithGrace(
    {
      delay: graceMs,
      logger: { error: (message: unknown) => app.log.error(String(message)) },
      onSecondSignal: (signal) => app.log.warn({ signal }, 'second signal: stopping at once'),
    },
    async ({ signal, err }) => {
      if (err) app.log.fatal({ err }, 'stopping after an unexpected error');
      else app.log.info({ signal }, 'stopping');
      const cut = setTimeout(
        () => {
          app.log.warn('requests still open at the end of the grace time: closing their connections');
          app.server.closeAllConnections();
        },
        Math.round(graceMs * 0.6),
      );
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
      await database.close();
      app.log.info('stopped');
    },
  );
}
