import type { Kysely } from 'kysely';
import type { SubscribeAnswer, UserChannel } from '@corvida/contract';
import type { Claim } from '../db/claim.ts';
import type { DB } from '../db/schema.ts';
import { done, failure, refusal, type Outcome } from '../outcome.ts';

export const CHANNEL_MESSAGES = {
  general: 'This is a general channel - all team members are automatically subscribed to it.',
  notFound: 'This channel does not exist.',
  subscribed: 'Subscribed',
  unsubscribed: 'Unsubscribed',
} as const;

/** Every channel by title, with whether the user reads it (a general channel always counts as subscribed). */
export async function channelsOf(db: Kysely<DB>, userId: number): Promise<UserChannel[]> {
  const rows = await db
    .selectFrom('channels')
    .leftJoin('channel_subscriptions', (join) =>
      join
        .onRef('channel_subscriptions.channel_id', '=', 'channels.id')
        .on('channel_subscriptions.user_id', '=', userId),
    )
    .select([
      'channels.id',
      'channels.title',
      'channels.description',
      'channels.is_general',
      'channel_subscriptions.user_id',
    ])
    .orderBy('channels.title')
    .orderBy('channels.id')
    .execute();
  return rows.map((row) => ({
    idchannel: Number(row.id),
    title: row.title,
    description: row.description,
    subscribed: Number(row.is_general) === 1 || row.user_id !== null,
    general: Number(row.is_general) === 1,
  }));
}

/**
 * Subscribes the user to the channel or ends the subscription, idempotently (the same change arriving twice at
 * once writes one row). A general channel stays subscribed: subscribing is a no-op, leaving it is refused. One
 * transaction, which takes `claim` (a request's idempotency key) first.
 */
export async function setSubscription(
  db: Kysely<DB>,
  userId: number,
  change: { idchannel: number; subscribe: boolean },
  claim?: Claim,
): Promise<Outcome<SubscribeAnswer>> {
  return db.transaction().execute(async (trx) => {
    await claim?.(trx);
    return subscribeIn(trx, userId, change);
  });
}

async function subscribeIn(
  db: Kysely<DB>,
  userId: number,
  { idchannel, subscribe }: { idchannel: number; subscribe: boolean },
): Promise<Outcome<SubscribeAnswer>> {
  const channel = await db
    .selectFrom('channels')
    .select(['id', 'is_general'])
    .where('id', '=', idchannel)
    .executeTakeFirst();
  if (!channel) return failure(404, CHANNEL_MESSAGES.notFound);
  const id = Number(channel.id);
  if (Number(channel.is_general) === 1) {
    return subscribe
      ? done({ idchannel: id, subscribed: true }, CHANNEL_MESSAGES.subscribed)
      : refusal(CHANNEL_MESSAGES.general);
  }
  if (subscribe) {
    await db
      .insertInto('channel_subscriptions')
      .values({ user_id: userId, channel_id: id, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['user_id', 'channel_id']).doNothing())
      .execute();
  } else {
    await db.deleteFrom('channel_subscriptions').where('user_id', '=', userId).where('channel_id', '=', id).execute();
  }
  return done(
    { idchannel: id, subscribed: subscribe },
    subscribe ? CHANNEL_MESSAGES.subscribed : CHANNEL_MESSAGES.unsubscribed,
  );
}
