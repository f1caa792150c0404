import type { Kysely } from 'kysely';
import type { Engine } from '../../db/engine.ts';
import type { DB } from '../../db/schema.ts';
import { matchingPosts, queryKey, type FeedQuery } from './feedQuery.ts';

/*
 * Counting every matching post on every page request would cost a pass over the whole feed. Instead the total
 * of a query (all its posts, whatever their time) is kept per database, and a page's count is that total minus
 * the posts published after the page's time bound, which is a short index range. Any change to posts
 * (create, edit, delete, seed) calls `postsChanged`, which drops the totals of that database.
 */

const MAX_ENTRIES = 2000;

interface Totals {
  entries: Map<string, number>;
  /** Raised by every change, so that a total counted while posts changed is not kept. */
  generation: number;
}

const totalsByDb = new WeakMap<object, Totals>();

function totalsOf(db: Kysely<DB>): Totals {
  let totals = totalsByDb.get(db);
  if (!totals) {
    totals = { entries: new Map(), generation: 0 };
    totalsByDb.set(db, totals);
  }
  return totals;
}

/** Forgets the cached totals of this database; call after any write that adds, removes or re-addresses posts. */
export function postsChanged(db: Kysely<DB>): void {
  const totals = totalsOf(db);
  totals.generation += 1;
  totals.entries.clear();
}

async function countWhere(db: Kysely<DB>, q: FeedQuery, after?: number, engine: Engine = 'sqlite'): Promise<number> {
  // The posts newer than a page's time bound are few: check those one by one; a full total may hash.
  let query = matchingPosts(db, q, after !== undefined && engine === 'postgres');
  if (after !== undefined) query = query.where('p.published_at', '>', after);
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Number of posts of the query published up to its time bound. */
export async function countUntil(db: Kysely<DB>, q: FeedQuery, engine: Engine = 'sqlite'): Promise<number> {
  const totals = totalsOf(db);
  const key = queryKey(q);
  let total = totals.entries.get(key);
  if (total === undefined) {
    const generation = totals.generation;
    total = await countWhere(db, q);
    if (generation !== totals.generation) {
      // posts changed meanwhile: use the figure for this answer only
    } else if (totals.entries.size >= MAX_ENTRIES) {
      const oldest = totals.entries.keys().next().value;
      if (oldest !== undefined) totals.entries.delete(oldest);
      totals.entries.set(key, total);
    } else {
      totals.entries.set(key, total);
    }
  }
  const newer = await countWhere(db, q, q.until, engine);
  return Math.max(0, total - newer);
}
