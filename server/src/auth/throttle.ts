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

export async function isThrottled(
  db: Kysely<DB>,
  keys: ThrottleKeys,
  policy: ThrottlePolicy,
  now = Date.now(),
): Promise<boolean> {
  const since = now - policy.loginWindowSeconds * 1000;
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
  if ((await count('account', keys.account)) >= policy.loginMaxFailuresPerAccount) return true;
  return (await count('address', keys.address)) >= policy.loginMaxFailuresPerAddress;
}

export async function recordFailure(
  db: Kysely<DB>,
  keys: ThrottleKeys,
  policy: ThrottlePolicy,
  now = Date.now(),
): Promise<void> {
  // Counts older than the window no longer matter; dropping them keeps the table small under attack.
  await db.deleteFrom('login_failures').where('failed_at', '<=', now - policy.loginWindowSeconds * 1000).execute();
  await db
    .insertInto('login_failures')
    .values([
      { kind: 'account', key: keys.account, failed_at: now },
      { kind: 'address', key: keys.address, failed_at: now },
    ])
    .execute();
}

/** After a successful sign-in the account's count starts again; the address keeps its count. */
export async function clearAccountFailures(
  db: Kysely<DB>,
  account: string,
  policy: ThrottlePolicy,
  now = Date.now(),
): Promise<void> {
  await db.deleteFrom('login_failures').where('kind', '=', 'account').where('key', '=', account).execute();
  await db
    .deleteFrom('login_failures')
    .where('failed_at', '<=', now - policy.loginWindowSeconds * 1000)
    .execute();
}
