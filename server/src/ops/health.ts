import { sql } from 'kysely';
import { z } from 'zod';
import { ErrorAnswer } from '@corvida/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from '../http/zod.ts';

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

const Ready = z.object({ status: z.literal('ready'), checks: z.object({ database: z.literal('ok') }) });
const NotReady = z.object({ status: z.literal('unavailable'), checks: z.object({ database: z.literal('unreachable') }) });
const healthSchema = {
  summary: 'Liveness: the process serves',
  tags: ['operations'],
  response: { 200: z.object({ status: z.literal('ok') }), 400: ErrorAnswer },
};
const readySchema = {
  summary: 'Readiness: the database answers',
  tags: ['operations'],
  response: { 200: Ready, 503: NotReady.describe('The database does not answer'), 400: ErrorAnswer },
};

/**
 * GET /healthz: the process is up and serving (a load balancer's liveness check; no database involved).
 * GET /readyz: this instance can serve requests now (its database answers); 503 while it cannot.
 */
export function installHealthRoutes(fastify: FastifyInstance): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/healthz', { schema: healthSchema }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' } as const;
  });
  app.get('/readyz', { schema: readySchema }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      await pingDatabase(app);
      return { status: 'ready', checks: { database: 'ok' } } as const;
    } catch (error) {
      request.log.warn({ err: { message: (error as Error).message } }, 'not ready: database');
      return reply.code(503).send({ status: 'unavailable', checks: { database: 'unreachable' } } as const);
    }
  });
}
