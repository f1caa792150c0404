import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ApiError, ok, refused } from '../../http/envelope.ts';
import { idSchema } from '../../http/zod.ts';

export const CHANNEL_MESSAGES = {
  general: 'This is a general channel - all team members are automatically subscribed to it.',
  notFound: 'This channel does not exist.',
  subscribed: 'Subscribed',
  unsubscribed: 'Unsubscribed',
} as const;

const subscribeBody = z.object({
  idchannel: idSchema,
  subscribe: z.union([z.boolean(), z.literal(0), z.literal(1)]).transform((v) => v === true || v === 1),
});

/** GET users/channels (every channel with the caller's subscription) and POST users/subscribe. */
export const userChannelRoutes: FastifyPluginAsync = async (app) => {
  app.get('/users/channels', async (request) => {
    const me = caller(request).user.id;
    const rows = await app.db
      .selectFrom('channels')
      .leftJoin('channel_subscriptions', (join) =>
        join.onRef('channel_subscriptions.channel_id', '=', 'channels.id').on('channel_subscriptions.user_id', '=', me),
      )
      .select(['channels.id', 'channels.title', 'channels.description', 'channels.is_general', 'channel_subscriptions.user_id'])
      .orderBy('channels.title')
      .orderBy('channels.id')
      .execute();
    return ok(
      rows.map((row) => ({
        idchannel: row.id,
        title: row.title,
        description: row.description,
        subscribed: row.is_general === 1 || row.user_id !== null,
        general: row.is_general === 1,
      })),
    );
  });

  app.post('/users/subscribe', { bodyLimit: 4096, schema: { body: subscribeBody } }, async (request) => {
    const body = request.body as z.infer<typeof subscribeBody>;
    const me = caller(request).user.id;
    const channel = await app.db
      .selectFrom('channels')
      .select(['id', 'is_general'])
      .where('id', '=', body.idchannel)
      .executeTakeFirst();
    if (!channel) throw new ApiError(404, CHANNEL_MESSAGES.notFound);
    if (channel.is_general === 1) {
      // Everybody reads a general channel; subscribing is a no-op, leaving it is refused.
      return body.subscribe
        ? ok({ idchannel: channel.id, subscribed: true }, CHANNEL_MESSAGES.subscribed)
        : refused(CHANNEL_MESSAGES.general);
    }
    if (body.subscribe) {
      await app.db
        .insertInto('channel_subscriptions')
        .values({ user_id: me, channel_id: channel.id, created_at: Date.now() })
        .onConflict((oc) => oc.columns(['user_id', 'channel_id']).doNothing())
        .execute();
    } else {
      await app.db
        .deleteFrom('channel_subscriptions')
        .where('user_id', '=', me)
        .where('channel_id', '=', channel.id)
        .execute();
    }
    return ok(
      { idchannel: channel.id, subscribed: body.subscribe },
      body.subscribe ? CHANNEL_MESSAGES.subscribed : CHANNEL_MESSAGES.unsubscribed,
    );
  });
};
