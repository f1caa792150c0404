/*
 * Connects the console's post and comment moderation to the functions that do the work. The two
 * lists hand the checked query to the database layer and wrap the rows with ok. The six changes
 * pass the signed-in user, the id from the path and an action object to moderatePost or
 * moderateComment, and answer turns their result into the reply. The administrator check is not
 * made here but in the preHandler hook of adminRoutes, so these routes rely on being registered
 * under it.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  adminCommentsEndpoint,
  adminDeleteCommentEndpoint,
  adminDeletePostEndpoint,
  adminHideCommentEndpoint,
  adminHidePostEndpoint,
  adminPostsEndpoint,
  adminShowCommentEndpoint,
  adminShowPostEndpoint,
} from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer, ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { listComments, listPosts, moderateComment, moderatePost } from '../../admin/moderation.ts';

/** Posts and comments: lists, hide, show again, delete. */
export const adminModerationRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Takes the user from the request's session, not from its body, so a client cannot name somebody
  // else as the one who acted. It works only behind the sign-in gate.
  const actor = (request: Parameters<typeof caller>[0]) => caller(request).user;
  // Spread into the options of the six changes. Fastify refuses a body over 4,096 bytes before the
  // handler runs, which also bounds the reason.
  const limits = { bodyLimit: 4096 };

  app.get(adminPostsEndpoint.path, { schema: routeSchema(adminPostsEndpoint) }, async (request) =>
    ok(await listPosts(app.db, request.query)),
  );
  app.get(adminCommentsEndpoint.path, { schema: routeSchema(adminCommentsEndpoint) }, async (request) =>
    ok(await listComments(app.db, request.query)),
  );
  app.post(adminHidePostEndpoint.path, { ...limits, schema: routeSchema(adminHidePostEndpoint) }, async (request) =>
    answer(
      await moderatePost(app.db, actor(request), request.params.id, { kind: 'hide-post', reason: request.body.reason }),
    ),
  );
  // Showing again carries no reason, unlike hiding and deleting, so the body is not read.
  app.post(adminShowPostEndpoint.path, { ...limits, schema: routeSchema(adminShowPostEndpoint) }, async (request) =>
    answer(await moderatePost(app.db, actor(request), request.params.id, { kind: 'show-post' })),
  );
  app.post(adminDeletePostEndpoint.path, { ...limits, schema: routeSchema(adminDeletePostEndpoint) }, async (request) =>
    answer(
      await moderatePost(app.db, actor(request), request.params.id, {
        kind: 'delete-post',
        reason: request.body.reason,
      }),
    ),
  );
  app.post(
    adminHideCommentEndpoint.path,
    { ...limits, schema: routeSchema(adminHideCommentEndpoint) },
    async (request) =>
      answer(
        await moderateComment(app.db, actor(request), request.params.id, {
          kind: 'hide-comment',
          reason: request.body.reason,
        }),
      ),
  );
  app.post(
    adminShowCommentEndpoint.path,
    { ...limits, schema: routeSchema(adminShowCommentEndpoint) },
    async (request) =>
      answer(await moderateComment(app.db, actor(request), request.params.id, { kind: 'show-comment' })),
  );
  // The kind alone separates this from hiding: both go through moderateComment with the same
  // actor, id and reason.
  app.post(
    adminDeleteCommentEndpoint.path,
    { ...limits, schema: routeSchema(adminDeleteCommentEndpoint) },
    async (request) =>
      answer(
        await moderateComment(app.db, actor(request), request.params.id, {
          kind: 'delete-comment',
          reason: request.body.reason,
        }),
      ),
  );
};
