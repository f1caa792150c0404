import { z } from 'zod';
import {
  envelope,
  ErrorAnswer,
  refusal,
  type BodyOf,
  type Endpoint,
  type HeadersOf,
  type ParamsOf,
  type QueryOf,
  type RefusalOf,
} from '@corvida/contract';

type EnvelopeSchema<T extends z.ZodType> = ReturnType<typeof envelope<T>>;
type RefusalSchema<T extends z.ZodType> = ReturnType<typeof refusal<T>>;

/** The success answer, or either the success or the refusal when the endpoint refuses with status 200. */
type SuccessSchema<E extends Endpoint> =
  RefusalOf<E> extends z.ZodType
    ? z.ZodUnion<[EnvelopeSchema<E['answer']>, RefusalSchema<RefusalOf<E>>]>
    : EnvelopeSchema<E['answer']>;

export interface RouteSchema<E extends Endpoint> {
  summary: string;
  tags: string[];
  body: BodyOf<E>;
  querystring: QueryOf<E>;
  params: ParamsOf<E>;
  headers: HeadersOf<E>;
  response: (E extends { file: true }
    ? { 200: unknown }
    : E extends { redirect: true }
      ? unknown
      : { 200: SuccessSchema<E> }) &
    Record<number, unknown>;
}

/** Statuses every endpoint of a kind may answer with the error envelope, and what each means. */
export const ERROR_STATUSES: Record<number, string> = {
  400: 'Bad input: a field is missing, of the wrong type or out of range (the message names it)',
  401: 'No live session: sign in again',
  403: 'Not allowed for this user',
  404: 'Not found (or not visible to this user)',
  413: 'The body or file is too large',
  415: 'This content type (or file type) is not accepted here',
  409: 'Conflicts with what is stored (the message says how); with an Idempotency-Key: the first request with the key is still being answered (try again after Retry-After seconds), or was carried out without its answer being kept',
  416: 'The requested range is not in the file',
  422: 'The Idempotency-Key was already used for another request (another endpoint or another body)',
  429: 'Too many requests: wait a minute',
  502: 'A store this answer comes from failed',
  504: 'A store this answer comes from did not answer in time',
  500: 'The server failed (nothing was changed by a failed write)',
  503: 'Busy, or the database is out of reach for a moment: try again after Retry-After seconds',
};

/**
 * The Fastify schema of an endpoint: its request parts, and every answer it can give: the success (with the
 * refusal beside it), and the error envelope for bad input, sign-in, body limits, the rate limit and failures.
 */
export function routeSchema<const E extends Endpoint>(e: E): RouteSchema<E> {
  const response: Record<number, unknown> = {};
  if (e.file) {
    const content = Object.fromEntries(
      (e.produces ?? ['application/octet-stream']).map((type) => [type, { schema: e.answer }]),
    );
    response[200] = { description: 'The file', content };
    if (e.ranges) {
      response[206] = { description: 'A range of the file', content };
      // No body: a null schema, which the document shows without content.
      response[304] = z.null().describe('Not modified since the copy the client has');
    }
  } else if (e.redirect) {
    // No body: the browser follows the Location header.
    response[302] = z.null().describe('A redirect: the Location header says where the browser goes');
  } else {
    response[200] = e.refusal ? envelope(e.answer).or(refusal(e.refusal)) : envelope(e.answer);
  }
  const takesBody = e.method === 'POST' || e.method === 'PUT';
  const statuses = new Set<number>([...(e.errors ?? []), 429, 500, 503]);
  // 400 also answers an address with a malformed %-escape, on any route.
  statuses.add(400);
  if (e.auth) statuses.add(401);
  if (takesBody) statuses.add(413);
  // A body of a type the route does not read; GET requests' bodies are not read at all.
  if (e.method !== 'GET') statuses.add(415);
  for (const status of [...statuses].sort()) response[status] = ErrorAnswer;

  const schema: Record<string, unknown> = { summary: e.summary, tags: [e.path.split('/')[1] ?? ''], response };
  if (e.auth) schema.security = [{ token: [] }];
  if (e.body) schema.body = e.body;
  if (e.query) schema.querystring = e.query;
  if (e.params) schema.params = e.params;
  if (e.headers) schema.headers = e.headers;
  if (e.consumes) schema.consumes = [...e.consumes];
  return schema as unknown as RouteSchema<E>;
}
