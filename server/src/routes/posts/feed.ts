import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { feedEndpoint } from '@corvida/contract';
import { admitDeferred, caller } from '../../auth/require-auth.ts';
import { ANSWER_BROTLI_QUALITY, COMPRESS_THRESHOLD } from '../../http/compression.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { feedPage, keptFeedPage } from '../../posts/feed.ts';
import { brotliOf, type PageBody } from '../../posts/pageBody.ts';
import { acceptsBrotli } from '../../static/precompressed.ts';

/** Sends a page's body, in its kept brotli copy to a client that takes brotli (the compression hook then passes). */
function send(request: FastifyRequest, reply: FastifyReply, body: PageBody): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (body.json.length < COMPRESS_THRESHOLD || !acceptsBrotli(request.headers['accept-encoding']))
    return reply.send(body.json);
  return reply
    .header('Content-Encoding', 'br')
    .header('Vary', 'Accept-Encoding')
    .send(brotliOf(body, ANSWER_BROTLI_QUALITY));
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
        if (checked.page) return send(request, reply, checked.page);
        keptTried = true;
      }
      const page = await feedPage(app.database, caller(request).user.id, request.body, toUrl, keptTried);
      return send(request, reply, page);
    },
  );
};
