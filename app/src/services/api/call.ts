import { routes } from '@corvida/contract/routes';

import { BASE_URL } from '@/services/config/environment';
import { getAuthCredentials } from '@/services/http/credentials';
import { resetToLoginAfterUnauthorized } from '@/services/http/navigationReset';
import { credentialHeaders, parseJson, send, type RawRequest, type RawResponse } from '@/services/http/transport';
import { isRecord } from '@/services/http/types';

import { answerProblem } from './checkAnswer';
import type { AnswerData, CallInput, CallOptions, CallResult, EndpointName, FailureKind, RefusalData } from './types';

/** How long a request may wait for its answer; an upload (bytes on a slow network) has no limit. */
export const CALL_TIME_LIMIT_MS = 30_000;

type Query = Record<string, string | number | boolean | null | undefined>;

/** The endpoint's absolute address: the API root, its path, and the query values percent-encoded in order. */
export function callUrl(name: EndpointName, query?: Query): string {
  const url = BASE_URL + routes[name].path.replace(/^\/+/, '');
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? url : `${url}?${pairs.join('&')}`;
}

function failure(kind: FailureKind, message = '', status?: number): CallResult<never, never> {
  return status === undefined
    ? { kind: 'failure', failure: kind, message }
    : { kind: 'failure', failure: kind, message, status };
}

function messageOf(body: unknown): string {
  return isRecord(body) && typeof body.message === 'string' ? body.message : '';
}

async function sendWithin(request: RawRequest, options: CallOptions): Promise<RawResponse | FailureKind> {
  if (options.onProgress) {
    const { uploadWithProgress } = await import('@/services/http/upload');
    return uploadWithProgress(request, options.onProgress).catch(() => 'offline' as const);
  }
  const limit = typeof request.body === 'string' || request.body === undefined;
  const controller = limit ? new AbortController() : undefined;
  let timedOut = false;
  const timer = controller
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, options.timeLimitMs ?? CALL_TIME_LIMIT_MS)
    : undefined;
  try {
    return await send({ ...request, signal: controller?.signal });
  } catch {
    return timedOut ? 'timeout' : 'offline';
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * The one way the app talks to the API. Method, path and the parts of the request come from the contract's
 * endpoint; the stored credentials go with it (`Authorization`, and `Cookie` where the platform sends one).
 * JSON requests other than GET always carry a body ("{}" when the endpoint takes none). It gives the answer's
 * `data` (200 or 201 with `success` true), the refusal with the server's message (200, `success` false) or a
 * failure of its kind; a 401 first sends the user back to the login route. In development and test builds the
 * answer is checked against the endpoint's schema, and an answer that does not match is `unreadable`.
 */
export async function call<N extends EndpointName>(
  name: N,
  input: CallInput<N>,
  options: CallOptions = {},
): Promise<CallResult<AnswerData<N>, RefusalData<N>>> {
  const route = routes[name];
  const parts = input as { body?: unknown; form?: FormData; query?: Query; headers?: Record<string, string> };
  let sent: Record<string, string> = {};
  if (options.credentials) sent = credentialHeaders(options.credentials);
  else if (options.signedOut !== true) {
    try {
      sent = credentialHeaders(await getAuthCredentials());
    } catch {
      return failure('offline', 'The stored sign-in could not be read');
    }
  }
  const headers: Record<string, string> = parts.form
    ? // The client writes Content-Type "multipart/form-data" itself, with the boundary of the form.
      { ...sent }
    : { 'Content-Type': 'application/json', Accept: 'application/json', ...parts.headers, ...sent };
  if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
  const body = parts.form ?? (route.method === 'GET' ? undefined : JSON.stringify(parts.body ?? {}));

  const request: RawRequest = { url: callUrl(name, parts.query), method: route.method, headers, body };
  if (options.omitCookies === true) request.credentials = 'omit';
  const raw = await sendWithin(request, options);
  if (typeof raw === 'string') return failure(raw);
  if (raw.status === 401) {
    if (options.resetOnUnauthorized !== false) resetToLoginAfterUnauthorized();
    return failure('unauthorized', '', 401);
  }
  const parsed = parseJson(raw.text);
  if (raw.status !== 200 && raw.status !== 201) {
    const refused = parsed.ok && isRecord(parsed.value) && parsed.value.success === false;
    return {
      kind: 'failure',
      failure: raw.status >= 500 ? 'server' : 'rejected',
      status: raw.status,
      message: parsed.ok ? messageOf(parsed.value) : '',
      refused,
    };
  }
  if (!parsed.ok || !isRecord(parsed.value) || typeof parsed.value.success !== 'boolean') {
    return failure('unreadable', '', raw.status);
  }
  const envelope = parsed.value;
  const success = envelope.success === true;
  const problem = await answerProblem(name, success ? 'answer' : 'refusal', envelope.data);
  if (problem !== null) {
    console.warn(`The answer of ${route.method} ${route.path} does not match the contract: ${problem}`);
    return failure('unreadable', '', raw.status);
  }
  if (!success) {
    return { kind: 'refusal', message: messageOf(envelope), data: envelope.data as RefusalData<N> };
  }
  return {
    kind: 'answer',
    data: envelope.data as AnswerData<N>,
    message: messageOf(envelope),
    status: raw.status,
    headers: raw.headers,
  };
}
