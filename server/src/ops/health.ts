import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

/** How long the readiness check waits for the database. */
const READY_WAIT_MS = 2000;

/** Resolves when the database answers a trivial query within the wait, rejects otherwise. */
export async function pingDatabase(app: FastifyInstance, waitMs = READY_WAIT_MS): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${waitMs} ms`)), waitMs);
  });
  try {
    await Promise.race([sql`select 1`.execute(app.db), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /healthz: the process is up and serving (a load balancer's liveness check; no database involved).
 * GET /readyz: this instance can serve requests now (its database answers); 503 while it cannot.
 */
export function installHealthRoutes(app: FastifyInstance): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      await pingDatabase(app);
      return { status: 'ready', checks: { database: 'ok' } };
    } catch (error) {
      request.log.warn({ err: { message: (error as Error).message } }, 'not ready: database');
      return reply.code(503).send({ status: 'unavailable', checks: { database: 'unreachable' } });
    }
  });
}
