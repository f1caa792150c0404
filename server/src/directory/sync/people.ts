import type { Transaction, Updateable } from 'kysely';
import type { DB, UsersTable } from '../../db/schema.ts';
import { storeDirectoryGroups } from '../../identity/directory-groups.ts';
import { applyGrants, grantOf, type ResolvedMapping } from '../../identity/group-mapping.ts';
import { changed, fieldsOf, NO_PASSWORD } from '../import/apply.ts';
import type { PersonLine } from '../import/lines.ts';
import { ENTRY_COLUMNS } from '../entry-columns.ts';

/*
 * Writes people read from an identity source (a directory sync, or one person at sign-in) into the users table,
 * with the rules of the directory file import: people matched by account name without regard to case, only the
 * fields that differ written, e-mail addresses unique, managers linked without loops. The steps run over chunks of
 * people, each step for every chunk before the next step, all in the caller's one transaction:
 *   1. the e-mail addresses that change step aside (so that two people may swap theirs);
 *   2. people are added or updated, with their source, DN, disabled mark and photo;
 *   3. managers are linked by DN;
 *   4. directory groups are kept and applied to roles, writer channels and audience groups.
 */

export interface SyncLine {
  seq: number;
  dn: string;
  key: string;
  values: PersonLine['values'];
  managerDn: string | null;
  disabled: boolean;
  groups: string[];
  /** Left out: photos are not read; null: the entry has none. */
  photo?: { uploadId: number; digest: string } | null;
}

export interface WriteContext {
  /** users.identity_source of the people written ('ldap'). */
  source: string;
  now: number;
  resolved: ResolvedMapping;
  /** Original addresses of people whose address stepped aside in step 1, by user id. */
  pending: Map<number, string>;
  /** People refused on the way, by seq, with the reason. */
  refused: Map<number, string>;
  /** Notes on people applied all the same (e.g. a manager link left out). */
  notes: { dn: string; note: string }[];
  added: number;
  /** Seqs of people whose record or links changed. */
  changedSeqs: Set<number>;
  /** Ids of people disabled by this run: their sessions end. */
  disabledIds: Set<number>;
  /** User id by seq, once written. */
  idOfSeq: Map<number, number>;
}

export function newContext(source: string, resolved: ResolvedMapping, now = Date.now()): WriteContext {
  return {
    source,
    now,
    resolved,
    pending: new Map(),
    refused: new Map(),
    notes: [],
    added: 0,
    changedSeqs: new Set(),
    disabledIds: new Set(),
    idOfSeq: new Map(),
  };
}

type Trx = Transaction<DB>;
type Fields = Updateable<UsersTable>;

const STORED = [
  ...ENTRY_COLUMNS,
  'identity_source',
  'directory_dn',
  'disabled_at',
  'disabled_by_directory',
  'photo_upload_id',
  'photo_digest',
] as const;

async function storedByKey(trx: Trx, keys: string[]) {
  if (keys.length === 0) return new Map();
  const rows = await trx
    .selectFrom('users')
    .select(STORED)
    .where((eb) => eb(eb.fn('lower', ['account_name']), 'in', keys))
    .execute();
  return new Map(rows.map((r) => [r.account_name.toLowerCase(), r]));
}

const placeholder = (id: number) => `directory-pending-${id}@invalid`;

/** Step 1: people whose address changes give it up for a placeholder, so that another may take it. */
export async function stepAside(trx: Trx, lines: SyncLine[], ctx: WriteContext): Promise<void> {
  const stored = await storedByKey(
    trx,
    lines.map((l) => l.key),
  );
  for (const line of lines) {
    const row = stored.get(line.key);
    if (!row || line.values.email === undefined || row.email === line.values.email) continue;
    ctx.pending.set(row.id, row.email);
    await trx
      .updateTable('users')
      .set({ email: placeholder(row.id) })
      .where('id', '=', row.id)
      .execute();
  }
}

/**
 * The disabled mark the directory gives: it disables an enabled account and lifts only a disable of its own; an
 * account disabled by hand stays disabled.
 */
function disabledFields(
  disabled: boolean,
  row: { disabled_at: number | null; disabled_by_directory: number } | undefined,
  now: number,
): Pick<Fields, 'disabled_at' | 'disabled_by_directory'> {
  const byHand = row !== undefined && row.disabled_at !== null && Number(row.disabled_by_directory) === 0;
  if (byHand) return {};
  return disabled
    ? { disabled_at: row?.disabled_at ?? now, disabled_by_directory: 1 }
    : { disabled_at: null, disabled_by_directory: 0 };
}

/** Step 2: adds and updates the people of a chunk. */
export async function writePeople(trx: Trx, lines: SyncLine[], ctx: WriteContext): Promise<void> {
  const stored = await storedByKey(
    trx,
    lines.map((l) => l.key),
  );
  const emails = lines.map((l) => l.values.email!).filter(Boolean);
  const holders = new Map(
    emails.length === 0
      ? []
      : (
          await trx.selectFrom('users').select(['id', 'account_name', 'email']).where('email', 'in', emails).execute()
        ).map((h) => [h.email, h]),
  );
  const fresh: { line: SyncLine; values: Record<string, unknown> }[] = [];
  for (const line of lines) {
    const row = stored.get(line.key);
    const holder = holders.get(line.values.email!);
    if (holder && holder.account_name.toLowerCase() !== line.key) {
      ctx.refused.set(line.seq, `e-mail ${line.values.email} belongs to account ${holder.account_name}`);
      if (row && ctx.pending.has(row.id)) await restoreAddress(trx, row.id, ctx);
      continue;
    }
    const fields: Fields = {
      ...fieldsOf(line, row),
      identity_source: ctx.source,
      directory_dn: line.dn,
      ...disabledFields(line.disabled, row, ctx.now),
    };
    if (line.photo) {
      if (row?.photo_digest !== line.photo.digest) {
        fields.photo_upload_id = line.photo.uploadId;
        fields.photo_digest = line.photo.digest;
      }
    } else if (line.photo === null && row?.photo_digest) {
      // The directory's photo is gone; one the person chose in the app (no digest) stays.
      fields.photo_upload_id = null;
      fields.photo_digest = null;
    }
    if (!row) {
      fresh.push({ line, values: fields });
      continue;
    }
    ctx.pending.delete(row.id);
    ctx.idOfSeq.set(line.seq, row.id);
    const diff = changed(fields, row);
    if (Object.keys(diff).length === 0) continue;
    await trx.updateTable('users').set(diff).where('id', '=', row.id).execute();
    ctx.changedSeqs.add(line.seq);
    if (line.disabled && row.disabled_at === null) ctx.disabledIds.add(row.id);
  }
  for (let i = 0; i < fresh.length; i += 100) {
    const part = fresh.slice(i, i + 100);
    const rows = await trx
      .insertInto('users')
      .values(
        part.map(({ values }) => ({
          ...(values as Fields),
          email: values.email as string,
          full_name: values.full_name as string,
          account_name: values.account_name as string,
          first_key: values.first_key as string,
          last_key: values.last_key as string,
          password_hash: NO_PASSWORD,
          created_at: ctx.now,
        })),
      )
      .returning(['id', 'account_name'])
      .execute();
    const idOf = new Map(rows.map((r) => [r.account_name.toLowerCase(), Number(r.id)]));
    for (const { line } of part) ctx.idOfSeq.set(line.seq, idOf.get(line.key)!);
  }
  ctx.added += fresh.length;
}

/** A refused person whose address stepped aside gets it back when nobody took it meanwhile. */
async function restoreAddress(trx: Trx, userId: number, ctx: WriteContext): Promise<void> {
  const original = ctx.pending.get(userId)!;
  const taken = await trx.selectFrom('users').select('id').where('email', '=', original).executeTakeFirst();
  if (!taken) {
    await trx.updateTable('users').set({ email: original }).where('id', '=', userId).execute();
    ctx.pending.delete(userId);
  }
}

/** The manager of every user, by id, for the loop check of step 3. */
export async function managerMap(trx: Trx): Promise<Map<number, number | null>> {
  const rows = await trx.selectFrom('users').select(['id', 'manager_id']).execute();
  return new Map(rows.map((r) => [Number(r.id), r.manager_id === null ? null : Number(r.manager_id)]));
}

/** Who manages whom: all of it held (a sync), or read along the reporting line (one person). */
export interface Managers {
  get(id: number): Promise<number | null | undefined>;
  set(id: number, managerId: number | null): void;
}

export function heldManagers(map: Map<number, number | null>): Managers {
  return { get: async (id) => map.get(id), set: (id, m) => void map.set(id, m) };
}

function readManagers(trx: Trx): Managers {
  const known = new Map<number, number | null | undefined>();
  return {
    async get(id) {
      if (!known.has(id)) {
        const row = await trx.selectFrom('users').select('manager_id').where('id', '=', id).executeTakeFirst();
        known.set(id, row ? row.manager_id : undefined);
      }
      return known.get(id);
    },
    set: (id, m) => void known.set(id, m),
  };
}

async function loops(managers: Managers, userId: number, managerId: number): Promise<boolean> {
  const seen = new Set<number>([userId]);
  let at: number | null | undefined = managerId;
  while (at !== null && at !== undefined) {
    if (seen.has(at)) return true;
    seen.add(at);
    at = await managers.get(at);
  }
  return false;
}

/** Step 3: managers by DN; one the run does not know is left out, and so is one that would close a loop. */
export async function linkManagers(trx: Trx, lines: SyncLine[], ctx: WriteContext, managers: Managers): Promise<void> {
  const live = lines.filter((l) => !ctx.refused.has(l.seq) && ctx.idOfSeq.has(l.seq));
  const dns = [...new Set(live.map((l) => l.managerDn?.toLowerCase()).filter((d): d is string => Boolean(d)))];
  const byDn = new Map<string, number>();
  for (let i = 0; i < dns.length; i += 400) {
    const rows = await trx
      .selectFrom('users')
      .select(['id', 'directory_dn'])
      .where((eb) => eb(eb.fn('lower', ['directory_dn']), 'in', dns.slice(i, i + 400)))
      .execute();
    for (const r of rows) byDn.set(r.directory_dn!.toLowerCase(), Number(r.id));
  }
  for (const line of live) {
    const id = ctx.idOfSeq.get(line.seq)!;
    let wanted: number | null = line.managerDn ? (byDn.get(line.managerDn.toLowerCase()) ?? null) : null;
    if (line.managerDn && wanted === null)
      ctx.notes.push({ dn: line.dn, note: `manager ${line.managerDn} is not among the people read` });
    if (wanted !== null && (await loops(managers, id, wanted))) {
      ctx.notes.push({
        dn: line.dn,
        note: `manager ${line.managerDn} would close a loop in the reporting lines; left out`,
      });
      wanted = null;
    }
    if (((await managers.get(id)) ?? null) === wanted) continue;
    await trx.updateTable('users').set({ manager_id: wanted }).where('id', '=', id).execute();
    managers.set(id, wanted);
    ctx.changedSeqs.add(line.seq);
  }
}

/**
 * Step 4: directory groups kept (for groups kept by a rule, brought up to date by the caller) and applied to roles,
 * writer channels and audience groups.
 */
export async function grantGroups(trx: Trx, lines: SyncLine[], ctx: WriteContext): Promise<void> {
  const live = lines.filter((l) => !ctx.refused.has(l.seq) && ctx.idOfSeq.has(l.seq));
  await storeDirectoryGroups(
    trx,
    live.map((l) => ({ userId: ctx.idOfSeq.get(l.seq)!, groups: l.groups })),
  );
  const changedIds = await applyGrants(
    trx,
    ctx.resolved,
    live.map((l) => ({ userId: ctx.idOfSeq.get(l.seq)!, grant: grantOf(ctx.resolved, l.groups) })),
  );
  for (const l of live) if (changedIds.has(ctx.idOfSeq.get(l.seq)!)) ctx.changedSeqs.add(l.seq);
}

/**
 * Ends the sessions of people disabled by this run, revokes their quick sign-in device credentials and forgets their
 * devices (no more push).
 */
export async function endSessionsOf(trx: Trx, userIds: Iterable<number>): Promise<void> {
  const ids = [...userIds];
  for (let i = 0; i < ids.length; i += 400) {
    const part = ids.slice(i, i + 400);
    await trx.deleteFrom('sessions').where('user_id', 'in', part).execute();
    await trx.deleteFrom('device_credentials').where('user_id', 'in', part).execute();
    await trx.deleteFrom('devices').where('user_id', 'in', part).execute();
  }
}

/** All four steps for one small list of people (one person at sign-in). */
export async function writeLines(trx: Trx, lines: SyncLine[], ctx: WriteContext): Promise<void> {
  await stepAside(trx, lines, ctx);
  await writePeople(trx, lines, ctx);
  await linkManagers(trx, lines, ctx, readManagers(trx));
  await grantGroups(trx, lines, ctx);
  await endSessionsOf(trx, ctx.disabledIds);
}
