// Node's own modules (the app's types know no Node): the worker's file, and a scope to run it in.
const { readFileSync } = jest.requireActual<{ readFileSync(file: string, encoding: 'utf8'): string }>('fs');
const vm = jest.requireActual<{ runInNewContext(code: string, scope: object): unknown }>('vm');
/**
 * Turns this test's own path into the worker's: `app/src/platform/push/<test file>` becomes
 * `app/sw/push.js`. Both kinds of slash match, so it works on Windows too.
 */
const WORKER_FILE = expect.getState().testPath!.replace(/src[\\/]platform[\\/]push[\\/][^\\/]+$/, 'sw/push.js');

/** The service worker of app/sw/push.js in a worker scope of its own, with Cache Storage. */
function loadWorker(withCaches = true) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const shown: { title: string; options: { tag?: string; body?: string } }[] = [];
  // Cache name to entries. Opening a name again returns the same map, so what one push stores is
  // still there for the next; each `loadWorker` call starts empty.
  const stores = new Map<string, Map<string, unknown>>();
  const caches = {
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, unknown>();
      stores.set(name, store);
      return {
        match: async (key: string) => store.get(key),
        put: async (key: string, value: unknown) => void store.set(key, value),
        keys: async () => [...store.keys()],
        delete: async (key: string) => store.delete(key),
      };
    },
  };
  const self = {
    location: { origin: 'https://app.example' },
    caches: withCaches ? caches : undefined,
    clients: { matchAll: async () => [], claim: async () => undefined },
    registration: {
      showNotification: async (title: string, options: { tag?: string }) => void shown.push({ title, options }),
    },
    skipWaiting: () => undefined,
    addEventListener: (type: string, fn: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  };
  const source = readFileSync(WORKER_FILE, 'utf8');
  // A new context has the language's built-ins but not host APIs such as `URL` and `Response`, so
  // they are passed in. An empty `Response` class is enough because the fake cache stores any
  // value as it is.
  vm.runInNewContext(source, { self, URL, Response: class {}, encodeURIComponent });
  // Plays one push event: every registered handler gets the record through `data.json()`, and the
  // promises given to `waitUntil` are awaited. Without that wait, a test could read `shown`, or
  // send the next push, before the worker had finished this one.
  const push = async (record: unknown) => {
    const waits: Promise<unknown>[] = [];
    for (const fn of listeners.get('push') ?? [])
      fn({ data: { json: () => record }, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  return { push, shown };
}

/**
 * `messageId` is what tells deliveries apart here; the body and data are the same for every
 * record.
 */
const record = (messageId: string, title: string) => ({
  messageId,
  notification: { title, body: 'A new post' },
  data: { deeplink: 'corvida://post/comment', postId: 7 },
});

describe('push service worker', () => {
  it('shows a notification delivered twice once, and others each', async () => {
    // One worker takes all three pushes, since the repeat can be recognised only from what the
    // first delivery left in its storage.
    const worker = loadWorker();
    await worker.push(record('m-1', 'First'));
    await worker.push(record('m-2', 'Second'));
    // The server's second delivery of the first, after the first was dismissed.
    await worker.push(record('m-1', 'First'));
    // Three pushes leave two entries, in order of first delivery, each tagged with its message id.
    expect(worker.shown.map((n) => [n.title, n.options.tag])).toEqual([
      ['First', 'm-1'],
      ['Second', 'm-2'],
    ]);
  });

  it('without Cache Storage shows each delivery, under its message id as the tag (the later replaces the earlier)', async () => {
    const worker = loadWorker(false);
    await worker.push(record('m-1', 'First'));
    await worker.push(record('m-1', 'First'));
    // Both deliveries reach `showNotification`, since the fake merely logs calls; in a browser,
    // the shared tag makes the second replace the first on screen.
    expect(worker.shown.map((n) => n.options.tag)).toEqual(['m-1', 'm-1']);
  });
});
