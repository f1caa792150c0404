import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** What @fastify/rate-limit expects of a store (see its LocalStore). */
type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

export interface RateLimitStore {
  incr(key: string, done: Done, timeWindow: number, max: number): void;
  child(routeOptions: unknown): RateLimitStore;
}

export interface Count {
  current: number;
  /** Milliseconds left in the caller's window. */
  ttl: number;
}

/** Counts one request of `key` in a window shared by every instance. */
export type SharedCounter = (key: string, timeWindow: number, max: number) => Promise<Count>;

/** The longest a count may take before the request goes on with this instance's own count. */
export const SHARED_WAIT_MS = 250;
/** After the shared count failed, this instance counts on its own for a while instead of waiting again. */
const LOCAL_AFTER_FAILURE_MS = 2000;
/** Rows of windows long past are removed now and then. */
const PRUNE_EVERY_MS = 60_000;

interface Window {
  start: number;
  hits: number;
}

/** Resolves with `work`, or rejects once `waitMs` have passed without an answer. */
async function within<T>(work: Promise<T>, waitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('rate limit count: no answer in time')), waitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
    work.catch(() => undefined);
  }
}

/**
 * A rate-limit store over a count that every instance behind the load balancer shares (PostgreSQL or Redis), so
 * that each caller has one budget. When the shared count does not answer in time the instance counts in its own
 * memory until it answers again: a limit per instance rather than none, and no request waits on it twice.
 */
export function sharedRateLimitStore(count: SharedCounter, now: () => number = Date.now) {
  const local = new Map<string, Window>();
  let localUntil = 0;

  function countLocally(key: string, timeWindow: number): Count {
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

  const store: RateLimitStore = {
    incr(key, done, timeWindow, max) {
      if (now() < localUntil) {
        done(null, countLocally(key, timeWindow));
        return;
      }
      within(count(key, timeWindow, max), SHARED_WAIT_MS).then(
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
    // One count for every route: the keys carry the budget's name.
    child: () => store,
  };
  // @fastify/rate-limit builds the store with `new`.
  return function SharedStore() {
    return store;
  } as unknown as new (options: unknown) => RateLimitStore;
}

/**
 * The counts in PostgreSQL (an unlogged table): one upsert per request, which starts a fresh window once the
 * caller's last one is over; windows long past are removed now and then.
 */
export function postgresCounter(db: Kysely<DB>, now: () => number = Date.now): SharedCounter {
  let lastPrune = 0;
  return async (key, timeWindow) => {
    const at = now();
    const expired = at - timeWindow;
    const { rows } = await sql<{ hits: number; window_start: number }>`
      insert into rate_limit_counts as c (key, window_start, hits) values (${key}, ${at}, 1)
      on conflict (key) do update set
        hits = case when c.window_start <= ${expired} then 1 else c.hits + 1 end,
        window_start = case when c.window_start <= ${expired} then ${at} else c.window_start end
      returning hits, window_start`.execute(db);
    const row = rows[0]!;
    if (at - lastPrune > PRUNE_EVERY_MS) {
      lastPrune = at;
      void sql`delete from rate_limit_counts where window_start <= ${expired}`.execute(db).catch(() => undefined);
    }
    return { current: Number(row.hits), ttl: Number(row.window_start) + timeWindow - at };
  };
}
