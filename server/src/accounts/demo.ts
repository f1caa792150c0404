import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

/*
 * The demo seed's accounts share a published password. Production never lets them in: sign-in refuses them as it
 * refuses a wrong password, and the start ends any session they still hold (a data folder copied from a demo), until
 * `npm run users -- enable EMAIL` makes one an ordinary account with a new password.
 */

export function isProduction(settings: Pick<Settings, 'nodeEnv'>): boolean {
  return settings.nodeEnv === 'production';
}

/** Whether an account whose password matched may sign in. */
export function maySignIn(
  account: { disabled_at: number | null; demo_account: number },
  settings: Pick<Settings, 'nodeEnv'>,
): boolean {
  if (account.disabled_at !== null) return false;
  return !(Number(account.demo_account) === 1 && isProduction(settings));
}

export interface DemoAccountsShut {
  /** Demo accounts that are not disabled. */
  accounts: number;
  /** A few of their addresses, for the log. */
  examples: string[];
}

/** Production start: ends the sessions of the demo accounts and says how many there are. */
export async function shutDemoAccounts(db: Kysely<DB>): Promise<DemoAccountsShut> {
  const demo = db.selectFrom('users').where('demo_account', '=', 1).where('disabled_at', 'is', null);
  const counted = await demo.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const accounts = Number(counted.n);
  if (accounts === 0) return { accounts, examples: [] };
  await db.deleteFrom('sessions').where('user_id', 'in', demo.select('id')).execute();
  const examples = (await demo.select('email').orderBy('id').limit(3).execute()).map((r) => r.email);
  return { accounts, examples };
}

/** The start's one log line about them. */
export function demoAccountsNotice({ accounts, examples }: DemoAccountsShut): string {
  const more = accounts > examples.length ? ', ...' : '';
  return (
    `${accounts} account${accounts === 1 ? '' : 's'} made by the demo seed (${examples.join(', ')}${more}) cannot ` +
    'sign in in production; `npm run users -- enable EMAIL` makes one an ordinary account with a new password'
  );
}
