import type { Kysely, Transaction } from 'kysely';
import type { AdminPersonRef } from '@corvida/contract';
import type { DB } from '../db/schema.ts';

type Db = Kysely<DB> | Transaction<DB>;
type Link = 'writer_channels' | 'writer_groups' | 'group_members';
type LinkRow = { user_id: number; channel_id: number; group_id: number };

/** The people linked to a channel or group through one link table, by name. */
export async function linkedPeople(
  db: Db,
  table: Link,
  column: 'channel_id' | 'group_id',
  id: number,
  limit = 5000,
): Promise<AdminPersonRef[]> {
  const links = db as unknown as Kysely<Record<Link, LinkRow> & Pick<DB, 'users'>>;
  const rows = await links
    .selectFrom(table)
    .innerJoin('users', 'users.id', `${table}.user_id`)
    .select(['users.id', 'users.full_name', 'users.email'])
    .where(`${table}.${column}`, '=', id)
    .orderBy('users.full_name')
    .orderBy('users.id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), fullName: r.full_name, email: r.email }));
}

/** Ids among `ids` that are no one's: the people must exist. */
export async function unknownPeople(db: Db, ids: readonly number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const found = new Set<number>();
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom('users')
      .select('id')
      .where('id', 'in', ids.slice(i, i + 500))
      .execute();
    for (const r of rows) found.add(Number(r.id));
  }
  return [...new Set(ids)].filter((id) => !found.has(id));
}

/**
 * Makes the link table hold exactly `wanted` for the channel or group; writes only what changes. Gives the ids
 * added and removed.
 */
export async function setLinked(
  db: Db,
  table: Link,
  column: 'channel_id' | 'group_id',
  id: number,
  wanted: readonly number[],
): Promise<{ added: number[]; removed: number[] }> {
  const links = db as unknown as Kysely<Record<Link, LinkRow>>;
  const rows = await links.selectFrom(table).select('user_id').where(column, '=', id).execute();
  const have = new Set(rows.map((r) => Number(r.user_id)));
  const want = new Set(wanted);
  const added = [...want].filter((u) => !have.has(u));
  const removed = [...have].filter((u) => !want.has(u));
  for (let i = 0; i < added.length; i += 300)
    await links
      .insertInto(table)
      .values(added.slice(i, i + 300).map((u) => ({ user_id: u, [column]: id }) as LinkRow))
      .execute();
  for (let i = 0; i < removed.length; i += 300)
    await links
      .deleteFrom(table)
      .where(column, '=', id)
      .where('user_id', 'in', removed.slice(i, i + 300))
      .execute();
  return { added, removed };
}

/** A writer of a channel or group must be a writer: the people added as writers become writers. */
export async function makeWriters(db: Db, ids: readonly number[]): Promise<void> {
  for (let i = 0; i < ids.length; i += 500)
    await db
      .updateTable('users')
      .set({ is_writer: 1 })
      .where('id', 'in', ids.slice(i, i + 500))
      .where('is_writer', '=', 0)
      .execute();
}
