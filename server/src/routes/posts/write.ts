/*
 * Registers the routes that create, edit and delete a post. Each handler runs its write inside
 * idempotent and passes on the claim it receives, so the write function and the repeat handling
 * work with the same claim. Creating and editing also need a WriteContext, built from the app
 * settings and the current request.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createPostEndpoint, deletePostEndpoint, editPostEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { idempotent } from '../../http/idempotent.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { createPost, deletePost, editPost, type WriteContext } from '../../posts/write.ts';

/** A post's title and text at their longest, in characters of up to four bytes, with its lists. */
const POST_BODY_LIMIT = 3 * 1024 * 1024;

/** POST posts, PUT posts?postid=, DELETE posts?postid=. */
export const writeRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Built anew for each request, because toUrl depends on the request while the other two values
  // come from settings.
  const context = (request: FastifyRequest): WriteContext => ({
    iframeHosts: app.settings.iframeHosts,
    toUrl: toUrlFor(request),
    maxPixels: app.settings.uploadMaxImagePixels,
  });

  // The limit is raised here and on the edit route because Fastify's default of 1 MiB is smaller
  // than POST_BODY_LIMIT.
  app.post(
    createPostEndpoint.path,
    { bodyLimit: POST_BODY_LIMIT, schema: routeSchema(createPostEndpoint) },
    async (request, reply) =>
      idempotent(app, request, reply, (claim) =>
        createPost(app.database, caller(request).user, request.body, context(request), claim),
      ),
  );

  app.put(
    editPostEndpoint.path,
    { bodyLimit: POST_BODY_LIMIT, schema: routeSchema(editPostEndpoint) },
    async (request, reply) =>
      idempotent(app, request, reply, (claim) =>
        editPost(app.database, caller(request).user, request.query.postid, request.body, context(request), claim),
      ),
  );

  // Deleting takes only the post id from the query, so it keeps the default body limit and needs
  // no context.
  app.delete(deletePostEndpoint.path, { schema: routeSchema(deletePostEndpoint) }, async (request, reply) =>
    idempotent(app, request, reply, (claim) =>
      deletePost(app.database, caller(request).user.id, request.query.postid, claim),
    ),
  );
};
