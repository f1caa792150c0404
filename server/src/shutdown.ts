import type { FastifyInstance } from 'fastify';
import closeWithGrace from 'close-with-grace';
import type { Database } from './db/engine.ts';

/** Parts of the grace time: the listener stays open at most half of it; what is still open at 80 % is cut. */
const LISTENER_SHARE = 0.5;
const CUT_SHARE = 0.8;

/**
 * SIGTERM and SIGINT (and an error nothing caught) end the process within `graceMs` whatever clients do. Requests
 * in flight are answered; every request that arrives after the signal (on a kept-alive connection, or a new one
 * while the listener is open) gets the 503 envelope with `Connection: close`; the listener closes once nothing is
 * in flight and the connections have gone (idle ones when their keep-alive time ends), at half the grace time at
 * the latest; connections still open at 80 % of it are cut; then the workers stop and the database pool closes.
 * Past the grace time the process exits anyway.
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
      const started = Date.now();
      await app.draining.drain(started + graceMs * LISTENER_SHARE, started + graceMs * CUT_SHARE);
      await app.close();
      await database.close();
      app.log.info('stopped');
    },
  );
}
