import { sql } from 'kysely';
import { z } from 'zod';
import { ErrorAnswer } from '@corvida/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from '../http/zod.ts';

/** How long the readiness check waits for the database. */
const READY_WAIT_MS = 2000;

async function within(waitMs: number, work: Promise<unknown>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${waitMs} ms`)), waitMs);
  });
  try {
    await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves when the database answers a trivial query within the wait, rejects otherwise. */
export async function pingDatabase(app: FastifyInstance, waitMs = READY_WAIT_MS): Promise<void> {
  await within(waitMs, sql`select 1`.execute(app.db));
}

type Check = 'ok' | 'unreachable';

async function check(work: () => Promise<unknown>): Promise<{ state: Check; error?: Error }> {
  try {
    await within(READY_WAIT_MS, work());
    return { state: 'ok' };
  } catch (error) {
    return { state: 'unreachable', error: error as Error };
  }
}

// The object store is checked (and named) only when uploads go to one, Redis only when REDIS_URL is set. Redis
// alone does not make an instance unready: while it is away each instance counts its rate limits on its own.
const RedisState = z.enum(['ok', 'unreachable']).optional();
const Ready = z.object({
  status: z.literal('ready'),
  checks: z.object({ database: z.literal('ok'), objectStore: z.literal('ok').optional(), redis: RedisState }),
});
const NotReady = z.object({
  status: z.literal('unavailable'),
  checks: z.object({
    database: z.enum(['ok', 'unreachable']),
    objectStore: z.enum(['ok', 'unreachable']).optional(),
    redis: RedisState,
  }),
});
const healthSchema = {
  summary: 'Liveness: the process serves',
  tags: ['operations'],
  response: { 200: z.object({ status: z.literal('ok') }), 400: ErrorAnswer },
};
const JSON_TYPE = 'application/json; charset=utf-8';
const ALIVE = JSON.stringify({ status: 'ok' } satisfies z.infer<(typeof healthSchema.response)[200]>);
const readySchema = {
  summary: 'Readiness: the database (and the object store, when uploads go to one) answers; Redis is reported',
  tags: ['operations'],
  response: {
    200: Ready,
    503: NotReady.describe('The database or the object store does not answer'),
    400: ErrorAnswer,
  },
};

/**
 * GET /healthz: the process is up and serving (a load balancer's liveness check; no database involved).
 * GET /readyz: this instance can serve requests now (its database answers, and its object store when uploads go to
 * one); 503 while it cannot.
 */
export function installHealthRoutes(fastify: FastifyInstance): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Asked every few seconds by each load balancer: the answer, which never changes, goes out as it is (a JSON text
  // passes the answer check untouched).
  app.get('/healthz', { schema: healthSchema }, (_request, reply) => {
    void reply
      .header('Cache-Control', 'no-store')
      .type(JSON_TYPE)
      .send(ALIVE as never);
  });
  app.get('/readyz', { schema: readySchema }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const store = app.uploads.kind === 's3' ? app.uploads : null;
    const redis = app.redis;
    const [database, objectStore, redisCheck] = await Promise.all([
      check(() => pingDatabase(app)),
      store ? check(() => store.ping()) : null,
      redis ? check(async () => void (await redis.ping())) : null,
    ]);
    const checks = {
      database: database.state,
      ...(objectStore ? { objectStore: objectStore.state } : {}),
      ...(redisCheck ? { redis: redisCheck.state } : {}),
    };
    if (database.state === 'ok' && (!objectStore || objectStore.state === 'ok')) {
      const ready: z.infer<typeof Ready> = {
        status: 'ready',
        checks: {
          database: 'ok',
          ...(objectStore ? { objectStore: 'ok' } : {}),
          ...(redisCheck ? { redis: redisCheck.state } : {}),
        },
      };
      return ready;
    }
    for (const [what, result] of [
      ['database', database],
      ['object store', objectStore],
    ] as const) {
      if (result?.error) request.log.warn({ err: { message: result.error.message } }, `not ready: ${what}`);
    }
    return reply.code(503).send({ status: 'unavailable', checks });
  });
}
