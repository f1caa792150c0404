/**
 * A fake `fetch` installed on globalThis for service tests: answers come from a queue (or a responder),
 * every request is recorded with its parsed headers and body.
 */
export interface FakeAnswer {
  status?: number;
  /** A JSON value (sent as its JSON text) or, with `raw`, the exact body text. */
  body?: unknown;
  raw?: string;
  /** Raw bytes of the body (for downloads). */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  setCookies?: string[];
  /** Reject instead of answering: no answer came. */
  networkError?: string;
  /** Offer `getSetCookie` on the headers (default true); false joins them into one header like older clients. */
  listSetCookie?: boolean;
  /** Holds the answer back until this settles (a slow server, answers arriving out of order). */
  until?: Promise<unknown>;
  /** Answer only after this many milliseconds (a timer, so fake timers control it). */
  delayMs?: number;
}

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  credentials?: string;
}

class FakeHeaders {
  private readonly values = new Map<string, string>();

  constructor(
    headers: Record<string, string>,
    private readonly cookies: string[],
    listSetCookie: boolean,
  ) {
    for (const [name, value] of Object.entries(headers)) this.values.set(name.toLowerCase(), value);
    if (cookies.length > 0) this.values.set('set-cookie', cookies.join(', '));
    if (!listSetCookie) (this as { getSetCookie?: unknown }).getSetCookie = undefined;
  }

  get(name: string): string | null {
    return this.values.get(name.toLowerCase()) ?? null;
  }

  forEach(callback: (value: string, name: string) => void): void {
    this.values.forEach((value, name) => callback(value, name));
  }

  getSetCookie?(): string[] {
    return [...this.cookies];
  }
}

export interface FakeFetch {
  requests: RecordedRequest[];
  /** Queues answers, used in order; when the queue is empty the responder (default: 200 `{success: true}`) answers. */
  answer(...answers: FakeAnswer[]): void;
  respond(responder: (request: RecordedRequest) => FakeAnswer): void;
  last(): RecordedRequest;
  uninstall(): void;
}

function normaliseHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers as Record<string, string>)) result[name] = String(value);
  }
  return result;
}

export function installFakeFetch(): FakeFetch {
  const original = globalThis.fetch;
  const queue: FakeAnswer[] = [];
  let responder: (request: RecordedRequest) => FakeAnswer = () => ({ body: { success: true, data: null } });
  const requests: RecordedRequest[] = [];

  const fake = async (input: unknown, init?: RequestInit) => {
    const request: RecordedRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: normaliseHeaders(init?.headers),
      body: init?.body,
      credentials: init?.credentials,
    };
    requests.push(request);
    const answer = queue.shift() ?? responder(request);
    // An aborted request (a time limit) rejects as fetch does, even while its answer is held back.
    const signal = init?.signal;
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    });
    if (answer.until) await Promise.race([answer.until, aborted]);
    if (answer.delayMs !== undefined)
      await Promise.race([new Promise((resolve) => setTimeout(resolve, answer.delayMs)), aborted]);
    if (answer.networkError !== undefined) throw new TypeError(answer.networkError);
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return {
      status: answer.status ?? 200,
      headers: new FakeHeaders(answer.headers ?? {}, answer.setCookies ?? [], answer.listSetCookie ?? true),
      text: async () => text,
      arrayBuffer: async () => {
        const bytes = answer.bytes ?? new TextEncoder().encode(text);
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      },
    };
  };
  globalThis.fetch = fake as unknown as typeof fetch;

  return {
    requests,
    answer(...answers) {
      queue.push(...answers);
    },
    respond(next) {
      responder = next;
    },
    last() {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('No request was sent');
      return request;
    },
    uninstall() {
      globalThis.fetch = original;
    },
  };
}

/** Lets every pending promise callback run (the services chain several awaits). */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
