import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { OidcSettings } from '../settings/single-sign-on.ts';

export type Claims = Record<string, unknown>;

/** The text value of a claim, trimmed; empty when it is missing or not text. */
function claimText(claims: Claims, name: string): string {
  const value = claims[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The directory person a provider's sign-in names, or null. The match claim's value (default the e-mail address)
 * is compared with the e-mail address when it holds "@", else with the account name: whole (CORVIDA\jdoe), or the
 * name after the domain when only one person has it. An e-mail address the provider marks unverified matches
 * nobody.
 */
export async function findPerson(db: Kysely<DB>, claims: Claims, settings: OidcSettings): Promise<PersonFound | null> {
  const value = claimText(claims, settings.matchClaim).toLowerCase();
  if (!value || value.length > 320) return null;
  if (settings.matchClaim === 'email' && claims.email_verified === false) return null;
  if (value.includes('@')) {
    const row = await db
      .selectFrom('users')
      .select(['id', 'disabled_at', 'demo_account'])
      .where('email', '=', value)
      .executeTakeFirst();
    return row ? person(row) : null;
  }
  const whole = await db
    .selectFrom('users')
    .select(['id', 'disabled_at', 'demo_account'])
    .where((eb) => eb(eb.fn('lower', ['account_name']), '=', value))
    .executeTakeFirst();
  if (whole) return person(whole);
  if (value.includes('\\')) return null;
  // The name without its domain: the account name ends in "\" and the value.
  const suffix = `\\${value}`;
  const rows = await db
    .selectFrom('users')
    .select(['id', 'disabled_at', 'demo_account'])
    .where(sql<string>`substr(lower(account_name), length(account_name) - ${suffix.length} + 1)`, '=', suffix)
    .limit(2)
    .execute();
  return rows.length === 1 ? person(rows[0]!) : null;
}

/** A person a sign-in names, with what decides whether they may sign in now (`maySignIn`). */
export interface PersonFound {
  id: number;
  disabled_at: number | null;
  demo_account: number;
}

function person(row: PersonFound): PersonFound {
  return { id: Number(row.id), disabled_at: row.disabled_at, demo_account: Number(row.demo_account) };
}

/** The groups a sign-in lists in the groups claim (a list of names, or one name), as plain texts. */
export function groupsOf(claims: Claims, settings: OidcSettings): string[] {
  const value = claims[settings.groupsClaim];
  const list = Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
  return list.filter((g): g is string => typeof g === 'string' && g.trim() !== '').map((g) => g.trim());
}
