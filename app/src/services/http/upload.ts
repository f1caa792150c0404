/*
 * Carries out one upload over XMLHttpRequest and hands back the same raw answer shape as `send`,
 * so its caller judges both alike. Handlers are attached before the body goes out. Any HTTP status
 * resolves, a 401 or 500 included; only a network error or an abort rejects.
 */
import { cookiePolicy } from './cookiePolicy';
import type { RawRequest, RawResponse } from './transport';
import type { HttpHeaders } from './types';

export interface UploadProgress {
  loaded: number;
  total: number;
}

function parseHeaderBlock(block: string): HttpHeaders {
  const headers: HttpHeaders = { 'set-cookie': [] };
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'set-cookie') headers['set-cookie']?.push(value);
    else headers[name] = value;
  }
  return headers;
}

/**
 * Sends a request through XMLHttpRequest, which reports the bytes of the body sent so far (fetch does not).
 * Rejects only when no answer came.
 */
export function uploadWithProgress(
  request: RawRequest,
  onProgress: (progress: UploadProgress) => void,
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.withCredentials = cookiePolicy.credentials === 'include';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (xhr.upload) {
      xhr.upload.onprogress = (event: ProgressEvent) => {
        // Without a computable length `total` is 0, so such events are dropped rather than
        // reported.
        if (event.lengthComputable) onProgress({ loaded: event.loaded, total: event.total });
      };
    }
    xhr.onload = () => {
      resolve({
        status: xhr.status,
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
        text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
      });
    };
    xhr.onerror = () => reject(new Error('Network request failed'));
    xhr.onabort = () => reject(new Error('Request aborted'));
    xhr.send(request.body ?? null);
  });
}
