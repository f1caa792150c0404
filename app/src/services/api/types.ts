import type { Endpoints } from '@corvida/contract';
import type { z } from 'zod';

import type { AuthCredentials, HttpHeaders } from '@/services/http/types';

/** An endpoint of the contract, by its route name ("like", "feed", "post", ...). */
export type EndpointName = keyof Endpoints;

type Schema<E, K extends string> = E extends { [P in K]: infer S extends z.ZodType } ? S : undefined;
type Part<E, K extends string, Field extends string> =
  Schema<E, K> extends z.ZodType ? { [F in Field]: z.input<Schema<E, K>> } : { [F in Field]?: never };

/** The `headers` of a call: optional when every header the endpoint reads is optional. */
type HeadersPart<E> =
  Schema<E, 'headers'> extends z.ZodType
    ? Record<never, never> extends z.input<Schema<E, 'headers'>>
      ? { headers?: z.input<Schema<E, 'headers'>> }
      : { headers: z.input<Schema<E, 'headers'>> }
    : { headers?: never };

/**
 * What a call sends, typed from the endpoint: `body` (JSON, or `form` for a multipart upload), `query` and
 * `headers`, each required when the endpoint has that part and refused when it has not.
 */
export type CallInput<N extends EndpointName> = (Endpoints[N] extends { consumes: readonly ['multipart/form-data'] }
  ? { form: FormData; body?: never }
  : Part<Endpoints[N], 'body', 'body'> & { form?: never }) &
  Part<Endpoints[N], 'query', 'query'> &
  HeadersPart<Endpoints[N]>;

/** The `data` of the endpoint's success, as the contract declares it. */
export type AnswerData<N extends EndpointName> = z.output<Endpoints[N]['answer']>;

/** The `data` of the endpoint's refusal (a 200 answer with `success` false). */
export type RefusalData<N extends EndpointName> =
  Schema<Endpoints[N], 'refusal'> extends z.ZodType ? z.output<Schema<Endpoints[N], 'refusal'>> : null;

/**
 * Why no answer came or could be used: no network (`offline`), no answer within the time limit (`timeout`), the
 * session ended (`unauthorized`, 401: the app has gone back to the login), the server failed (`server`, 5xx),
 * the server refused the request itself (`rejected`, another status such as 400, 404 or 413), or the answer is
 * not what the contract declares (`unreadable`: not JSON, or, in development and test builds, not of its schema).
 */
export type FailureKind = 'offline' | 'timeout' | 'unauthorized' | 'server' | 'rejected' | 'unreadable';

/** A server's answer with `success` true: its `data` and `message`. */
export interface Answer<A> {
  kind: 'answer';
  data: A;
  message: string;
  status: number;
  headers: HttpHeaders;
}

/** A server's refusal (status 200, `success` false): the message for the user, and the refusal's `data`. */
export interface Refusal<R = unknown> {
  kind: 'refusal';
  message: string;
  data: R;
}

/** No usable answer. `message` is the server's, when its answer carried one (a 400, a 500), else empty. */
export interface Failure {
  kind: 'failure';
  failure: FailureKind;
  status?: number;
  message: string;
  /** An error status whose body is the server's envelope (`success` false, with its message). */
  refused?: boolean;
}

/** What every call gives: the answer, the server's refusal, or a failure. It never rejects. */
export type CallResult<A, R = unknown> = Answer<A> | Refusal<R> | Failure;

export interface CallOptions {
  /** Bytes sent so far of a multipart upload. */
  onProgress?: (progress: { loaded: number; total: number }) => void;
  /** A 401 answer also sends the user back to the login route (true; the sign-in and photo download pass false). */
  resetOnUnauthorized?: boolean;
  /** Sent as before a sign-in: no `Authorization` or `Cookie` header, whatever is stored (the sign-in itself). */
  signedOut?: boolean;
  /** The browser neither sends nor keeps cookies for this request (the version check at start). */
  omitCookies?: boolean;
  /**
   * Sent as the `Idempotency-Key` header (1 to 100 letters, digits, "-" or "_"), on the endpoints that honour it:
   * the server carries out the first request with the key once and answers a repeat of it with the same answer.
   */
  idempotencyKey?: string;
  /** These credentials instead of the stored ones (the logout, sent after the stored ones are gone). */
  credentials?: AuthCredentials;
  /** Another limit for the wait on the answer than `CALL_TIME_LIMIT_MS`. */
  timeLimitMs?: number;
}
