import { getEnvVars } from '@/services/config/environment';

import { getAuthCookie, getAuthToken } from './localStore';
import { credentialHeaders, parseJson, send, type RawResponse } from './transport';
import { RequestError, type HttpResponse } from './types';

export interface ApiRequest {
  method: string;
  /** Path relative to the API root, such as "users/login". */
  url: string;
  data?: unknown;
  headers?: Record<string, string>;
  params?: Record<string, string | number | boolean | null | undefined>;
  /** Send the stored credentials (and the extra headers) when a token is stored. Default true. */
  checkToken?: boolean;
}

/** Joins the API root and a relative path with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function withQuery(url: string, params: ApiRequest['params']): string {
  if (!params) return url;
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function toHttpResponse(raw: RawResponse): HttpResponse {
  const parsed = parseJson(raw.text);
  const data = parsed.ok ? parsed.value : raw.text === '' ? null : raw.text;
  return { status: raw.status, data, headers: raw.headers };
}

function methodTakesBody(method: string): boolean {
  const upper = method.toUpperCase();
  return upper !== 'GET' && upper !== 'HEAD';
}

/**
 * The generic request of the sign-in service. Resolves with the whole answer on 200 and 201. Fails with a
 * `RequestError` holding the answer on 401 and on any status outside 200-299, with the answer itself on any
 * other 2xx status, and with a `RequestError` without answer when none came. It never touches the navigation.
 */
export async function makeAPIRequest<T = unknown>(request: ApiRequest): Promise<HttpResponse<T>> {
  const token = await getAuthToken();
  const cookie = await getAuthCookie();
  let headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token && request.checkToken !== false) {
    headers = { ...headers, ...request.headers, ...credentialHeaders({ token, cookie }) };
  }
  const url = withQuery(joinUrl(getEnvVars().base_url, request.url), request.params);
  const body = methodTakesBody(request.method) && request.data !== undefined ? JSON.stringify(request.data) : undefined;

  let raw: RawResponse;
  try {
    raw = await send({ url, method: request.method.toUpperCase(), headers, body });
  } catch (error) {
    const reason = error instanceof Error && error.message ? error.message : 'Network request failed';
    throw new RequestError(reason);
  }

  const response = toHttpResponse(raw) as HttpResponse<T>;
  if (response.status === 200 || response.status === 201) return response;
  if (response.status >= 200 && response.status <= 299) throw response;
  throw new RequestError(`Request failed with status code ${response.status}`, response);
}
