import type { FastifyPluginAsync } from 'fastify';
import { postEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { readPost } from '../../posts/read.ts';

/** GET posts?postid=: one post. */
export const readRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(postEndpoint.path, { schema: routeSchema(postEndpoint) }, async (request) =>
    answer(await readPost(app.database, caller(request).user.id, request.query.postid, toUrlFor(request))),
  );
};
