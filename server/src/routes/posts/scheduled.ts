/*
 * Registers the one route that lists a user's scheduled posts, handing scheduledPosts the
 * validated body and a URL builder made for this request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { scheduledEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { scheduledPosts } from '../../posts/scheduled.ts';

/** POST posts/scheduled: the caller's own posts waiting for their publish time. */
export const scheduledRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // The owner is passed apart from the body, taken from caller, so the list is tied to whoever is
  // signed in.
  app.post(scheduledEndpoint.path, { schema: routeSchema(scheduledEndpoint) }, async (request) =>
    answer(await scheduledPosts(app.database, caller(request).user.id, request.body, toUrlFor(request))),
  );
};
