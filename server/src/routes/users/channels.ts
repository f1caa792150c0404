/*
 * Lists the channels for the caller and changes the caller's subscription to one of them. The
 * database work lies in listChannels and setSubscription; the routes turn the outcome into an
 * answer. The user id comes from the session in both, so nobody can subscribe another user.
 */
import type { FastifyPluginAsync } from 'fastify';
import { channelListEndpoint, subscribeEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { ApiError, ok, refused } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { listChannels, setSubscription } from '../../users/channels.ts';

export const CHANNEL_MESSAGES = {
  general: 'This is a general channel - all team members are automatically subscribed to it.',
  notFound: 'This channel does not exist.',
  subscribed: 'Subscribed',
  unsubscribed: 'Unsubscribed',
} as const;

/** GET users/channels (every channel with the caller's subscription) and POST users/subscribe. */
export const userChannelRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(channelListEndpoint.path, { schema: routeSchema(channelListEndpoint) }, async (request) =>
    ok(await listChannels(app.db, caller(request).user.id)),
  );

  app.post(subscribeEndpoint.path, { bodyLimit: 4096, schema: routeSchema(subscribeEndpoint) }, async (request) => {
    const result = await setSubscription(app.db, caller(request).user.id, request.body);
    // An unknown channel is thrown as a 404, whereas a general channel is an ordinary refusal
    // returned in the envelope.
    if (result.kind === 'notFound') throw new ApiError(404, CHANNEL_MESSAGES.notFound);
    if (result.kind === 'general') return refused(CHANNEL_MESSAGES.general);
    // With the two other kinds ruled out above, the result is narrowed to the one carrying these
    // fields; the message follows the resulting state.
    const { idchannel, subscribed } = result;
    return ok({ idchannel, subscribed }, subscribed ? CHANNEL_MESSAGES.subscribed : CHANNEL_MESSAGES.unsubscribed);
  });
};
