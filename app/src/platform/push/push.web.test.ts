/**
 * Tests the browser push module against a fake page: a window with listeners, storage and a
 * recording Notification class. Each installPage call sets the globals and then loads a fresh copy
 * of the module, whose permission, messages and clicks the tests drive through the returned
 * objects. The order matters because the module attaches its listeners while it is being imported.
 * The module also reads the global window at call time, so work on one page has to finish before
 * the next is installed.
 */
type Listener = (event: { origin?: string; data?: unknown }) => void;

interface ShownNotification {
  title: string;
  options: { body?: string; icon?: string; tag?: string };
  onclick: (() => void) | null;
  closed: boolean;
  close(): void;
}

function installPage(permission: 'granted' | 'default' | 'denied', grant: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, Listener[]>();
  const shown: ShownNotification[] = [];
  // Declared inside installPage so that each page has its own static permission and its own mock
  // call count.
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // The module reads the permission from the class again on later calls, so the answer has to
      // be stored as well as returned.
      FakeNotification.permission = grant;
      return grant;
    });
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      public title: string,
      public options: ShownNotification['options'],
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  const storage = new Map<string, string>();
  const page = {
    location: { origin: 'https://app.example' },
    Notification: FakeNotification,
    localStorage: {
      // Returns null for a missing key, as real localStorage does.
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    },
    focus: jest.fn(),
    addEventListener: (type: string, fn: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    // Runs the handlers synchronously, so a test can check the outcome right after firing.
    fire: (type: string, event: { origin?: string; data?: unknown }) => listeners.get(type)?.forEach((fn) => fn(event)),
  };
  const g = globalThis as Record<string, unknown>;
  g.window = page;
  g.document = { visibilityState: 'visible' };
  let push!: typeof import('./push.web').push;
  // The module keeps its listener sets, stream and listening flag at module level. An isolated
  // registry gives each page new ones, with nothing left over from an earlier test.
  jest.isolateModules(() => {
    push = (require('./push.web') as typeof import('./push.web')).push;
  });
  return { page, shown, push, storage, FakeNotification };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
  delete (globalThis as Record<string, unknown>).document;
});

const notification = {
  channelId: 'corvida',
  id: 0,
  title: 'New post',
  message: 'Flu shots this week',
  userInfo: { deeplink: 'corvida://post/comment', postId: 7 },
  messageId: 'm-1',
};

describe('browser push', () => {
  it('asks for permission only while it is undecided', async () => {
    const undecided = installPage('default');
    await expect(undecided.push.getPermissionStatus()).resolves.toBe('not_determined');
    await expect(undecided.push.requestPermission({ alert: true, badge: true, sound: true })).resolves.toBe(
      'authorized',
    );
    const denied = installPage('denied');
    await expect(denied.push.requestPermission()).resolves.toBe('denied');
    // A decided permission is returned as it is: the module prompts only when the state is
    // 'default'.
    expect(denied.FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('keeps one token per browser', async () => {
    const { push, storage } = installPage('granted');
    const token = await push.getToken();
    // The token has 24 random bytes written as two hex digits each, hence 48 characters after the
    // prefix.
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    await expect(push.getToken()).resolves.toBe(token);
    expect(storage.get('corvida.pushToken')).toBe(token);
  });

  it('shows a local notification and reports a click on it as a tap with its data', async () => {
    const { push, shown, page } = installPage('granted');
    const taps: unknown[] = [];
    push.onNotification((m) => taps.push(m));
    await push.showLocalNotification(notification);
    expect(shown).toHaveLength(1);
    // The tag joins channelId and id, so 'corvida' and 0 give 'corvida-0'.
    expect(shown[0]).toMatchObject({ title: 'New post', options: { body: 'Flu shots this week', tag: 'corvida-0' } });
    // The click handler reads the visibility before it focuses the window; the fake document is
    // visible, so the tap below has foreground true.
    shown[0]?.onclick?.();
    expect(page.focus).toHaveBeenCalled();
    expect(shown[0]?.closed).toBe(true);
    expect(taps).toEqual([
      {
        messageId: 'm-1',
        data: { deeplink: 'corvida://post/comment', postId: 7 },
        notification: { title: 'New post', body: 'Flu shots this week' },
        foreground: true,
      },
    ]);
  });

  it('shows nothing without permission', async () => {
    const { push, shown } = installPage('denied');
    await push.showLocalNotification(notification);
    expect(shown).toHaveLength(0);
  });

  it('delivers in-page foreground messages from its own origin only', () => {
    const { push, page } = installPage('granted');
    const got: unknown[] = [];
    push.onMessage((m) => got.push(m));
    // The markup in the title is expected back unchanged: the module passes the text on without
    // interpreting it.
    const message = { messageId: 'm-2', notification: { title: '<b>Hi</b>' }, data: {} };
    page.fire('message', { origin: 'https://app.example', data: { type: 'corvida:push', message } });
    // This message differs from the first only in origin and the next one only in type, so each
    // shows that its own check is enough to drop a message.
    page.fire('message', { origin: 'https://evil.example', data: { type: 'corvida:push', message } });
    page.fire('message', { origin: 'https://app.example', data: { type: 'other', message } });
    expect(got).toEqual([{ ...message, foreground: true }]);
  });

  it("ends the browser's Web Push subscription when the last listener goes at a sign-out", async () => {
    const unsubscribe = jest.fn(async () => true);
    // The active field has to be present, because the lookup before unsubscribing ignores a
    // registration that has no active worker.
    const registration = { active: {}, pushManager: { getSubscription: jest.fn(async () => ({ unsubscribe })) } };
    const g = globalThis as Record<string, unknown>;
    // The whole descriptor is saved, not just the value, so that a getter is restored as a getter.
    const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // The navigator has to be in place before installPage, since importing the module already
    // registers the worker and listens for its taps. Being configurable lets the finally block
    // replace or delete it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        serviceWorker: {
          register: async () => registration,
          getRegistration: async () => registration,
          addEventListener: () => undefined,
        },
      },
    });
    try {
      const { push } = installPage('granted');
      const stopTabs = push.onMessage(() => undefined);
      const stopBanner = push.onMessage(() => undefined);
      // Promise chains of the subscription lookup run out before a macrotask.
      const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
      // One of two listeners goes, so the set is not empty and the subscription has to survive.
      stopBanner();
      await settle();
      expect(unsubscribe).not.toHaveBeenCalled();
      stopTabs();
      await settle();
      expect(unsubscribe).toHaveBeenCalledTimes(1);
      // Calling the same stop function again must do nothing; otherwise the empty set would
      // trigger a second unsubscribe.
      stopTabs();
      await settle();
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    } finally {
      if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
      else delete g.navigator;
    }
  });
});
