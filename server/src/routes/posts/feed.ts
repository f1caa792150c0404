import type { FastifyPluginAsync } from 'fastify';
import { feedEndpoint } from '@corvida/contract';
import { admitDeferred, caller } from '../../auth/require-auth.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { feedPage, keptFeedPage, type FeedPageJson } from '../../posts/feed.ts';

/** The envelope of ok({ posts, totalPages }), written around the records' JSON texts. */
function envelope(page: FeedPageJson): string {
  return `{"success":true,"data":{"posts":[${page.posts.join(',')}],"totalPages":${page.totalPages}},"message":""}`;
}

/**
 * POST posts/feed: one page of the caller's feed. The feed is what every reader asks for first and most often, so
 * its session check is read by the statement that checks the kept page (one round trip to the database).
 */
export const feedRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post(
    feedEndpoint.path,
    { schema: routeSchema(feedEndpoint), config: { checksSession: true } },
    async (request, reply) => {
      const toUrl = toUrlFor(request);
      let keptTried = false;
      const deferred = request.deferredSession;
      if (deferred) {
        const checked = await keptFeedPage(app.database, deferred.tokenHash, deferred.userId, request.body, toUrl);
        if (!(await admitDeferred(request, reply, checked.session))) return reply;
        if (checked.page) return reply.type('application/json; charset=utf-8').send(envelope(checked.page));
        keptTried = true;
      }
      const page = await feedPage(app.database, caller(request).user.id, request.body, toUrl, keptTried);
      return reply.type('application/json; charset=utf-8').send(envelope(page));
    },
  );
};
