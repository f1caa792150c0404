import type { FastifyPluginAsync } from 'fastify';
import { feedEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { feedPage } from '../../posts/feed.ts';

/** POST posts/feed: one page of the caller's feed. */
export const feedRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post(feedEndpoint.path, { schema: routeSchema(feedEndpoint) }, async (request, reply) => {
    const page = await feedPage(app.database, caller(request).user.id, request.body, toUrlFor(request));
    // The envelope of ok({ posts, totalPages }), written around the records' JSON texts.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"success":true,"data":{"posts":[${page.posts.join(',')}],"totalPages":${page.totalPages}},"message":""}`);
  });
};
