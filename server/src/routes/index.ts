import type { FastifyPluginAsync } from 'fastify';
import { deviceSignInRoutes } from './auth/device-sign-in.ts';
import { singleSignOnRoutes } from './auth/single-sign-on.ts';
import { requireAuth } from '../auth/require-auth.ts';
import { directoryDetailsRoutes } from './directory/details.ts';
import { directoryDownloadRoutes } from './directory/download.ts';
import { directoryOrgChartRoutes } from './directory/orgchart.ts';
import { directorySearchRoutes } from './directory/search.ts';
import { pushReadRoutes } from './fcm/set-as-read.ts';
import { fileRoutes } from './files/serve-file.ts';
import { usageLogRoutes } from './logging/save-std-log.ts';
import { commentRoutes } from './posts/comment.ts';
import { feedRoutes } from './posts/feed.ts';
import { groupsChannelsRoutes } from './posts/groups-channels.ts';
import { likeRoutes } from './posts/like.ts';
import { mentionSearchRoutes } from './posts/mentions.ts';
import { pollRoutes } from './posts/poll.ts';
import { preloginRoutes } from './posts/prelogin.ts';
import { reachRoutes } from './posts/reach.ts';
import { readRoutes } from './posts/read.ts';
import { scheduledRoutes } from './posts/scheduled.ts';
import { writeRoutes } from './posts/write.ts';
import { uploadRoutes } from './uploads/upload.ts';
import { userChannelRoutes } from './users/channels.ts';
import { userInfoRoutes } from './users/info.ts';
import { loginRoutes } from './users/login.ts';
import { logoutRoutes } from './users/logout.ts';
import { profileRoutes } from './users/profile.ts';
import { notificationStreamRoutes } from './notifications/stream.ts';
import { webPushRoutes } from './notifications/webPush.ts';
import { adminRoutes } from './admin/index.ts';

/**
 * Routes anyone may call: the version check, sign-in (password, single sign-on, device credential), and stored files
 * (their random names are the key).
 */
const publicRoutes: FastifyPluginAsync[] = [
  preloginRoutes,
  loginRoutes,
  singleSignOnRoutes,
  deviceSignInRoutes,
  fileRoutes,
];

/**
 * Routes behind the sign-in gate: every request that reaches them has passed requireAuth, so `caller(request)`
 * works. Add a route plugin here with one import and one entry.
 */
const signedInRoutes: FastifyPluginAsync[] = [
  userInfoRoutes,
  profileRoutes,
  userChannelRoutes,
  logoutRoutes,
  groupsChannelsRoutes,
  feedRoutes,
  readRoutes,
  scheduledRoutes,
  writeRoutes,
  likeRoutes,
  commentRoutes,
  pollRoutes,
  reachRoutes,
  mentionSearchRoutes,
  uploadRoutes,
  usageLogRoutes,
  pushReadRoutes,
  directorySearchRoutes,
  directoryDetailsRoutes,
  directoryOrgChartRoutes,
  directoryDownloadRoutes,
  webPushRoutes,
  adminRoutes,
];

/**
 * The API, mounted at /api/v1: the public routes, then the signed-in ones, which pass requireAuth (an onRequest
 * hook, so it answers before the body is even read).
 */
export const registerRoutes: FastifyPluginAsync = async (api) => {
  for (const plugin of publicRoutes) await api.register(plugin);
  // The notification stream checks the session itself: a browser's EventSource signs in by its cookie alone.
  await api.register(notificationStreamRoutes);
  await api.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireAuth);
    for (const plugin of signedInRoutes) await signedIn.register(plugin);
  });
};
