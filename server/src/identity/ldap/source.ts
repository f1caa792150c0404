import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/engine.ts';
import { newContext, writeLines, type SyncLine } from '../../directory/sync/people.ts';
import { storeDirectoryPhoto } from '../../directory/sync/photos.ts';
import type { ObjectStore } from '../../uploads/object-store.ts';
import { refreshRuleGroupsFor } from '../../admin/group-rules.ts';
import { groupKey, resolveMapping, type GroupMapping } from '../group-mapping.ts';
import type { LdapSettings } from '../ldap-settings.ts';
import { INCORRECT, type IdentitySource, type Verdict } from '../source.ts';
import { DirectoryConnection, DirectoryUnavailable, userFilterFor } from './connection.ts';
import { binaryAttributes, mapEntry, requestedAttributes, type DirectoryPerson } from './entries.ts';
import { groupsOfPerson } from './membership.ts';

export interface LdapSourceOptions {
  settings: LdapSettings;
  mapping: GroupMapping;
  photos: ObjectStore;
  /** Told why a person the directory knows was not let in (disabled, not allowed, a refused entry). */
  onRefusal?: (dn: string, why: string) => void;
}

/**
 * Sign-in against the directory: the service account finds the one entry that the user filter gives for what was
 * typed, then a bind as that entry checks the password. An unknown login still costs a bind (to a DN that does not
 * exist), so that it takes what a wrong password takes. After a good bind the person's groups are read and their
 * Corvida record is written as the directory sync writes it.
 */
export function ldapSource(options: LdapSourceOptions): IdentitySource {
  const { settings } = options;
  const decoyDn = `cn=corvida-no-such-person-${randomBytes(8).toString('hex')},${settings.userBase}`;
  const refuse = (dn: string, why: string): Verdict => {
    options.onRefusal?.(dn, why);
    return INCORRECT;
  };

  return {
    name: 'ldap',
    async verify(database: Database, login: string, password: string): Promise<Verdict> {
      // An empty password would be an unauthenticated bind, which directories accept: never sent.
      if (!login || !password) return INCORRECT;
      let connection: DirectoryConnection | null = null;
      try {
        connection = await DirectoryConnection.open(settings);
        await connection.bindService();
        const entries = await connection.search(settings.userBase, {
          scope: 'sub',
          filter: userFilterFor(settings.userFilter, login),
          attributes: requestedAttributes(settings),
          explicitBufferAttributes: binaryAttributes(settings),
        });
        if (entries.length !== 1) {
          await connection.bindAs(decoyDn, password);
          return INCORRECT;
        }
        const entry = entries[0]!;
        if (!(await connection.bindAs(String(entry.dn), password))) return INCORRECT;
        const mapped = mapEntry(entry, settings);
        if (!mapped.ok) return refuse(mapped.dn, mapped.reason);
        if (mapped.person.disabled) return refuse(mapped.person.dn, 'the account is disabled');
        // Groups are read as the service account: a person may not be allowed to read them.
        await connection.bindService();
        const groups = await groupsOfPerson(connection, settings, mapped.person.dn, mapped.person.memberOf);
        if (settings.allowedGroup && !groups.some((g) => groupKey(g) === groupKey(settings.allowedGroup)))
          return refuse(mapped.person.dn, 'not a member of LDAP_ALLOWED_GROUP');
        await connection.close();
        connection = null;
        const userId = await writePerson(database, options, mapped.person, groups);
        return userId === null ? refuse(mapped.person.dn, 'its record was refused') : { kind: 'ok', userId };
      } catch (error) {
        if (error instanceof DirectoryUnavailable) return { kind: 'unavailable', reason: error.message };
        throw error;
      } finally {
        await connection?.close();
      }
    },
  };
}

/** The person's Corvida record as the sync makes it; null when the record is refused (an address taken). */
async function writePerson(
  database: Database,
  options: LdapSourceOptions,
  person: DirectoryPerson,
  groups: string[],
): Promise<number | null> {
  const { db } = database;
  const line: SyncLine = {
    seq: 1,
    dn: person.dn,
    key: person.key,
    values: person.values,
    managerDn: person.managerDn,
    disabled: false,
    groups,
  };
  if (options.settings.attributes.photo.length > 0) {
    if (!person.photo) line.photo = null;
    else {
      const stored = await db
        .selectFrom('users')
        .select(['photo_digest', 'photo_upload_id'])
        .where((eb) => eb(eb.fn('lower', ['account_name']), '=', person.key))
        .executeTakeFirst();
      const photo = await storeDirectoryPhoto(db, options.photos, person.photo, {
        digest: stored?.photo_digest ?? null,
        uploadId: stored?.photo_upload_id ?? null,
      });
      if (!('refused' in photo)) line.photo = photo;
    }
  }
  const write = () =>
    db.transaction().execute(async (trx) => {
      const resolved = await resolveMapping(trx, options.mapping, [options.settings.writerGroup]);
      const ctx = newContext('ldap', resolved);
      await writeLines(trx, [line], ctx);
      if (ctx.refused.has(1)) {
        options.onRefusal?.(person.dn, ctx.refused.get(1)!);
        return null;
      }
      const userId = ctx.idOfSeq.get(1) ?? null;
      // Fields and groups may have changed since the last sync: the groups kept by a rule follow at once.
      if (userId !== null) await refreshRuleGroupsFor(trx, userId);
      return userId;
    });
  try {
    return await write();
  } catch (error) {
    // Two first sign-ins of one person at once (or a sync meanwhile): the other made the record; this one updates it.
    if (!isUniqueViolation(error)) throw error;
    return write();
  }
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
