import { cookiePolicy } from './cookiePolicy';
import type { AuthCredentials, HttpHeaders } from './types';

export interface RawRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Ends the request (a time limit). */
  signal?: AbortSignal;
  /** The browser's cookie handling, when not the platform's (`omit`: no cookies sent or kept). */
  credentials?: RequestCredentials;
}

/** An answer before its body is judged: status, lower-case headers and the body as text. */
export interface RawResponse {
  status: number;
  headers: HttpHeaders;
  text: string;
}

/** Splits a joined Set-Cookie value at the commas that start a new cookie (not those inside an Expires date). */
function splitJoinedSetCookie(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function readHeaders(headers: Headers): HttpHeaders {
  const result: HttpHeaders = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key !== 'set-cookie') result[key] = value;
  });
  const withList = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof withList.getSetCookie === 'function') {
    result['set-cookie'] = withList.getSetCookie();
  } else {
    const joined = headers.get('set-cookie');
    result['set-cookie'] = joined ? splitJoinedSetCookie(joined) : [];
  }
  return result;
}

/**
 * The credential headers: `Authorization` with the token as stored (no scheme word) and, where the platform
 * lets the app send it, `Cookie` with the stored pair. Nothing is added for a value that is not stored.
 */
export function credentialHeaders(credentials: AuthCredentials): Record<string, string> {
  const headers: Record<string, string> = {};
  if (credentials.token != null) headers.Authorization = credentials.token;
  if (cookiePolicy.sendsCookieHeader && credentials.cookie != null && credentials.cookie !== '') {
    headers.Cookie = credentials.cookie;
  }
  return headers;
}

/** Sends one request with `fetch`; rejects only when no answer came. No time limit is set. */
export async function send(request: RawRequest): Promise<RawResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    credentials: request.credentials ?? cookiePolicy.credentials,
    signal: request.signal,
  });
  const text = await response.text();
  return { status: response.status, headers: readHeaders(response.headers), text };
}

export type JsonBody = { ok: true; value: unknown } | { ok: false };

/** Parses a JSON body; an empty or malformed body is unreadable. */
export function parseJson(text: string): JsonBody {
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}
