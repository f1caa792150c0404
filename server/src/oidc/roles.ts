import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { refreshRuleGroupsFor } from '../admin/group-rules.ts';
import { storeDirectoryGroups } from '../identity/directory-groups.ts';
import { applyDirectoryGroups, type GroupMapping } from '../identity/group-mapping.ts';
import type { OidcSettings } from '../settings/single-sign-on.ts';

/**
 * Applies the groups a provider lists for a person, as the directory's are applied: OIDC_WRITER_GROUP and the
 * mapping's writers' groups make a writer (neither set: the writer role is left as it is), ADMIN_GROUP and the
 * mapping's "admins" an administrator (likewise), and the mapping (DIRECTORY_GROUPS_FILE) gives writer channels
 * and audience groups. The groups are kept, and the groups kept by a rule take the person in or out at once.
 */
export async function applyProviderGroups(
  db: Kysely<DB>,
  userId: number,
  groups: readonly string[],
  settings: OidcSettings,
  mapping: GroupMapping,
): Promise<void> {
  await applyDirectoryGroups(db, userId, groups, mapping, settings.writerGroup ? [settings.writerGroup] : []);
  await db.transaction().execute(async (trx) => {
    await storeDirectoryGroups(trx, [{ userId, groups }]);
    await refreshRuleGroupsFor(trx, userId);
  });
}
