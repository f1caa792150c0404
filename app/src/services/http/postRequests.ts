import { showAlert } from '@/platform/alert';
import type { Endpoint } from '@/services/config';

import { getAuthCredentials } from './credentials';
import { resetToLoginAfterUnauthorized } from './navigationReset';
import { credentialHeaders, parseJson, send, type RawResponse } from './transport';
import type { UploadProgress } from './upload';
import {
  failureRecord,
  isFailureRecord,
  isRecord,
  type ApiCallResult,
  type ApiEnvelope,
  type EnvelopeResult,
  type UploadResult,
} from './types';

const ERROR_TITLE = 'Error';
const FALLBACK_MESSAGE = 'Something went wrong';
const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

function errorMessage(body: unknown): string {
  const message = isRecord(body) ? body.message : undefined;
  if (message === undefined || message === null || message === '') return FALLBACK_MESSAGE;
  return String(message);
}

async function authorizedHeaders(extra?: Record<string, string>): Promise<Record<string, string>> {
  const credentials = await getAuthCredentials();
  return { ...JSON_HEADERS, ...credentialHeaders(credentials), ...extra };
}

/**
 * The request of the feed, like, comment, poll, search, create and log operations. A success answer (200, or 201
 * for what the server created) gives the envelope's `data` when `success` is true and the whole envelope otherwise; 401 resets the navigation to the
 * login route and gives nothing; any other status shows the "Error" alert and gives null, or, with
 * `showErrorAlert` false, gives the parsed body. No answer or an unreadable one gives a `FailureRecord`.
 */
export async function apiCall<T = unknown>(
  endpoint: Endpoint,
  body?: unknown,
  headers: Record<string, string> = {},
  showErrorAlert = true,
): Promise<ApiCallResult<T>> {
  try {
    const requestHeaders = await authorizedHeaders(headers);
    const takesBody = endpoint.method === 'POST' || endpoint.method === 'PUT';
    const raw = await send({
      url: endpoint.url,
      method: endpoint.method,
      headers: requestHeaders,
      body: takesBody ? JSON.stringify(body ?? {}) : undefined,
    });
    if (raw.status === 401) {
      resetToLoginAfterUnauthorized();
      return undefined;
    }
    const parsed = parseJson(raw.text);
    if (raw.status === 200 || raw.status === 201) {
      if (!parsed.ok) return failureRecord();
      const envelope = parsed.value as ApiEnvelope<T>;
      return isRecord(envelope) && envelope.success === true ? envelope.data : envelope;
    }
    if (!showErrorAlert) return parsed.ok ? (parsed.value as ApiCallResult<T>) : failureRecord();
    showAlert(ERROR_TITLE, errorMessage(parsed.ok ? parsed.value : undefined));
    return null;
  } catch {
    return failureRecord();
  }
}

/** Judges an answer of the URL + suffix operations: the envelope on 200 and 201, nothing on other statuses. */
function envelopeOf<T>(raw: RawResponse): EnvelopeResult<T> {
  if (raw.status === 401) {
    resetToLoginAfterUnauthorized();
    return undefined;
  }
  if (raw.status !== 200 && raw.status !== 201) return undefined;
  const parsed = parseJson(raw.text);
  return parsed.ok ? (parsed.value as ApiEnvelope<T>) : failureRecord();
}

async function suffixRequest<T>(url: string, method: string, body: string | undefined): Promise<EnvelopeResult<T>> {
  try {
    const raw = await send({ url, method, headers: await authorizedHeaders(), body });
    return envelopeOf<T>(raw);
  } catch {
    return failureRecord();
  }
}

/** PUT or DELETE to URL + suffix with the body as JSON ("{}" by default, for DELETE too). */
export function del_put_ApiCall<T = unknown>(
  url: string,
  suffix: string,
  method: string,
  body: unknown = {},
): Promise<EnvelopeResult<T>> {
  return suffixRequest<T>(url + suffix, method, JSON.stringify(body));
}

/** GET of URL + suffix, without a body. */
export function Get_ApiCall<T = unknown>(url: string, suffix: string): Promise<EnvelopeResult<T>> {
  return suffixRequest<T>(url + suffix, 'GET', undefined);
}

/** POST to URL + suffix with the body "{}". */
export function Post_ApiCall<T = unknown>(url: string, suffix: string): Promise<EnvelopeResult<T>> {
  return suffixRequest<T>(url + suffix, 'POST', '{}');
}

/**
 * Posts a multipart form to the endpoint's URL + suffix. On 200 or 201 with `success` true it gives the
 * envelope's `data`; a refused upload, any other status or a 401 (which also resets the navigation) gives
 * nothing; no answer or an unreadable one gives a `FailureRecord`. `onProgress` receives the bytes sent.
 */
export async function fileUpload<T = unknown>(
  endpoint: Endpoint,
  form: FormData,
  suffix: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult<T>> {
  try {
    const credentials = await getAuthCredentials();
    // The client writes Content-Type "multipart/form-data" itself, with the boundary of the form.
    const headers = credentialHeaders(credentials);
    const request = { url: endpoint.url + suffix, method: 'POST', headers, body: form };
    // The progress-reporting sender loads on the first upload that asks for progress, not with the first screen.
    const raw = onProgress
      ? await import('./upload').then((m) => m.uploadWithProgress(request, onProgress))
      : await send(request);
    const envelope = envelopeOf<T>(raw);
    if (isFailureRecord(envelope)) return envelope;
    return isRecord(envelope) && envelope.success === true ? envelope.data : undefined;
  } catch {
    return failureRecord();
  }
}
