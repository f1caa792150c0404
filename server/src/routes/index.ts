/*
 * Builds the API's plugin tree in two levels: three plugins sit directly on the api instance, the
 * others in a nested one. Fastify keeps a hook inside the instance it was added to, so the place
 * where a plugin is registered decides whether its routes need a session.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireAuth } from '../auth/require-auth.ts';
import { fileRoutes } from './files/serve-file.ts';
import { pushReadRoutes } from './fcm/set-as-read.ts';
import { usageLogRoutes } from './logging/save-std-log.ts';
import { groupsChannelsRoutes } from './posts/groups-channels.ts';
import { preloginRoutes } from './posts/prelogin.ts';
import { userChannelRoutes } from './users/channels.ts';
import { loginRoutes } from './users/login.ts';
import { logoutRoutes } from './users/logout.ts';
import { profileRoutes } from './users/profile.ts';
import { areaRoutes } from './areas.ts';

/**
 * The API, mounted at /api/v1. Public routes first; everything in the authenticated scope passes
 * requireAuth (an onRequest hook) before its body is even read.
 */
export const registerRoutes: FastifyPluginAsync = async (api) => {
  await api.register(preloginRoutes);
  await api.register(loginRoutes);
  await api.register(fileRoutes);

  await api.register(async (authed) => {
    // Must stay ahead of the registrations: a child plugin inherits the hooks its parent has when
    // it loads.
    authed.addHook('onRequest', requireAuth);
    await authed.register(profileRoutes);
    await authed.register(userChannelRoutes);
    await authed.register(logoutRoutes);
    await authed.register(groupsChannelsRoutes);
    await authed.register(usageLogRoutes);
    await authed.register(pushReadRoutes);
    for (const plugin of areaRoutes) await authed.register(plugin);
  });
};
