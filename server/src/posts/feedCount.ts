import { sql } from 'kysely';
import type { Database } from '../db/engine.ts';
import { countOf, queryKey, type FeedQuery } from './feedQuery.ts';

/*
 * Counting every matching post on every page request would cost a pass over the whole feed. Instead the total
 * of a query (all its posts, whatever their time) is kept per database, with the membership counter of
 * feed_versions it was counted at, and a page's count is that total minus the posts published after the page's
 * time bound, which is a short index range. Triggers raise the counter with every change that can add, remove
 * or re-address a post, and each request reads it in the statement that counts the newer posts (the page query,
 * or `feedState` for an empty page): a total is used only while the database still has the counter it was counted
 * at, so several instances count alike.
 */

const MAX_ENTRIES = 2000;

interface Total {
  membership: number;
  total: number;
}

const totalsByDb = new WeakMap<object, Map<string, Total>>();

function totalsOf(database: Database): Map<string, Total> {
  let totals = totalsByDb.get(database.db);
  if (!totals) {
    totals = new Map();
    totalsByDb.set(database.db, totals);
  }
  return totals;
}

/** The membership counter and the number of the query's posts published after its time bound. */
export interface FeedState {
  membership: number;
  newer: number;
}

/** Reads the counter and the newer posts in one statement (for pages without rows, which carry neither). */
export async function feedState(database: Database, q: FeedQuery): Promise<FeedState> {
  const newer = countOf(q, true, database.engine === 'postgres');
  const { rows } = await sql<{ membership: unknown; newer: unknown }>`select membership, ${newer} as newer
    from feed_versions where id = 1`.execute(database.db);
  const row = rows[0];
  return { membership: Number(row?.membership ?? 0), newer: Number(row?.newer ?? 0) };
}

/** Number of posts of the query published up to its time bound, given the state read by this request. */
export async function countUntil(database: Database, q: FeedQuery, state: FeedState): Promise<number> {
  const totals = totalsOf(database);
  const key = queryKey(q);
  const cached = totals.get(key);
  if (cached && cached.membership === state.membership) return Math.max(0, cached.total - state.newer);

  // Counter and counts from one statement, so the total is kept under the counter it belongs to.
  const perRow = database.engine === 'postgres';
  const { rows } = await sql<{ membership: unknown; total: unknown; newer: unknown }>`select membership,
    ${countOf(q, false, false)} as total, ${countOf(q, true, perRow)} as newer from feed_versions where id = 1`.execute(
    database.db,
  );
  const row = rows[0];
  const total = Number(row?.total ?? 0);
  totals.delete(key);
  if (totals.size >= MAX_ENTRIES) totals.delete(totals.keys().next().value!);
  totals.set(key, { membership: Number(row?.membership ?? 0), total });
  return Math.max(0, total - Number(row?.newer ?? 0));
}
