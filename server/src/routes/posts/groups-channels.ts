/*
 * Answers two read-only routes that list the groups and the channels open to the calling user.
 * Each handler takes the user id from the authenticated request, awaits one list function on the
 * Kysely handle and wraps the result with `ok`; the routes share no state and read nothing else
 * from the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { channelsEndpoint, groupsEndpoint } from '@corvida/contract';
import { memberGroups, readableChannels } from '../../audience/lists.ts';
import { caller } from '../../auth/require-auth.ts';
import { ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';

/** GET posts/groups and posts/channels: what the caller's feed can be filtered by. */
export const groupsChannelsRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(groupsEndpoint.path, { schema: routeSchema(groupsEndpoint) }, async (request) =>
    ok(await memberGroups(app.db, caller(request).user.id)),
  );
  app.get(channelsEndpoint.path, { schema: routeSchema(channelsEndpoint) }, async (request) =>
    ok(await readableChannels(app.db, caller(request).user.id)),
  );
};
