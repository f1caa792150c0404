import type { FastifyPluginAsync } from 'fastify';
import { caller } from '../../auth/require-auth.ts';
import { memberGroups, readableChannels } from '../../db/audience.ts';
import { ok } from '../../http/envelope.ts';

/** GET posts/groups and posts/channels: what the caller's feed can be filtered by. */
export const groupsChannelsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/posts/groups', async (request) => ok(await memberGroups(app.db, caller(request).user.id)));
  app.get('/posts/channels', async (request) => ok(await readableChannels(app.db, caller(request).user.id)));
};
