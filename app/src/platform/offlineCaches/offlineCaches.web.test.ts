/*
 * Runs the browser's `clearAll` against fake browser globals and checks which caches and databases
 * are gone afterwards. `installBrowser` replaces `navigator`, `caches`, `indexedDB` and
 * `MessageChannel` with fakes that share one set of cache names and two logs, and its `worker`
 * argument decides how the service worker replies. Each test installs its browser before calling
 * `clearAll`, because the code looks these globals up at call time, and `afterEach` puts the real
 * ones back.
 */
import { CLEAR_PICTURES_MESSAGE, PICTURE_CACHE, PICTURE_TIMES_DATABASE } from './cacheNames';
import { offlineCaches } from './offlineCaches.web';

// Clearing the saved pictures in a browser: the service worker drops its cache and its records when it runs and
// answers; the page deletes the picture caches itself in any case, and the worker's records when the worker did not
// answer. The app shell and the push worker's cache stay.

type Answer = 'cleared' | 'failed' | 'silent';

function installBrowser({ worker }: { worker: Answer | null }) {
  // Two names start with the picture prefix and two do not. The fake worker deletes only the
  // first, so `-old` can disappear only through the page's own loop over the prefix.
  const names = new Set([
    PICTURE_CACHE,
    `${PICTURE_CACHE}-old`,
    'workbox-precache-v2-https://app.example/',
    'corvida-push-seen',
  ]);
  const posted: unknown[] = [];
  const deletedDatabases: string[] = [];
  // With null no registration is found, so `askWorker` returns false at once, without posting
  // anything or starting its timer.
  const active =
    worker === null
      ? null
      : {
          postMessage(message: unknown, ports: { postMessage(data: unknown): void }[]) {
            posted.push(message);
            // No reply leaves the asking promise open until its timer of 5000 ms resolves it to
            // false.
            if (worker === 'silent') return;
            // The worker drops its own cache before it answers.
            names.delete(PICTURE_CACHE);
            ports[0]!.postMessage({ cleared: worker === 'cleared' });
          },
        };
  class FakeChannel {
    port1: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
    /**
     * The reply comes in a microtask, after `postMessage` has returned, much as a real port
     * delivers later; `onmessage` is looked up only at that moment.
     */
    port2 = { postMessage: (data: unknown) => queueMicrotask(() => this.port1.onmessage?.({ data })) };
  }
  const g = globalThis as Record<string, unknown>;
  const saved = ['caches', 'indexedDB', 'MessageChannel'].map((key) => [key, g[key]] as const);
  const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: { getRegistration: async () => (active ? { active } : undefined) } },
  });
  g.MessageChannel = FakeChannel;
  // `keys` hands out a copy of the names, so deleting during the page's loop does not disturb the
  // iteration.
  g.caches = { keys: async () => [...names], delete: async (name: string) => names.delete(name) };
  g.indexedDB = {
    deleteDatabase(name: string) {
      deletedDatabases.push(name);
      // The handlers start as null because the caller assigns them only after `deleteDatabase` has
      // returned; the microtask below therefore finds `onblocked` set. Success never fires here,
      // so `clearAll` must also settle on a blocked deletion.
      const request: Record<string, (() => void) | null> = { onsuccess: null, onerror: null, onblocked: null };
      // Another tab holds the database open: the deletion is blocked until that one closes.
      queueMicrotask(() => request.onblocked?.());
      return request;
    },
  };
  return {
    names,
    posted,
    deletedDatabases,
    restore() {
      for (const [key, value] of saved) g[key] = value;
      if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
    },
  };
}

describe('offline caches in a browser', () => {
  let browser: ReturnType<typeof installBrowser>;
  afterEach(() => {
    browser.restore();
    jest.useRealTimers();
  });

  it('has the worker drop its pictures, then deletes every picture cache and keeps the shell and the push cache', async () => {
    browser = installBrowser({ worker: 'cleared' });
    await offlineCaches.clearAll();
    expect(browser.posted).toEqual([{ type: CLEAR_PICTURES_MESSAGE }]);
    expect([...browser.names].sort()).toEqual(['corvida-push-seen', 'workbox-precache-v2-https://app.example/']);
    // The worker answered `cleared: true`, so the page leaves the database of picture times to it.
    expect(browser.deletedDatabases).toEqual([]);
  });

  it.each<[string, Answer | null]>([
    ['without a worker', null],
    ['when the worker could not drop them', 'failed'],
  ])('deletes the picture caches and the records itself %s', async (_, worker) => {
    browser = installBrowser({ worker });
    await offlineCaches.clearAll();
    expect([...browser.names].sort()).toEqual(['corvida-push-seen', 'workbox-precache-v2-https://app.example/']);
    expect(browser.deletedDatabases).toEqual([PICTURE_TIMES_DATABASE]);
  });

  it('does not wait for ever on a worker that never answers', async () => {
    // `queueMicrotask` stays real because the fake database reports its blocked deletion through
    // it.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    browser = installBrowser({ worker: 'silent' });
    const clearing = offlineCaches.clearAll();
    // The clearing is not awaited before this, since it cannot finish until the timer fires. The
    // async variant also lets promise callbacks run, which is needed because the timer is set only
    // after the registration lookup resolves.
    await jest.runAllTimersAsync();
    await clearing;
    expect([...browser.names].sort()).toEqual(['corvida-push-seen', 'workbox-precache-v2-https://app.example/']);
    expect(browser.deletedDatabases).toEqual([PICTURE_TIMES_DATABASE]);
  });
});
