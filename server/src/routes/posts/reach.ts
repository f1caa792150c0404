/*
 * Registers the HTTP routes for read receipts and for a post's reach, leaving the work itself to
 * the reach modules. The handlers take the user id from caller(request) and the post ids from the
 * validated body or query, and most of them hand the outcome straight to answer. The CSV download
 * differs: it asks viewableReach first, turns a refusal into an ApiError and only then streams the
 * rows.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import {
  acknowledgeEndpoint,
  myAcknowledgementsEndpoint,
  pendingCsvEndpoint,
  pendingEndpoint,
  reachEndpoint,
  remindEndpoint,
  seenEndpoint,
} from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer, ApiError } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { pendingCsv, pendingPage, reachFigures, viewableReach } from '../../reach/figures.ts';
import { acknowledge, myAcknowledgements, recordSeen } from '../../reach/receipts.ts';
import { remind } from '../../reach/remind.ts';

/**
 * A reader's receipts (posts/seen, posts/acknowledge, posts/acknowledgements) and, for a post's writers, its reach
 * (posts/reach, posts/reach/pending and its CSV, posts/reach/remind).
 */
export const reachRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.post(seenEndpoint.path, { schema: routeSchema(seenEndpoint) }, async (request) =>
    answer(await recordSeen(app.database, caller(request).user.id, request.body.idpost)),
  );

  app.post(acknowledgeEndpoint.path, { schema: routeSchema(acknowledgeEndpoint) }, async (request) =>
    answer(await acknowledge(app.database, caller(request).user.id, request.body.idpost)),
  );

  app.post(myAcknowledgementsEndpoint.path, { schema: routeSchema(myAcknowledgementsEndpoint) }, async (request) =>
    answer(await myAcknowledgements(app.database, caller(request).user.id, request.body.idposts)),
  );

  // This handler makes no rights check of its own: reachFigures receives the caller's id, and its
  // outcome goes to answer.
  app.get(reachEndpoint.path, { schema: routeSchema(reachEndpoint) }, async (request) =>
    answer(await reachFigures(app.database, caller(request).user.id, request.query.postid)),
  );

  app.get(pendingEndpoint.path, { schema: routeSchema(pendingEndpoint) }, async (request) =>
    answer(await pendingPage(app.database, caller(request).user.id, request.query)),
  );

  app.get(pendingCsvEndpoint.path, { schema: routeSchema(pendingCsvEndpoint) }, async (request, reply) => {
    // The check must come before any byte is sent: once the stream has started, the status and
    // headers are out and a refusal could no longer be reported as an error.
    const allowed = await viewableReach(app.database, caller(request).user.id, request.query.postid);
    if (!allowed.ok) throw new ApiError(allowed.status ?? 404, allowed.message);
    const post = allowed.value;
    // For post 12 this gives not-acknowledged-post-12.csv if it asks for acknowledgement,
    // otherwise not-opened-post-12.csv.
    const name = `${post.askAcknowledgement ? 'not-acknowledged' : 'not-opened'}-post-${post.id}.csv`;
    // The no-store header keeps this list of people out of browser and shared caches.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Cache-Control', 'private, no-store')
      .send(Readable.from(pendingCsv(app.database, post, request.query.search)));
  });

  app.post(remindEndpoint.path, { schema: routeSchema(remindEndpoint) }, async (request) =>
    answer(await remind(app.database, caller(request).user.id, request.body.idpost)),
  );
};
