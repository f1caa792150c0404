import type { FastifyPluginAsync } from 'fastify';
import { directoryDetailsRoutes } from './directory/details.ts';
import { directoryDownloadRoutes } from './directory/download.ts';
import { directoryOrgChartRoutes } from './directory/orgchart.ts';
import { directorySearchRoutes } from './directory/search.ts';
import { userSearchRoutes } from './directory/usersearch.ts';
import { commentRoutes } from './posts/comment.ts';
import { feedRoutes } from './posts/feed.ts';
import { likeRoutes } from './posts/like.ts';
import { pollRoutes } from './posts/poll.ts';
import { readRoutes } from './posts/read.ts';
import { writeRoutes } from './posts/write.ts';
import { uploadRoutes } from './upload/uploadRoutes.ts';
import { webPushRoutes } from './notifications/webPush.ts';

/**
 * Route plugins of the feature areas (posts, directory, uploads), registered inside the authenticated
 * scope under /api/v1: every request that reaches them has passed requireAuth, so `caller(request)` works.
 * Add a plugin here with one import and one entry.
 */
export const areaRoutes: FastifyPluginAsync[] = [
  feedRoutes,
  readRoutes,
  writeRoutes,
  likeRoutes,
  commentRoutes,
  pollRoutes,
  userSearchRoutes,
  directorySearchRoutes,
  directoryDetailsRoutes,
  directoryOrgChartRoutes,
  directoryDownloadRoutes,
  uploadRoutes,
  webPushRoutes,
];
