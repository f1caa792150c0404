import type { z } from 'zod';
import {
  envelope,
  ErrorAnswer,
  refusal,
  type BodyOf,
  type Endpoint,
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
  response: { 200: SuccessSchema<E> } & Record<number, z.ZodType>;
}

/**
 * The Fastify schema of an endpoint: its request parts, and every answer it can give: the success (with the
 * refusal beside it), and the error envelope for bad input, sign-in, body limits, the rate limit and failures.
 */
export function routeSchema<const E extends Endpoint>(e: E): RouteSchema<E> {
  const success = e.refusal ? envelope(e.answer).or(refusal(e.refusal)) : envelope(e.answer);
  const response: Record<number, z.ZodType> = { [e.status ?? 200]: success };
  const takesBody = e.method === 'POST' || e.method === 'PUT';
  const statuses = new Set<number>([...(e.errors ?? []), 429, 500]);
  if (e.body || e.query || e.params || takesBody) statuses.add(400);
  if (e.auth) statuses.add(401);
  if (takesBody) {
    statuses.add(413);
    statuses.add(415);
  }
  for (const status of [...statuses].sort()) response[status] = ErrorAnswer;
  const area = e.path.split('/')[1] ?? '';
  const schema: Record<string, unknown> = { summary: e.summary, tags: [area], response };
  if (e.auth) schema.security = [{ token: [] }];
  if (e.body) schema.body = e.body;
  if (e.query) schema.querystring = e.query;
  if (e.params) schema.params = e.params;
  return schema as unknown as RouteSchema<E>;
}
