/*
 * Exposes channels and audience groups to the administration console: listing, reading one,
 * creating and updating for both, archiving for channels and deletion for groups. Two helpers for
 * building group rules sit at the end, a preview and the directory's values. Handlers hold no
 * rules of their own: they take the checked request apart, call the admin functions and wrap the
 * result. Reads and the preview use ok, and changes use answer, because a change returns an
 * outcome that may be a refusal.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  adminArchiveChannelEndpoint,
  adminChannelEndpoint,
  adminChannelsEndpoint,
  adminCreateChannelEndpoint,
  adminCreateGroupEndpoint,
  adminDeleteGroupEndpoint,
  adminDirectoryValuesEndpoint,
  adminGroupEndpoint,
  adminGroupPreviewEndpoint,
  adminGroupsEndpoint,
  adminUpdateChannelEndpoint,
  adminUpdateGroupEndpoint,
} from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer, ApiError, ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import {
  archiveChannel,
  channelById,
  CHANNEL_ADMIN_MESSAGES,
  createChannel,
  listChannels,
  updateChannel,
} from '../../admin/channels.ts';
import { directoryValues, previewRule } from '../../admin/group-rules.ts';
import {
  createGroup,
  deleteGroup,
  groupById,
  GROUP_ADMIN_MESSAGES,
  listGroups,
  updateGroup,
} from '../../admin/groups.ts';

/** Room for the largest group the contract takes: 5,000 members, 5,000 writers, a rule of 300 long values. */
const BODY_LIMIT = 512 * 1024;

/** Channels and audience groups of the administration console. */
export const adminStructureRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Resolved anew for each request, since the plugin body runs once at start and has no user to
  // remember.
  const actor = (request: Parameters<typeof caller>[0]) => caller(request).user;

  app.get(adminChannelsEndpoint.path, { schema: routeSchema(adminChannelsEndpoint) }, async (request) =>
    ok(await listChannels(app.db, request.query)),
  );
  app.get(adminChannelEndpoint.path, { schema: routeSchema(adminChannelEndpoint) }, async (request) => {
    const channel = await channelById(app.db, request.params.id);
    // A lookup that finds nothing becomes a 404 here, so channelById can simply return an empty
    // result. The group route below does the same with its own message.
    if (!channel) throw new ApiError(404, CHANNEL_ADMIN_MESSAGES.notFound);
    return ok(channel);
  });
  app.post(
    adminCreateChannelEndpoint.path,
    { bodyLimit: BODY_LIMIT, schema: routeSchema(adminCreateChannelEndpoint) },
    async (request) => answer(await createChannel(app.db, actor(request), request.body)),
  );
  // The channel to change is named by the path, and the body holds only its new content.
  app.put(
    adminUpdateChannelEndpoint.path,
    { bodyLimit: BODY_LIMIT, schema: routeSchema(adminUpdateChannelEndpoint) },
    async (request) => answer(await updateChannel(app.db, actor(request), request.params.id, request.body)),
  );
  // The archived flag in the body gives the wanted state, so the same route can archive a channel
  // and bring it back. With so little to send, 1,024 bytes are enough, against 524,288 for a whole
  // channel or group.
  app.post(
    adminArchiveChannelEndpoint.path,
    { bodyLimit: 1024, schema: routeSchema(adminArchiveChannelEndpoint) },
    async (request) => answer(await archiveChannel(app.db, actor(request), request.params.id, request.body.archived)),
  );

  app.get(adminGroupsEndpoint.path, { schema: routeSchema(adminGroupsEndpoint) }, async (request) =>
    ok(await listGroups(app.db, request.query)),
  );
  app.get(adminGroupEndpoint.path, { schema: routeSchema(adminGroupEndpoint) }, async (request) => {
    const group = await groupById(app.db, request.params.id);
    if (!group) throw new ApiError(404, GROUP_ADMIN_MESSAGES.notFound);
    return ok(group);
  });
  app.post(
    adminCreateGroupEndpoint.path,
    { bodyLimit: BODY_LIMIT, schema: routeSchema(adminCreateGroupEndpoint) },
    async (request) => answer(await createGroup(app.db, actor(request), request.body)),
  );
  app.put(
    adminUpdateGroupEndpoint.path,
    { bodyLimit: BODY_LIMIT, schema: routeSchema(adminUpdateGroupEndpoint) },
    async (request) => answer(await updateGroup(app.db, actor(request), request.params.id, request.body)),
  );
  // Deletion needs only the id from the path, so no body limit of its own is set.
  app.delete(adminDeleteGroupEndpoint.path, { schema: routeSchema(adminDeleteGroupEndpoint) }, async (request) =>
    answer(await deleteGroup(app.db, actor(request), request.params.id)),
  );
  // A POST although it is a query: the rule can be too long for an address, so it travels in the
  // body under the same limit as a group being saved. No acting user is passed, as nothing is
  // changed in anyone's name.
  app.post(
    adminGroupPreviewEndpoint.path,
    { bodyLimit: BODY_LIMIT, schema: routeSchema(adminGroupPreviewEndpoint) },
    async (request) => ok(await previewRule(app.db, request.body.rule)),
  );
  app.get(adminDirectoryValuesEndpoint.path, { schema: routeSchema(adminDirectoryValuesEndpoint) }, async () =>
    ok(await directoryValues(app.db)),
  );
};
