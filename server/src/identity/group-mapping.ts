import { readFileSync } from 'node:fs';
import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
import { z } from 'zod';
import type { DB } from '../db/schema.ts';

/*
 * The installation's mapping from directory groups to Corvida's channels and audience groups, kept in a small JSON
 * file (DIRECTORY_GROUPS_FILE):
 *
 *   {
 *     "admins":   ["cn=Corvida Admins,ou=Groups,dc=example,dc=org"],
 *     "writers":  ["cn=Communications,ou=Groups,dc=example,dc=org"],
 *     "channels": [{ "title": "Nursing", "description": "…", "general": false,
 *                    "writers": ["cn=Nursing Editors,ou=Groups,dc=example,dc=org"] }],
 *     "groups":   [{ "title": "Night Shift", "description": "…",
 *                    "members": ["cn=Night Shift,ou=Groups,dc=example,dc=org"],
 *                    "writers": ["cn=Communications,ou=Groups,dc=example,dc=org"] }]
 *   }
 *
 * A directory group is any identifier a source gives for a person's groups: a DN for LDAP, a claim value for
 * OpenID Connect; identifiers are compared without regard to case or to blanks around "," and "=".
 *  - "admins": members are administrators of the console (beside the ADMIN_GROUP setting); when neither names a
 *    group, the administrator flag is not managed by the directory (`npm run users -- admin` sets it);
 *  - "writers": members are writers (beside the source's own writer group setting);
 *  - a channel's "writers": writers in these groups may post to the channel;
 *  - a group's "members": these people read posts addressed to the group; its "writers": writers in these groups
 *    may address posts to it.
 * Channels and groups are found by title and made when missing; "general" and "description", when given, are
 * kept as the file says. Only what the file names is managed: memberships and rights in channels and groups that
 * the file does not name, and those of people no source keeps, are left as they are.
 */

const Identifiers = z.array(z.string().trim().min(1).max(1000)).max(1000).default([]);
const Title = z.string().trim().min(1).max(200);

export const GroupMappingFile = z.strictObject({
  admins: z.array(z.string().trim().min(1).max(1000)).max(1000).optional(),
  writers: Identifiers,
  channels: z
    .array(
      z.strictObject({
        title: Title,
        description: z.string().max(2000).optional(),
        general: z.boolean().optional(),
        writers: Identifiers,
      }),
    )
    .max(1000)
    .default([]),
  groups: z
    .array(
      z.strictObject({
        title: Title,
        description: z.string().max(2000).optional(),
        members: Identifiers,
        writers: Identifiers,
      }),
    )
    .max(1000)
    .default([]),
});
export type GroupMapping = z.output<typeof GroupMappingFile>;

export const EMPTY_MAPPING: GroupMapping = { writers: [], channels: [], groups: [] };

/** A directory group identifier as compared: lower case, no blanks around "," and "=". */
export function groupKey(identifier: string): string {
  return identifier
    .trim()
    .toLowerCase()
    .replace(/\s*([,=])\s*/g, '$1');
}

/**
 * Reads and checks the mapping file; a missing or malformed file stops the start with the reason. `adminGroup` (the
 * ADMIN_GROUP setting) joins the file's "admins".
 */
export function loadGroupMapping(file: string, adminGroup = ''): GroupMapping {
  const withAdmin = (mapping: GroupMapping): GroupMapping =>
    adminGroup.trim() ? { ...mapping, admins: [...(mapping.admins ?? []), adminGroup.trim()] } : mapping;
  if (!file) return withAdmin(EMPTY_MAPPING);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`DIRECTORY_GROUPS_FILE ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const parsed = GroupMappingFile.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0]!;
    throw new Error(`DIRECTORY_GROUPS_FILE ${file}: ${issue.path.join('.') || '(top)'}: ${issue.message}`);
  }
  for (const kind of ['channels', 'groups'] as const) {
    const seen = new Set<string>();
    for (const entry of parsed.data[kind]) {
      const key = entry.title.toLowerCase();
      if (seen.has(key)) throw new Error(`DIRECTORY_GROUPS_FILE ${file}: ${kind} names "${entry.title}" twice`);
      seen.add(key);
    }
  }
  return withAdmin(parsed.data);
}

/** The mapping with ids: what a person's groups give, ready to apply. */
export interface ResolvedMapping {
  /** Keys of the groups whose members are administrators; empty or absent: the flag is not managed. */
  adminKeys?: Set<string>;
  /** Keys of the groups whose members are writers; empty: the writer flag is not managed. */
  writerKeys: Set<string>;
  channels: { id: number; writerKeys: Set<string> }[];
  groups: { id: number; memberKeys: Set<string>; writerKeys: Set<string> }[];
}

const keys = (list: readonly string[]) => new Set(list.map(groupKey));

type Db = Kysely<DB> | Transaction<DB>;

/**
 * Finds (or makes) the channels and groups the mapping names and keeps their "general" flag and description as
 * the file says. `writerGroups` are the source's own writers' groups (LDAP_WRITER_GROUP, ...).
 */
export async function resolveMapping(
  db: Db,
  mapping: GroupMapping,
  writerGroups: readonly string[] = [],
  now = Date.now(),
): Promise<ResolvedMapping> {
  // Instances making a missing channel or group at the same moment make it once: on PostgreSQL the transaction
  // holds a lock for it first (SQLite's transactions write one at a time anyway).
  let locked = false;
  const beforeCreating = async () => {
    if (locked || !(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    locked = true;
    await sql`select pg_advisory_xact_lock(7311520002)`.execute(db);
  };
  const find = async (table: 'channels' | 'groups', title: string) => {
    const row = await db
      .selectFrom(table)
      .select(['id', 'description'])
      .where((eb) => eb(eb.fn('lower', ['title']), '=', title.toLowerCase()))
      .orderBy('id')
      .executeTakeFirst();
    if (row || locked) return row;
    await beforeCreating();
    return db
      .selectFrom(table)
      .select(['id', 'description'])
      .where((eb) => eb(eb.fn('lower', ['title']), '=', title.toLowerCase()))
      .orderBy('id')
      .executeTakeFirst();
  };
  const channels: ResolvedMapping['channels'] = [];
  for (const c of mapping.channels) {
    const found = await find('channels', c.title);
    let id = found?.id;
    if (id === undefined) {
      const row = await db
        .insertInto('channels')
        .values({ title: c.title, description: c.description ?? '', is_general: c.general ? 1 : 0, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = Number(row.id);
    } else {
      const set: { is_general?: number; description?: string } = {};
      if (c.general !== undefined) {
        const general = c.general ? 1 : 0;
        const row = await db.selectFrom('channels').select('is_general').where('id', '=', id).executeTakeFirstOrThrow();
        if (Number(row.is_general) !== general) set.is_general = general;
      }
      if (c.description !== undefined && found!.description !== c.description) set.description = c.description;
      if (Object.keys(set).length > 0) await db.updateTable('channels').set(set).where('id', '=', id).execute();
    }
    channels.push({ id: Number(id), writerKeys: keys(c.writers) });
  }
  const groups: ResolvedMapping['groups'] = [];
  for (const g of mapping.groups) {
    const found = await find('groups', g.title);
    let id = found?.id;
    if (id === undefined) {
      const row = await db
        .insertInto('groups')
        .values({ title: g.title, description: g.description ?? '', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = Number(row.id);
    } else if (g.description !== undefined && found!.description !== g.description) {
      await db.updateTable('groups').set({ description: g.description }).where('id', '=', id).execute();
    }
    groups.push({ id: Number(id), memberKeys: keys(g.members), writerKeys: keys(g.writers) });
  }
  return {
    adminKeys: keys(mapping.admins ?? []),
    writerKeys: keys([...mapping.writers, ...writerGroups.filter(Boolean)]),
    channels,
    groups,
  };
}

/** What one person's directory groups give. */
export interface Grant {
  /** null: the administrator flag is not managed by the mapping. */
  admin?: boolean | null;
  /** null: the writer flag is not managed by the mapping. */
  writer: boolean | null;
  writerChannelIds: number[];
  writerGroupIds: number[];
  memberGroupIds: number[];
}

export function grantOf(resolved: ResolvedMapping, directoryGroups: readonly string[]): Grant {
  const mine = keys(directoryGroups);
  const any = (set: Set<string>) => [...set].some((k) => mine.has(k));
  const adminKeys = resolved.adminKeys ?? new Set<string>();
  return {
    admin: adminKeys.size === 0 ? null : any(adminKeys),
    writer: resolved.writerKeys.size === 0 ? null : any(resolved.writerKeys),
    writerChannelIds: resolved.channels.filter((c) => any(c.writerKeys)).map((c) => c.id),
    writerGroupIds: resolved.groups.filter((g) => any(g.writerKeys)).map((g) => g.id),
    memberGroupIds: resolved.groups.filter((g) => any(g.memberKeys)).map((g) => g.id),
  };
}

type LinkRow = { user_id: number; channel_id: number; group_id: number };

/** Sets a diff of one link table for one user within the managed ids; writes only what changes. */
async function setLinks(
  db: Db,
  table: 'writer_channels' | 'writer_groups' | 'group_members',
  column: 'channel_id' | 'group_id',
  userId: number,
  managed: number[],
  wanted: number[],
): Promise<boolean> {
  if (managed.length === 0) return false;
  // The three tables are (user_id, channel_id | group_id): one code for all of them.
  const links = db as unknown as Kysely<Record<typeof table, LinkRow>>;
  const rows = await links
    .selectFrom(table)
    .select(column)
    .where('user_id', '=', userId)
    .where(column, 'in', managed)
    .execute();
  const have = new Set(rows.map((r) => Number(r[column])));
  const want = new Set(wanted);
  const add = wanted.filter((id) => !have.has(id));
  const drop = [...have].filter((id) => !want.has(id));
  if (add.length > 0)
    await links
      .insertInto(table)
      .values(add.map((id) => ({ user_id: userId, [column]: id }) as LinkRow))
      .execute();
  if (drop.length > 0) await links.deleteFrom(table).where('user_id', '=', userId).where(column, 'in', drop).execute();
  return add.length + drop.length > 0;
}

/**
 * Applies a person's directory groups to their writer flag, writer channels, writer groups and audience groups,
 * within the channels and groups the mapping manages. Runs on the given connection or transaction; answers whether
 * anything changed.
 */
export async function applyGrant(db: Db, userId: number, resolved: ResolvedMapping, grant: Grant): Promise<boolean> {
  let changed = false;
  if (grant.admin !== undefined && grant.admin !== null) {
    const flag = grant.admin ? 1 : 0;
    const result = await db
      .updateTable('users')
      .set({ is_admin: flag })
      .where('id', '=', userId)
      .where('is_admin', '!=', flag)
      .executeTakeFirst();
    changed ||= Number(result.numUpdatedRows) > 0;
  }
  if (grant.writer !== null) {
    const flag = grant.writer ? 1 : 0;
    const result = await db
      .updateTable('users')
      .set({ is_writer: flag })
      .where('id', '=', userId)
      .where('is_writer', '!=', flag)
      .executeTakeFirst();
    changed ||= Number(result.numUpdatedRows) > 0;
  }
  const channelIds = resolved.channels.map((c) => c.id);
  const groupIds = resolved.groups.map((g) => g.id);
  changed =
    (await setLinks(db, 'writer_channels', 'channel_id', userId, channelIds, grant.writerChannelIds)) || changed;
  changed = (await setLinks(db, 'writer_groups', 'group_id', userId, groupIds, grant.writerGroupIds)) || changed;
  changed = (await setLinks(db, 'group_members', 'group_id', userId, groupIds, grant.memberGroupIds)) || changed;
  return changed;
}

/**
 * One person's directory groups applied to their roles, writer channels and audience groups, in one transaction:
 * what a source calls at sign-in. `writerGroups` are the source's writers' groups (e.g. LDAP_WRITER_GROUP).
 */
export async function applyDirectoryGroups(
  db: Kysely<DB>,
  userId: number,
  directoryGroups: readonly string[],
  mapping: GroupMapping,
  writerGroups: readonly string[] = [],
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const resolved = await resolveMapping(trx, mapping, writerGroups);
    return applyGrant(trx, userId, resolved, grantOf(resolved, directoryGroups));
  });
}

/**
 * The grants of many people at once (the directory sync): three reads per link table for the whole list, then only
 * the rows that change. Answers the ids of the people whose roles or links changed.
 */
export async function applyGrants(
  db: Db,
  resolved: ResolvedMapping,
  list: readonly { userId: number; grant: Grant }[],
): Promise<Set<number>> {
  const changedIds = new Set<number>();
  if (list.length === 0) return changedIds;
  const ids = list.map((x) => x.userId);
  // The role flags the mapping manages: each set to 1 for the people granted it and to 0 for the others.
  const flags = [
    { managed: (resolved.adminKeys?.size ?? 0) > 0, column: 'is_admin' as const, granted: (g: Grant) => g.admin },
    { managed: resolved.writerKeys.size > 0, column: 'is_writer' as const, granted: (g: Grant) => g.writer },
  ];
  for (const { column, granted } of flags.filter((f) => f.managed)) {
    for (const flag of [0, 1]) {
      const wanted = list.filter((x) => (granted(x.grant) ? 1 : 0) === flag).map((x) => x.userId);
      if (wanted.length === 0) continue;
      const rows = await db
        .updateTable('users')
        .set(column === 'is_admin' ? { is_admin: flag } : { is_writer: flag })
        .where('id', 'in', wanted)
        .where(column, '!=', flag)
        .returning('id')
        .execute();
      for (const r of rows) changedIds.add(Number(r.id));
    }
  }
  const links = db as unknown as Kysely<Record<string, LinkRow>>;
  const tables: [string, 'channel_id' | 'group_id', number[], (g: Grant) => number[]][] = [
    ['writer_channels', 'channel_id', resolved.channels.map((c) => c.id), (g) => g.writerChannelIds],
    ['writer_groups', 'group_id', resolved.groups.map((g) => g.id), (g) => g.writerGroupIds],
    ['group_members', 'group_id', resolved.groups.map((g) => g.id), (g) => g.memberGroupIds],
  ];
  for (const [table, column, managed, wantedOf] of tables) {
    if (managed.length === 0) continue;
    const rows = await links
      .selectFrom(table)
      .select(['user_id', column])
      .where('user_id', 'in', ids)
      .where(column, 'in', managed)
      .execute();
    const have = new Map<number, Set<number>>();
    for (const r of rows) {
      const set = have.get(Number(r.user_id)) ?? new Set<number>();
      set.add(Number(r[column]));
      have.set(Number(r.user_id), set);
    }
    const add: LinkRow[] = [];
    for (const { userId, grant } of list) {
      const mine = have.get(userId) ?? new Set<number>();
      const want = new Set(wantedOf(grant));
      for (const id of want) if (!mine.has(id)) add.push({ user_id: userId, [column]: id } as LinkRow);
      const drop = [...mine].filter((id) => !want.has(id));
      if (drop.length > 0) {
        await links.deleteFrom(table).where('user_id', '=', userId).where(column, 'in', drop).execute();
        changedIds.add(userId);
      }
    }
    for (let i = 0; i < add.length; i += 300)
      await links
        .insertInto(table)
        .values(add.slice(i, i + 300))
        .execute();
    for (const row of add) changedIds.add(row.user_id);
  }
  return changedIds;
}
