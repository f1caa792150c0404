import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { OidcSettings } from '../settings/single-sign-on.ts';

/** Applies the groups a provider lists for a person: membership of OIDC_WRITER_GROUP makes a writer. */
export async function applyProviderGroups(
  db: Kysely<DB>,
  userId: number,
  groups: readonly string[],
  settings: OidcSettings,
): Promise<void> {
  if (!settings.writerGroup) return;
  const writer = groups.some((g) => g.toLowerCase() === settings.writerGroup.toLowerCase());
  await db
    .updateTable('users')
    .set({ is_writer: writer ? 1 : 0 })
    .where('id', '=', userId)
    .execute();
}
