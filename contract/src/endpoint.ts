import type { z } from 'zod';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One endpoint of the API: where it lives, what it takes and what it answers. The server registers and
 * validates its route from this and documents it in the OpenAPI document; the app takes the types.
 */
export interface Endpoint {
  method: HttpMethod;
  /** The route under /api/v1, e.g. "/posts/like" (Fastify's pattern syntax for parameters, "/files/:name"). */
  path: string;
  /** Passes the sign-in gate (401 without a live session). */
  auth: boolean;
  summary: string;
  body?: z.ZodType;
  query?: z.ZodType;
  params?: z.ZodType;
  /** Request headers it reads (names in lower case; the schema lets other headers through). */
  headers?: z.ZodType;
  /** The `data` of a success. */
  answer: z.ZodType;
  /** The `data` of a refusal (status 200, `success` false), when the endpoint refuses that way. */
  refusal?: z.ZodType;
  /** Error statuses it sends besides the ones every endpoint may (400 on bad input, 401, 429, 500, 503). */
  errors?: readonly number[];
  /** Body media types other than JSON (a multipart form, plain text). */
  consumes?: readonly string[];
  /** The success answer is the file's bytes, not an envelope (`answer` then describes the bytes). */
  file?: boolean;
  /** A file answer's media types (default application/octet-stream). */
  produces?: readonly string[];
  /** A file answer serves ranges (206) and conditional requests (304). */
  ranges?: boolean;
  /** The success answer is a redirect (302, its Location header) for a browser, not an envelope. */
  redirect?: boolean;
}

/** Declares an endpoint, keeping its literal types (the server's route types come from them). */
export function endpoint<const E extends Endpoint>(e: E): E {
  return e;
}

type Part<E, K extends string> = E extends { [P in K]: infer S extends z.ZodType } ? S : undefined;
export type BodyOf<E extends Endpoint> = Part<E, 'body'>;
export type QueryOf<E extends Endpoint> = Part<E, 'query'>;
export type ParamsOf<E extends Endpoint> = Part<E, 'params'>;
export type HeadersOf<E extends Endpoint> = Part<E, 'headers'>;
export type RefusalOf<E extends Endpoint> = Part<E, 'refusal'>;

/** What a client sends in the body (before the server's transforms: numeric texts for ids and the like). */
export type RequestOf<E extends Endpoint> = z.input<NonNullable<Part<E, 'body'>>>;
/** The `data` of the endpoint's success. */
export type AnswerOf<E extends Endpoint> = z.output<E['answer']>;
