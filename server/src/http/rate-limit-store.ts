import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** What @fastify/rate-limit expects of a store (see its LocalStore). */
type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

export interface RateLimitStore {
  incr(key: string, done: Done, timeWindow: number, max: number): void;
  child(routeOptions: unknown): RateLimitStore;
}

/** The longest a count may take before the request goes on with this instance's own count. */
const SHARED_WAIT_MS = 250;
/** After the database failed to count, this instance counts on its own for a while instead of waiting again. */
const LOCAL_AFTER_FAILURE_MS = 2000;
/** Rows of windows long past are removed now and then. */
const PRUNE_EVERY_MS = 60_000;

interface Window {
  start: number;
  hits: number;
}

/**
 * Counts of the rate limits in the database (PostgreSQL), so that every instance behind the load balancer draws on
 * one budget per caller: one upsert per request, which starts a fresh window once the caller's last one is over.
 * When the database does not answer in time the instance counts in its own memory until it answers again: a
 * limit per instance rather than none, and no request waits on the database twice.
 */
export function sharedRateLimitStore(db: Kysely<DB>, now: () => number = Date.now) {
  const local = new Map<string, Window>();
  let localUntil = 0;
  let lastPrune = 0;

  function countLocally(key: string, timeWindow: number): { current: number; ttl: number } {
    const at = now();
    let window = local.get(key);
    if (!window || window.start + timeWindow <= at) {
      window = { start: at, hits: 0 };
      local.set(key, window);
    }
    window.hits += 1;
    // Only the callers of the current outage are kept.
    if (local.size > 50_000) local.clear();
    return { current: window.hits, ttl: window.start + timeWindow - at };
  }

  async function countShared(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const at = now();
    const expired = at - timeWindow;
    const counting = sql<{ hits: number; window_start: number }>`
      insert into rate_limit_counts as c (key, window_start, hits) values (${key}, ${at}, 1)
      on conflict (key) do update set
        hits = case when c.window_start <= ${expired} then 1 else c.hits + 1 end,
        window_start = case when c.window_start <= ${expired} then ${at} else c.window_start end
      returning hits, window_start`.execute(db);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('rate limit count: no answer in time')), SHARED_WAIT_MS);
    });
    try {
      const { rows } = await Promise.race([counting, late]);
      const row = rows[0]!;
      if (at - lastPrune > PRUNE_EVERY_MS) {
        lastPrune = at;
        void sql`delete from rate_limit_counts where window_start <= ${expired}`.execute(db).catch(() => undefined);
      }
      return { current: Number(row.hits), ttl: Number(row.window_start) + timeWindow - at };
    } finally {
      clearTimeout(timer);
      counting.catch(() => undefined);
    }
  }

  const store: RateLimitStore = {
    incr(key, done, timeWindow) {
      if (now() < localUntil) {
        done(null, countLocally(key, timeWindow));
        return;
      }
      countShared(key, timeWindow).then(
        (result) => {
          local.clear();
          done(null, result);
        },
        () => {
          localUntil = now() + LOCAL_AFTER_FAILURE_MS;
          done(null, countLocally(key, timeWindow));
        },
      );
    },
    // One table for every route: the keys carry the budget's name.
    child: () => store,
  };
  // @fastify/rate-limit builds the store with `new`.
  return function SharedStore() {
    return store;
  } as unknown as new (options: unknown) => RateLimitStore;
}
