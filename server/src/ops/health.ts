import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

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

const healthAnswer = z.object({ status: z.literal('ok') });
const readyAnswer = z.object({ status: z.literal('ready'), checks: z.object({ database: z.literal('ok') }) });
const notReadyAnswer = z.object({ status: z.literal('unavailable'), checks: z.object({ database: z.literal('unreachable') }) });

/**
 * GET /healthz: the process is up and serving (a load balancer's liveness check; no database involved).
 * GET /readyz: this instance can serve requests now (its database answers); 503 while it cannot.
 */
export function installHealthRoutes(app: FastifyInstance): void {
  const tags = ['operations'];
  const healthSchema = { summary: 'Liveness: the process is up', tags, response: { 200: healthAnswer } };
  const readySchema = {
    summary: 'Readiness: the database answers',
    tags,
    response: { 200: readyAnswer, 503: notReadyAnswer },
  };
  app.get('/healthz', { schema: healthSchema }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', { schema: readySchema }, async (request, reply) => {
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
