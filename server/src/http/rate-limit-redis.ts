import { createRequire } from 'node:module';
import type { Redis } from 'ioredis';
import type { Count, SharedCounter } from './rate-limit-store.ts';

type Callback = (error: Error | null, result: Count | null) => void;
interface Store {
  incr(key: string, done: Callback, timeWindow: number, max: number): void;
}

// @fastify/rate-limit's own Redis store: one Lua script per request (INCR, and PEXPIRE on a window's first request).
const require = createRequire(import.meta.url);
const RedisStore = require('@fastify/rate-limit/store/RedisStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  prefix: string,
) => Store;

/** Key prefix of the counts, so that the Redis may serve other uses too. */
export const REDIS_KEY_PREFIX = 'corvida:rate:';

/** The rate-limit counts in Redis: every instance on that Redis draws on one budget per caller. */
export function redisCounter(client: Redis): SharedCounter {
  const store = new RedisStore(false, false, client, REDIS_KEY_PREFIX);
  return (key, timeWindow, max) =>
    new Promise((resolve, reject) => {
      store.incr(
        key,
        (error, result) => (error || !result ? reject(error ?? new Error('no count')) : resolve(result)),
        timeWindow,
        max,
      );
    });
}
