/**
 * A scripted XMLHttpRequest for upload tests: every request made is kept in `FakeXhr.sent`; the test reports
 * progress and finishes each one. `installFakeXhr()` puts it in place of the global and returns the restore.
 */
export class FakeXhr {
  static sent: FakeXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  withCredentials = false;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  answer(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.onload?.();
  }
  /** The value of a part of the multipart body (React Native's form data keeps {uri, name, type} records). */
  part(name: string): unknown {
    return (this.body as { getAll?: (key: string) => unknown[] }).getAll?.(name)[0];
  }
}

/** Puts the fake in place of XMLHttpRequest, and React Native's own FormData (which keeps file records) in place of the test environment's. */
export function installFakeXhr(): () => void {
  const original = globalThis.XMLHttpRequest;
  const originalForm = globalThis.FormData;
  FakeXhr.sent = [];
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
  return () => {
    globalThis.XMLHttpRequest = original;
    globalThis.FormData = originalForm;
  };
}
