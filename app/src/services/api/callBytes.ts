import { routes } from '@corvida/contract/routes';

import { getAuthCredentials } from '@/services/http/credentials';
import { cookiePolicy } from '@/services/http/cookiePolicy';
import { resetToLoginAfterUnauthorized } from '@/services/http/navigationReset';
import { credentialHeaders } from '@/services/http/transport';

import { callUrl, CALL_TIME_LIMIT_MS } from './call';
import type { CallInput, CallOptions, Failure } from './types';

/** Endpoints that answer with a file's bytes rather than an envelope. */
export type FileEndpointName = 'photoDownload';

export type BytesResult = { kind: 'answer'; data: Uint8Array; status: number } | Failure;

/**
 * Fetches a file an endpoint answers with (a directory photo): its bytes on a 2xx status, otherwise a failure of
 * the same kinds as `call` gives. The stored credentials go with it; a 401 leads to the login route unless the
 * caller says not to.
 */
export async function callBytes<N extends FileEndpointName>(
  name: N,
  input: CallInput<N>,
  options: CallOptions = {},
): Promise<BytesResult> {
  const parts = input as { headers?: Record<string, string> };
  let credentials;
  try {
    credentials = await getAuthCredentials();
  } catch {
    return { kind: 'failure', failure: 'offline', message: 'The stored sign-in could not be read' };
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, CALL_TIME_LIMIT_MS);
  try {
    const response = await fetch(callUrl(name), {
      method: routes[name].method,
      headers: { ...parts.headers, ...credentialHeaders(credentials) },
      credentials: cookiePolicy.credentials,
      signal: controller.signal,
    });
    const status = response.status;
    if (status === 401) {
      if (options.resetOnUnauthorized !== false) resetToLoginAfterUnauthorized();
      return { kind: 'failure', failure: 'unauthorized', message: '', status };
    }
    if (status < 200 || status > 299) {
      return { kind: 'failure', failure: status >= 500 ? 'server' : 'rejected', message: '', status };
    }
    return { kind: 'answer', data: new Uint8Array(await response.arrayBuffer()), status };
  } catch {
    return { kind: 'failure', failure: timedOut ? 'timeout' : 'offline', message: '' };
  } finally {
    clearTimeout(timer);
  }
}
