/** A stand-in for the network in root tests: records requests and answers each with the next queued reply. */
export interface RecordedRequest {
  url: string;
  init: RequestInit;
}

/**
 * A reply is either an HTTP answer, whatever its status, or a failure that makes the call reject.
 */
type Reply = { status: number; body: unknown } | { networkError: string };

export function installFetchStub() {
  const requests: RecordedRequest[] = [];
  const replies: Reply[] = [];
  const onRequest: ((request: RecordedRequest) => void)[] = [];
  // Listeners run after the request is recorded and before a reply is taken, so they see the state
  // at the moment of sending.
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request = { url: String(url), init };
    requests.push(request);
    onRequest.forEach((listener) => listener(request));
    // With the queue empty, a request gets an unsuccessful answer with an empty record instead of
    // hanging.
    const reply = replies.shift() ?? { status: 200, body: { success: false, data: {} } };
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    // Strings pass through unchanged, so a test can send a body that is not JSON.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const headers = { forEach: () => undefined, get: () => null };
    return { status: reply.status, headers, text: async () => text } as unknown as Response;
  });
  const previous = globalThis.fetch;
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    answer(body: unknown, status = 200) {
      replies.push({ status, body });
    },
    failNetwork(message = 'Network request failed') {
      replies.push({ networkError: message });
    },
    onRequest(listener: (request: RecordedRequest) => void) {
      onRequest.push(listener);
    },
    restore() {
      globalThis.fetch = previous;
    },
  };
}

/** Lets pending promise callbacks run. */
export async function flushPromises(times = 10): Promise<void> {
  // Each turn awaits a resolved promise and needs no timer, so it also works under fake timers;
  // longer promise chains need more turns.
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
