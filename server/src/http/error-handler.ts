import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';
import { ApiError, MESSAGES } from './envelope.ts';
import { databaseTrouble } from '../db/errors.ts';
import { describeIssues } from './zod.ts';
import { settleDeferred } from '../auth/require-auth.ts';

const clientMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length does not match its Content-Length.',
};

/** Seconds a client should wait before retrying an answer 503. */
export const RETRY_AFTER_SECONDS = 2;

/** Every failure leaves as an ApiEnvelope; client mistakes get their 4xx and a readable message. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError | ZodError | Error, request, reply) => {
    // A refused body on a route that checks the session in its handler: a caller who is not signed in hears 401.
    const fe = error as FastifyError;
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (request.deferredSession && (error instanceof ZodError || (status >= 400 && status < 500))) {
      const signedIn = await settleDeferred(request, reply).catch(() => true);
      if (!signedIn) return reply;
    }
    if (error instanceof ZodError) {
      return reply.code(400).send({ success: false, data: null, message: describeIssues(error) });
    }
    // A status a handler chose (a picture store's 502 or 504, say), with its message.
    if (error instanceof ApiError && error.statusCode >= 500) {
      return reply
        .code(error.statusCode)
        .send({ success: false, data: null, message: error.message, requestId: request.id });
    }
    if (status >= 400 && status < 500) {
      const code = fe.code ?? '';
      const message =
        clientMessages[code] ??
        (code.startsWith('FST_ERR_CTP_INVALID_JSON') ? clientMessages.FST_ERR_CTP_INVALID_JSON_BODY! : error.message);
      if (status === 429 || status === 413) request.log.warn({ code }, 'request refused');
      return reply.code(status).send({ success: false, data: null, message });
    }
    const trouble = databaseTrouble(error);
    if (trouble) {
      request.log.warn(
        { err: { message: error.message, code: fe.code } },
        trouble === 'busy' ? 'database busy' : 'database unavailable',
      );
      return reply
        .code(503)
        .header('Retry-After', RETRY_AFTER_SECONDS)
        .send({
          success: false,
          data: null,
          message: trouble === 'busy' ? MESSAGES.busy : MESSAGES.unavailable,
          requestId: request.id,
        });
    }
    if (status === 503) {
      return reply
        .code(503)
        .send({ success: false, data: null, message: error.message || MESSAGES.unavailable, requestId: request.id });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, data: null, message: MESSAGES.internal, requestId: request.id });
  });
}

/** 404 envelope for unknown addresses when no web app is served. */
export function installApiNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, data: null, message: MESSAGES.notFound });
  });
}
