/*
 * Fills the channel and group tables from two fixed lists, then links the two demo accounts to
 * them. The ids returned by the inserts are kept by title, and every later link is looked up
 * through those maps, so channels and groups must be in place before any membership, subscription
 * or right.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import type { DemoAccounts } from './accounts.ts';

/**
 * Titles serve as keys, so they must be unique within each list: a second entry with the same
 * title would replace the first one's id.
 */
export interface DemoAudience {
  /** Channel ids by title. */
  channels: Record<string, number>;
  /** Group ids by title. */
  groups: Record<string, number>;
}

/**
 * The general flag is written unchanged to is_general, so it is 1 or 0 and not a boolean.
 */
const channelList = [
  { title: 'Corvida News', description: 'News from across Corvida for every team member.', general: 1 },
  { title: 'Announcements', description: 'Official announcements from leadership.', general: 1 },
  { title: 'Nursing', description: 'Practice updates, education and recognition for nurses.', general: 0 },
  { title: 'IT Updates', description: 'System changes, outages and tips from IT.', general: 0 },
  { title: 'Benefits & HR', description: 'Pay, benefits, open enrolment and HR news.', general: 0 },
  { title: 'Events', description: 'Celebrations, fundraisers and community events.', general: 0 },
];

const groupList = [
  { title: 'Cardiology Unit', description: 'Team members of the cardiology unit.' },
  { title: 'Night Shift', description: 'Everybody on the night shift.' },
  { title: 'Leadership', description: 'Managers and directors.' },
];

/** Channels (two general), groups, memberships, subscriptions and the writer's rights. */
export async function seedAudience(db: Kysely<DB>, people: DemoAccounts, now: number): Promise<DemoAudience> {
  const channels: Record<string, number> = {};
  for (const c of channelList) {
    channels[c.title] = await insertReturningId(db, 'channels', {
      title: c.title,
      description: c.description,
      is_general: c.general,
      created_at: now,
    });
  }
  const groups: Record<string, number> = {};
  for (const g of groupList) {
    groups[g.title] = await insertReturningId(db, 'groups', {
      title: g.title,
      description: g.description,
      created_at: now,
    });
  }
  // The assertion only satisfies the type checker. A title that is not in the list gives
  // undefined, so the names used below must match the lists exactly.
  const ch = (title: string) => channels[title]!;
  const gr = (title: string) => groups[title]!;

  // The reader joins two groups and the writer all three, which makes five rows.
  await db
    .insertInto('group_members')
    .values([
      { group_id: gr('Cardiology Unit'), user_id: people.readerId },
      { group_id: gr('Night Shift'), user_id: people.readerId },
      ...groupList.map((g) => ({ group_id: gr(g.title), user_id: people.writerId })),
    ])
    .execute();
  // General channels need no subscription, since readerAudience adds them for everybody. The
  // writer gets the four others and the reader two of them, six rows in all; the reader therefore
  // reads four channels, two general and two subscribed.
  await db
    .insertInto('channel_subscriptions')
    .values([
      { user_id: people.readerId, channel_id: ch('Nursing'), created_at: now },
      { user_id: people.readerId, channel_id: ch('Events'), created_at: now },
      ...channelList
        .filter((c) => !c.general)
        .map((c) => ({ user_id: people.writerId, channel_id: ch(c.title), created_at: now })),
    ])
    .execute();
  // Rights to post are separate from subscriptions, so the general channels are included here: six
  // rows, one for each channel.
  await db
    .insertInto('writer_channels')
    .values(channelList.map((c) => ({ user_id: people.writerId, channel_id: ch(c.title) })))
    .execute();
  // With these three rows the writer may address every seeded group; the reader receives no
  // posting rights at all.
  await db
    .insertInto('writer_groups')
    .values(groupList.map((g) => ({ user_id: people.writerId, group_id: gr(g.title) })))
    .execute();
  return { channels, groups };
}
