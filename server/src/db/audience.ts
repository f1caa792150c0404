import type { Kysely } from 'kysely';
import type { DB } from './schema.ts';

/*
 * Who reads what. A user reads the posts addressed to a channel they are subscribed to (every general
 * channel counts as subscribed, for everybody) or to a group they belong to.
 */

export interface ChannelRecord {
  idchannel: number;
  title: string;
}

export interface GroupRecord {
  idgroup: number;
  title: string;
}

/** Channels the user reads: the general ones and those subscribed to, by title. */
export async function readableChannels(db: Kysely<DB>, userId: number): Promise<ChannelRecord[]> {
  return db
    .selectFrom('channels')
    .select(['channels.id as idchannel', 'channels.title'])
    .where((eb) =>
      eb.or([
        eb('channels.is_general', '=', 1),
        eb.exists(
          eb
            .selectFrom('channel_subscriptions')
            .select('channel_subscriptions.channel_id')
            .whereRef('channel_subscriptions.channel_id', '=', 'channels.id')
            .where('channel_subscriptions.user_id', '=', userId),
        ),
      ]),
    )
    .orderBy('channels.title')
    .orderBy('channels.id')
    .execute();
}

/** Groups the user belongs to, by title. */
export async function memberGroups(db: Kysely<DB>, userId: number): Promise<GroupRecord[]> {
  return db
    .selectFrom('groups')
    .innerJoin('group_members', 'group_members.group_id', 'groups.id')
    .select(['groups.id as idgroup', 'groups.title'])
    .where('group_members.user_id', '=', userId)
    .orderBy('groups.title')
    .orderBy('groups.id')
    .execute();
}

/** Channels the user may address posts to (writers only). */
export async function writerChannels(db: Kysely<DB>, userId: number): Promise<ChannelRecord[]> {
  return db
    .selectFrom('channels')
    .innerJoin('writer_channels', 'writer_channels.channel_id', 'channels.id')
    .innerJoin('users', 'users.id', 'writer_channels.user_id')
    .select(['channels.id as idchannel', 'channels.title'])
    .where('writer_channels.user_id', '=', userId)
    .where('users.is_writer', '=', 1)
    .orderBy('channels.title')
    .orderBy('channels.id')
    .execute();
}

/** Groups the user may address posts to (writers only). */
export async function writerGroups(db: Kysely<DB>, userId: number): Promise<GroupRecord[]> {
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
