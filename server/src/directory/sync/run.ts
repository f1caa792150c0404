/*
 * Brings the people of an LDAP directory into the users table in two phases. The first reads the
 * directory page by page, checks entries against each other, stores photos and writes accepted
 * people as numbered JSON rows to a staging table. The second opens one transaction and takes
 * those rows back in chunks, running one step over the whole set before the next begins. Both
 * phases share the report, the staged count and the keys and DNs seen; the reading must be
 * complete before anyone can be judged gone.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/engine.ts';
import type { Transaction } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { groupKey, resolveMapping, type GroupMapping } from '../../identity/group-mapping.ts';
import type { LdapSettings } from '../../identity/ldap-settings.ts';
import { DirectoryConnection } from '../../identity/ldap/connection.ts';
import { binaryAttributes, mapEntry, requestedAttributes } from '../../identity/ldap/entries.ts';
import { GroupGraph } from '../../identity/ldap/membership.ts';
import type { ObjectStore } from '../../uploads/object-store.ts';
import {
  endSessionsOf,
  grantGroups,
  heldManagers,
  linkManagers,
  managerMap,
  newContext,
  stepAside,
  writePeople,
  type SyncLine,
  type WriteContext,
} from './people.ts';
import { storeDirectoryPhoto } from './photos.ts';

export interface SyncReport {
  /** Entries the directory gave. */
  people: number;
  added: number;
  changed: number;
  unchanged: number;
  /** People who lost sign-in in this run: disabled in the directory, outside the allowed group, or gone. */
  disabled: number;
  /** Entries not applied, with the reason (their Corvida record stays as it was). */
  refused: { dn: string; reason: string }[];
  /** Entries applied with something left out (a manager not found, a photo that is no picture). */
  notes: { dn: string; note: string }[];
}

/** People applied per chunk of the transaction. */
const CHUNK = 500;

type Trx = Transaction<DB>;

/**
 * Reads every person of the directory (paged) and applies them in one transaction, with the checks of the directory
 * file import. People who are disabled in the directory, outside LDAP_ALLOWED_GROUP or no longer in it lose
 * sign-in and their sessions; their posts and comments stay. A directory that gives no people at all disables
 * nobody (a wrong base or filter must not lock everybody out).
 */
export async function syncDirectory(
  database: Database,
  ldap: LdapSettings,
  mapping: GroupMapping,
  photos: ObjectStore,
  now = Date.now(),
): Promise<SyncReport> {
  const { db } = database;
  // Marks the rows this run stages, so that the chunk reads and the cleanup in finally touch no
  // others.
  const runId = randomBytes(8).toString('hex');
  const report: SyncReport = { people: 0, added: 0, changed: 0, unchanged: 0, disabled: 0, refused: [], notes: [] };
  // Keys and DNs of every entry read (also refused ones: they are not gone).
  const seenKeys = new Map<string, string>();
  const seenDns = new Set<string>();
  const emails = new Map<string, string>();
  // Highest seq given so far. Entries refused during the read take none, so seqs run from 1
  // without gaps, which the chunk arithmetic in apply and the lookup of a single refused line
  // depend on.
  let staged = 0;
  await db.deleteFrom('directory_sync_lines').execute();
  try {
    await read();
    await apply();
  } finally {
    await db.deleteFrom('directory_sync_lines').where('run_id', '=', runId).execute();
  }
  return report;

  /** The paged read: people mapped, checked and staged; photos stored. */
  async function read(): Promise<void> {
    const connection = await DirectoryConnection.open(ldap, null);
    try {
      await connection.bindService();
      const graph = await GroupGraph.read(connection, ldap);
      const allowed = ldap.allowedGroup ? groupKey(ldap.allowedGroup) : null;
      for await (const page of connection.pages(
        ldap.userBase,
        {
          scope: 'sub',
          filter: ldap.syncFilter,
          attributes: requestedAttributes(ldap),
          explicitBufferAttributes: binaryAttributes(ldap),
        },
        ldap.pageSize,
      )) {
        const mapped = page.map((entry) => mapEntry(entry, ldap));
        const keys = mapped.flatMap((m) => (m.ok ? [m.person.key] : []));
        const stored = new Map(
          keys.length === 0
            ? []
            : (
                await db
                  .selectFrom('users')
                  .select(['account_name', 'photo_digest', 'photo_upload_id'])
                  .where((eb) => eb(eb.fn('lower', ['account_name']), 'in', keys))
                  .execute()
              ).map((r) => [r.account_name.toLowerCase(), r]),
        );
        const lines: SyncLine[] = [];
        for (const m of mapped) {
          report.people++;
          const dn = m.ok ? m.person.dn : m.dn;
          // Noted before the checks, because disableGone takes a person as gone only if neither
          // key nor DN was seen; an entry that mapEntry rejects has just its DN to go by.
          seenDns.add(dn.toLowerCase());
          if (!m.ok) {
            report.refused.push({ dn, reason: m.reason });
            continue;
          }
          const p = m.person;
          const sameAccount = seenKeys.get(p.key);
          if (sameAccount !== undefined) {
            report.refused.push({
              dn,
              reason: `account ${p.values.accountName} is also the account of ${sameAccount}`,
            });
            continue;
          }
          // Set before the e-mail check, so an entry refused for its address still counts as
          // present in the directory.
          seenKeys.set(p.key, dn);
          const sameEmail = emails.get(p.values.email!);
          if (sameEmail !== undefined) {
            report.refused.push({ dn, reason: `e-mail ${p.values.email} is also the address of ${sameEmail}` });
            continue;
          }
          emails.set(p.values.email!, dn);
          const groups = graph.groupsOf(p.dn, p.memberOf);
          // Someone outside the allowed group is still staged, but as disabled; with no group
          // configured nobody is outside.
          const outside = allowed !== null && !groups.some((g) => groupKey(g) === allowed);
          const line: SyncLine = {
            seq: ++staged,
            dn,
            key: p.key,
            values: p.values,
            managerDn: p.managerDn,
            disabled: p.disabled || outside,
            groups,
          };
          if (ldap.attributes.photo.length > 0) {
            // Null tells writePeople to clear a photo that came from the directory. A photo
            // refused below leaves the field unset instead, so the stored one stays.
            if (!p.photo) line.photo = null;
            else {
              const row = stored.get(p.key);
              const photo = await storeDirectoryPhoto(db, photos, p.photo, {
                digest: row?.photo_digest ?? null,
                uploadId: row?.photo_upload_id ?? null,
              });
              if ('refused' in photo) report.notes.push({ dn, note: photo.refused });
              else line.photo = photo;
            }
          }
          lines.push(line);
        }
        // A page may consist of refused entries alone, and an insert without rows is not valid
        // SQL.
        if (lines.length > 0)
          await db
            .insertInto('directory_sync_lines')
            .values(lines.map((l) => ({ run_id: runId, seq: l.seq, body: JSON.stringify(l) })))
            .execute();
      }
    } finally {
      await connection.close();
    }
  }

  /** The one transaction that applies what was read. */
  async function apply(): Promise<void> {
    await db.transaction().execute(async (trx) => {
      const resolved = await resolveMapping(trx, mapping, [ldap.writerGroup], now);
      const ctx = newContext('ldap', resolved, now);
      const each = async (step: (lines: SyncLine[]) => Promise<void>) => {
        // The offset is also the last seq of the chunk before: with 1200 staged, from is 0, 500
        // and 1000, giving seqs 1–500, 501–1000 and 1001–1200.
        for (let from = 0; from < staged; from += CHUNK) await step(await stagedLines(trx, runId, from, CHUNK));
      };
      // Runs through all chunks first: if seq 10 and seq 900 swap addresses, writing the first
      // chunk would otherwise find the new address still held by the other account and refuse the
      // person.
      await each((lines) => stepAside(trx, lines, ctx));
      const addedSeqs = new Set<number>();
      await each(async (lines) => {
        // Asked before writePeople, since afterwards the new accounts exist too. The seqs keep new
        // people out of the changed count when linking or granting marks them.
        const known = await existing(trx, lines);
        for (const l of lines) if (!known.has(l.key)) addedSeqs.add(l.seq);
        await writePeople(trx, lines, ctx);
      });
      // Read once everybody has been added, so it holds the new ids; linkManagers updates the same
      // map, so later chunks check for loops against links made earlier.
      const managers = heldManagers(await managerMap(trx));
      await each((lines) => linkManagers(trx, lines, ctx, managers));
      await each((lines) => grantGroups(trx, lines, ctx));
      if (report.people > 0) await disableGone(trx, ctx, seenKeys, seenDns);
      else report.notes.push({ dn: ldap.userBase, note: 'the directory gave no people: nobody was disabled' });
      await endSessionsOf(trx, ctx.disabledIds);
      for (const [seq, reason] of ctx.refused) {
        const line = (await stagedLines(trx, runId, seq - 1, 1))[0];
        report.refused.push({ dn: line?.dn ?? `entry ${seq}`, reason });
      }
      report.added = ctx.added;
      report.changed = [...ctx.changedSeqs].filter((s) => !addedSeqs.has(s) && !ctx.refused.has(s)).length;
      // Entries refused during the read were never staged and play no part. With 1000 staged, 5
      // refused here, 20 added and 75 changed, 900 are unchanged.
      report.unchanged = staged - ctx.refused.size - report.added - report.changed;
      // Someone disabled before the run, or added as disabled, is not in this set.
      report.disabled = ctx.disabledIds.size;
      report.notes.push(...ctx.notes);
    });
  }
}

async function stagedLines(trx: Trx, runId: string, afterSeq: number, count: number): Promise<SyncLine[]> {
  const rows = await trx
    .selectFrom('directory_sync_lines')
    .select('body')
    .where('run_id', '=', runId)
    .where('seq', '>', afterSeq)
    .orderBy('seq')
    .limit(count)
    .execute();
  // JSON keeps the difference between a photo that is null and one left out, which writePeople
  // relies on.
  return rows.map((r) => JSON.parse(r.body) as SyncLine);
}

async function existing(trx: Trx, lines: SyncLine[]): Promise<Set<string>> {
  if (lines.length === 0) return new Set();
  const rows = await trx
    .selectFrom('users')
    .select('account_name')
    .where((eb) =>
      eb(
        eb.fn('lower', ['account_name']),
        'in',
        lines.map((l) => l.key),
      ),
    )
    .execute();
  return new Set(rows.map((r) => r.account_name.toLowerCase()));
}

/** People the directory kept before who are in it no more: no sign-in from now on. */
async function disableGone(
  trx: Trx,
  ctx: WriteContext,
  seenKeys: Map<string, string>,
  seenDns: Set<string>,
): Promise<void> {
  // Accounts of other sources and those already disabled are not looked at, so an earlier
  // disabled_at stays.
  const kept = await trx
    .selectFrom('users')
    .select(['id', 'account_name', 'directory_dn'])
    .where('identity_source', '=', ctx.source)
    .where('disabled_at', 'is', null)
    .execute();
  // Either match keeps a person: an entry moved within the directory has a new DN but the same
  // account name.
  const gone = kept
    .filter(
      (u) =>
        !seenKeys.has(u.account_name.toLowerCase()) && !(u.directory_dn && seenDns.has(u.directory_dn.toLowerCase())),
    )
    .map((u) => Number(u.id));
  for (let i = 0; i < gone.length; i += 400) {
    await trx
      .updateTable('users')
      .set({ disabled_at: ctx.now, disabled_by_directory: 1 })
      .where('id', 'in', gone.slice(i, i + 400))
      .execute();
  }
  for (const id of gone) ctx.disabledIds.add(id);
}
