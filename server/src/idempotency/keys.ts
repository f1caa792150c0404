import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';

/** A request sent with an idempotency key: whose key, the endpoint it went to, and a hash of what it asked. */
export interface KeyUse {
  userId: number;
  key: string;
  endpoint: string;
  requestHash: string;
}

/** A key's row as a repeat of the request finds it; `status` and `answer` are null until the first is answered. */
export interface KeptKey {
  endpoint: string;
  requestHash: string;
  status: number | null;
  answer: string | null;
  createdAt: number;
}

/** The user's key, when it was used after `since` (older rows count as gone, swept or not). */
export async function findKey(db: Kysely<DB>, userId: number, key: string, since: number): Promise<KeptKey | null> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['endpoint', 'request_hash', 'status', 'answer', 'created_at'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('created_at', '>', since)
    .executeTakeFirst();
  if (!row) return null;
  return {
    endpoint: row.endpoint,
    requestHash: row.request_hash,
    status: row.status === null ? null : Number(row.status),
    answer: row.answer,
    createdAt: Number(row.created_at),
  };
}

/**
 * Takes the key for this request, unanswered, in the write's transaction; a row of the key older than `since` is
 * taken over. False when a live row holds the key. On PostgreSQL a request claiming a key that another transaction
 * has just claimed waits for that transaction, and then sees the key taken, or free if it rolled back; SQLite's
 * write lock orders the two the same way.
 */
export async function claimKey(trx: Transaction<DB>, use: KeyUse, now: number, since: number): Promise<boolean> {
  const fresh = { endpoint: use.endpoint, request_hash: use.requestHash, status: null, answer: null, created_at: now };
  const claimed = await trx
    .insertInto('idempotency_keys')
    .values({ user_id: use.userId, key: use.key, ...fresh })
    .onConflict((oc) =>
      oc.columns(['user_id', 'key']).doUpdateSet(fresh).where('idempotency_keys.created_at', '<=', since),
    )
    .returning('user_id')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Keeps the answer of the request that claimed the key. */
export async function keepAnswer(db: Kysely<DB>, use: KeyUse, status: number, answer: string): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status, answer })
    .where('user_id', '=', use.userId)
    .where('key', '=', use.key)
    .where('request_hash', '=', use.requestHash)
    .where('status', 'is', null)
    .execute();
}

/**
 * Keeps the answer of a request that wrote nothing and so claimed no key (a refusal decided before its write), so
 * that a repeat gets it too; a key taken meanwhile, or still live, stays as it is.
 */
export async function keepUnclaimedAnswer(
  db: Kysely<DB>,
  use: KeyUse,
  status: number,
  answer: string,
  now: number,
  since: number,
): Promise<void> {
  const kept = { endpoint: use.endpoint, request_hash: use.requestHash, status, answer, created_at: now };
  await db
    .insertInto('idempotency_keys')
    .values({ user_id: use.userId, key: use.key, ...kept })
    .onConflict((oc) =>
      oc.columns(['user_id', 'key']).doUpdateSet(kept).where('idempotency_keys.created_at', '<=', since),
    )
    .execute();
}

/** Removes the keys used at or before `since`; gives how many went. */
export async function sweepIdempotencyKeys(db: Kysely<DB>, since: number): Promise<number> {
  const result = await db.deleteFrom('idempotency_keys').where('created_at', '<=', since).executeTakeFirst();
  return Number(result.numDeletedRows);
}
