import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { postgresCounter, sharedRateLimitStore } from './rate-limit-store.ts';
import { redisCounter } from './rate-limit-redis.ts';

export const RATE_LIMIT_MESSAGE = 'Too many requests. Please wait a minute and try again.';

/** Which budget a request draws on: uploads have a small one of their own, every other API call shares one. */
function budgetOf(request: FastifyRequest): 'upload' | 'api' {
  return request.url.startsWith('/api/v1/upload/') ? 'upload' : 'api';
}

/** The key of a request that is not counted (no caller key has this form). */
const UNCOUNTED = 'uncounted';

/** What a count keeps of a session token: part of its hash. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url').slice(0, 22);
}

/**
 * The caller a count belongs to: the session token when one is sent (colleagues behind one hospital address
 * keep budgets of their own), else the client address. Only a hash of the token is kept.
 */
function callerKey(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const token = (Array.isArray(header) ? header[0] : header)?.trim();
  const who = token ? `t:${tokenDigest(token)}` : `a:${request.ip}`;
  return `${budgetOf(request)}:${who}`;
}

/** Where the counts live when they are shared: Redis when it is set (it wins over PostgreSQL), else PostgreSQL. */
function sharedCount(app: FastifyInstance) {
  if (app.redis) return { store: sharedRateLimitStore(redisCounter(app.redis)) };
  if (app.database.engine === 'postgres') return { store: sharedRateLimitStore(postgresCounter(app.db)) };
  return {};
}

/**
 * Requests per minute and caller on the API (the sign-in throttle in the database counts failed sign-ins on its
 * own). The counts live in Redis when REDIS_URL is set, else on PostgreSQL in the database, so that instances
 * behind one load balancer share each caller's budget; on SQLite alone (one instance) they live in memory.
 */
export async function installRateLimit(app: FastifyInstance): Promise<void> {
  const { rateLimitPerMinute, rateLimitUploadsPerMinute } = app.settings;
  if (rateLimitPerMinute === 0 && rateLimitUploadsPerMinute === 0) return;
  /** Requests that draw on no budget: outside the API, or on a budget set to 0 (on PostgreSQL a count is a write). */
  const uncounted = (request: FastifyRequest) =>
    !request.url.startsWith('/api/') ||
    (budgetOf(request) === 'upload' ? rateLimitUploadsPerMinute : rateLimitPerMinute) === 0;
  await app.register(rateLimit, {
    global: true,
    timeWindow: 60_000,
    // The plugin asks for the key before it asks the allow list: an uncounted request is not worth a token hash.
    keyGenerator: (request) => (uncounted(request) ? UNCOUNTED : callerKey(request)),
    max: (request) => {
      const max = budgetOf(request) === 'upload' ? rateLimitUploadsPerMinute : rateLimitPerMinute;
      return max === 0 ? Number.MAX_SAFE_INTEGER : max;
    },
    allowList: (_request, key) => key === UNCOUNTED,
    cache: 50_000,
    ...sharedCount(app),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(RATE_LIMIT_MESSAGE), { statusCode: context.statusCode, code: 'RATE_LIMITED' }),
  });
}
