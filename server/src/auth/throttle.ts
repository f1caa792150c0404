import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/*
 * Failed sign-ins are counted in the database, per account and per client address, so that every
 * instance of the server sees the same counts.
 */

export interface ThrottlePolicy {
  loginWindowSeconds: number;
  loginMaxFailuresPerAccount: number;
  loginMaxFailuresPerAddress: number;
}

export interface ThrottleKeys {
  account: string;
  address: string;
}

export interface Attempt {
  throttled: boolean;
  /** Rows of this attempt; a successful sign-in removes them again. */
  rowIds: number[];
}

/**
 * Counts an attempt before the password is checked, so that a burst of parallel guesses cannot all pass
 * the check: each one is counted first, and only the first ones within the limits go on. The attempt's rows
 * stay as failures unless the sign-in succeeds (settleSuccess).
 */
export async function registerAttempt(
  db: Kysely<DB>,
  keys: ThrottleKeys,
  policy: ThrottlePolicy,
  now = Date.now(),
): Promise<Attempt> {
  const since = now - policy.loginWindowSeconds * 1000;
  // Counts older than the window no longer matter; dropping them keeps the table small under attack.
  await db.deleteFrom('login_failures').where('failed_at', '<=', since).execute();
  const rows = await db
    .insertInto('login_failures')
    .values([
      { kind: 'account', key: keys.account, failed_at: now },
      { kind: 'address', key: keys.address, failed_at: now },
    ])
    .returning('id')
    .execute();
  const count = async (kind: 'account' | 'address', key: string) => {
    const row = await db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('kind', '=', kind)
      .where('key', '=', key)
      .where('failed_at', '>', since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  };
  // This attempt is among the counted rows: it may go on while earlier failures stay within the limit.
  const throttled =
    (await count('account', keys.account)) > policy.loginMaxFailuresPerAccount ||
    (await count('address', keys.address)) > policy.loginMaxFailuresPerAddress;
  return { throttled, rowIds: rows.map((r) => Number(r.id)) };
}

/** After a successful sign-in the account's count starts again; the address keeps its earlier failures. */
export async function settleSuccess(db: Kysely<DB>, account: string, attempt: Attempt): Promise<void> {
  await db.deleteFrom('login_failures').where('kind', '=', 'account').where('key', '=', account).execute();
  if (attempt.rowIds.length > 0) await db.deleteFrom('login_failures').where('id', 'in', attempt.rowIds).execute();
}
