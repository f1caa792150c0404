/*
 * Checks uploads that report progress, which run over XMLHttpRequest instead of fetch. A scripted
 * class replaces the global one, records what the code sets on it and lets the test play the
 * server. Each test starts an upload, waits with `started` until the request is open, fires events
 * by hand and only then awaits the result.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { call } from '@/services/api';

import { setUnauthorizedReset } from '../navigationReset';

/** A scripted XMLHttpRequest: the test decides the progress reports and the answer. */
class ScriptedXhr {
  /**
   * The code under test creates the instance itself, so the constructor leaves it here for the
   * test to find.
   */
  static last: ScriptedXhr | undefined;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  /**
   * Starts as true, unlike a real request, so that finding false later proves the code set it.
   */
  withCredentials = true;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private responseHeaders = '';

  constructor() {
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Only records the body; nothing is answered until the test calls `finish` or a handler.
   */
  send(body: unknown) {
    this.body = body;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * Status, body and headers must be in place before `onload` runs, because the handler reads
   * them.
   */
  finish(status: number, body: string, headers = 'content-type: application/json\r\n') {
    this.status = status;
    this.responseText = body;
    this.responseHeaders = headers;
    this.onload?.();
  }
}

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
});
afterEach(() => {
  globalThis.XMLHttpRequest = original;
  jest.restoreAllMocks();
});

async function started(): Promise<ScriptedXhr> {
  // The request opens only after asynchronous work, so this yields up to 20 microtasks until
  // `open` has filled in `method`.
  for (let i = 0; i < 20 && !ScriptedXhr.last?.method; i += 1) await Promise.resolve();
  const xhr = ScriptedXhr.last;
  if (!xhr) throw new Error('No upload started');
  return xhr;
}

const upload = (
  form: FormData,
  kind: 'image' | 'video' | 'file',
  onProgress: (p: { loaded: number; total: number }) => void,
) => call('uploadFile', { form, query: { filetype: kind } }, { onProgress });

describe('an upload with progress', () => {
  beforeEach(() => {
    // Without this, `started` could return the finished request of the preceding test.
    ScriptedXhr.last = undefined;
  });

  it('reports the bytes sent and gives the upload record', async () => {
    const reports: number[] = [];
    const form = new FormData();
    const result = upload(form, 'video', (p) => reports.push(Math.round((p.loaded / p.total) * 100)));
    const xhr = await started();
    expect(xhr).toMatchObject({
      method: 'POST',
      url: `${BASE_URL}upload/file?filetype=video`,
      body: form,
      withCredentials: false,
    });
    expect(xhr.headers).toEqual({ Authorization: 'tok', Cookie: 'sid=1' });
    xhr.progress(25, 100);
    xhr.progress(100, 100);
    const record = {
      idupload: 9,
      url: 'u/9',
      fileurl: 'u/9',
      mediatype: 'VIDEO',
      fileName: 'v.mp4',
      mime: 'video/mp4',
      size: 9,
    };
    // The upload stays pending until this call, so awaiting `result` any earlier would never end.
    xhr.finish(201, JSON.stringify({ success: true, data: record, message: 'Uploaded' }));
    await expect(result).resolves.toMatchObject({ kind: 'answer', data: record });
    expect(reports).toEqual([25, 100]);
  });

  it('is an offline failure when the connection breaks', async () => {
    const result = upload(new FormData(), 'file', () => undefined);
    // Fires the error event without any status, as when no answer arrived.
    (await started()).onerror?.();
    await expect(result).resolves.toMatchObject({ kind: 'failure', failure: 'offline' });
  });

  it('resets to Login on 401', async () => {
    const resetToLogin = jest.fn();
    setUnauthorizedReset(resetToLogin);
    const result = upload(new FormData(), 'file', () => undefined);
    (await started()).finish(401, '{}');
    // The 401 both resets to Login and reaches the caller as a resolved failure value.
    await expect(result).resolves.toMatchObject({ kind: 'failure', failure: 'unauthorized' });
    expect(resetToLogin).toHaveBeenCalledTimes(1);
  });
});
