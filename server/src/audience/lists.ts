import { sql, type Kysely } from 'kysely';
import type { ChannelRef, GroupRef } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { audienceOf, memberGroupIds, readChannelIds, type Audience } from './reader.ts';

/** Channels the user reads, by title. */
export async function readableChannels(db: Kysely<DB>, userId: number): Promise<ChannelRef[]> {
  return db
    .selectFrom('channels')
    .select(['channels.id as idchannel', 'channels.title'])
    .where('channels.id', 'in', sql<number>`(${readChannelIds(userId)})`)
    .orderBy('channels.title')
    .orderBy('channels.id')
    .execute();
}

/** Groups the user belongs to, by title. */
export async function memberGroups(db: Kysely<DB>, userId: number): Promise<GroupRef[]> {
  return db
    .selectFrom('groups')
    .select(['groups.id as idgroup', 'groups.title'])
    .where('groups.id', 'in', sql<number>`(${memberGroupIds(userId)})`)
    .orderBy('groups.title')
    .orderBy('groups.id')
    .execute();
}

/** Channels the user may address posts to (writers only; an archived channel takes no new posts). */
export async function writerChannels(db: Kysely<DB>, userId: number): Promise<ChannelRef[]> {
  return db
    .selectFrom('channels')
    .innerJoin('writer_channels', 'writer_channels.channel_id', 'channels.id')
    .innerJoin('users', 'users.id', 'writer_channels.user_id')
    .select(['channels.id as idchannel', 'channels.title'])
    .where('writer_channels.user_id', '=', userId)
    .where('users.is_writer', '=', 1)
    .where('channels.archived_at', 'is', null)
    .orderBy('channels.title')
    .orderBy('channels.id')
    .execute();
}

/** Groups the user may address posts to (writers only). */
export async function writerGroups(db: Kysely<DB>, userId: number): Promise<GroupRef[]> {
  return db
    .selectFrom('groups')
    .innerJoin('writer_groups', 'writer_groups.group_id', 'groups.id')
    .innerJoin('users', 'users.id', 'writer_groups.user_id')
    .select(['groups.id as idgroup', 'groups.title'])
    .where('writer_groups.user_id', '=', userId)
    .where('users.is_writer', '=', 1)
    .orderBy('groups.title')
    .orderBy('groups.id')
    .execute();
}

/** Where a writer may post, as ids (nothing for an account that is not a writer). */
export async function writerAudience(db: Kysely<DB>, userId: number): Promise<Audience> {
  const { rows } = await sql<{ k: string; id: number }>`
    select 'c' as k, wc.channel_id as id from writer_channels wc join users u on u.id = wc.user_id
      join channels c on c.id = wc.channel_id
      where wc.user_id = ${userId} and u.is_writer = 1 and c.archived_at is null
    union all select 'g' as k, wg.group_id as id from writer_groups wg join users u on u.id = wg.user_id
      where wg.user_id = ${userId} and u.is_writer = 1`.execute(db);
  return audienceOf(rows);
}
