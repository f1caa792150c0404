/*
 * Registers the routes that list channels with the caller's subscriptions and that change one
 * subscription. Both work on app.db for the caller's own id, and the change runs inside
 * idempotent, which supplies the claim for setSubscription.
 */
import type { FastifyPluginAsync } from 'fastify';
import { channelListEndpoint, subscribeEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { ok } from '../../http/envelope.ts';
import { idempotent } from '../../http/idempotent.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { channelsOf, setSubscription } from '../../users/channels.ts';

/** GET users/channels (every channel with the caller's subscription) and POST users/subscribe. */
export const userChannelRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(channelListEndpoint.path, { schema: routeSchema(channelListEndpoint) }, async (request) =>
    ok(await channelsOf(app.db, caller(request).user.id)),
  );
  // A subscription change is a tiny record, so the body is capped at 4096 bytes, far below
  // Fastify's default.
  app.post(
    subscribeEndpoint.path,
    { bodyLimit: 4096, schema: routeSchema(subscribeEndpoint) },
    async (request, reply) =>
      idempotent(app, request, reply, (claim) => setSubscription(app.db, caller(request).user.id, request.body, claim)),
  );
};
