import { ListenerSet } from '../shared/ListenerSet';
import { createNotificationStream } from './notificationStream.web';
import { fromBrowserPermission } from './permission';
import {
  activeRegistration,
  onServiceWorkerTap,
  pushServiceWorker,
  subscribeWebPush,
  takeLaunchNotification,
  unsubscribeWebPush,
} from './serviceWorker.web';
import type { LocalNotification, Push, PushMessage } from './types';

/**
 * Browser push. Foreground messages come from the server's notification stream while the app listens for them,
 * and from the page itself (`window.postMessage({type: 'corvida:push', message})`, same origin). Local
 * notifications are shown by the push service worker when it runs, else through the Notification API; a click on
 * one is reported like a tap. With the app closed, Web Push reaches the service worker, whose notification opens
 * the app with the tapped notification as the launching one. The token is a stable random id per browser.
 */
const TOKEN_KEY = 'corvida.pushToken';
const messages = new ListenerSet<[PushMessage]>();
const taps = new ListenerSet<[PushMessage]>();
const stream = createNotificationStream((message) => messages.emit(message));
let listening = false;
let launchNotification: PushMessage | null = null;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    const data = event.data as { type?: unknown; message?: unknown } | null;
    if (data?.type !== 'corvida:push' || typeof data.message !== 'object' || data.message === null) return;
    messages.emit({ ...(data.message as PushMessage), foreground: true });
  });
  launchNotification = takeLaunchNotification();
  onServiceWorkerTap((message) => taps.emit(message));
  void pushServiceWorker();
}
listen();

function notificationApi(): typeof Notification | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

function stableToken(): string {
  const found = window.localStorage.getItem(TOKEN_KEY);
  if (found) return found;
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  const made = `web-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  window.localStorage.setItem(TOKEN_KEY, made);
  return made;
}

/** The notification as the service worker shows it; its data is the push record that a tap hands back. */
async function showThroughServiceWorker(n: LocalNotification): Promise<boolean> {
  const registration = await activeRegistration();
  if (!registration) return false;
  try {
    await registration.showNotification(n.title ?? '', {
      body: n.message,
      icon: n.largeIconUrl,
      tag: `${n.channelId}-${n.id}`,
      silent: n.playSound === false,
      data: { messageId: n.messageId, data: n.userInfo ?? {}, notification: { title: n.title, body: n.message } },
    });
    return true;
  } catch {
    return false;
  }
}

function show(n: LocalNotification): void {
  const Api = notificationApi();
  if (!Api || Api.permission !== 'granted') return;
  let shown: Notification;
  try {
    shown = new Api(n.title ?? '', {
      body: n.message,
      icon: n.largeIconUrl,
      tag: `${n.channelId}-${n.id}`,
      silent: n.playSound === false,
      data: { userInfo: n.userInfo ?? {}, messageId: n.messageId },
    });
  } catch {
    // Some mobile browsers only show notifications from a service worker.
    return;
  }
  shown.onclick = () => {
    const foreground = document.visibilityState === 'visible';
    window.focus();
    shown.close();
    taps.emit({
      messageId: n.messageId,
      data: n.userInfo ?? {},
      notification: { title: n.title, body: n.message },
      foreground,
    });
  };
}

export const push: Push = {
  async getPermissionStatus() {
    return fromBrowserPermission(notificationApi()?.permission);
  },
  async requestPermission() {
    const Api = notificationApi();
    if (!Api) return 'denied';
    if (Api.permission !== 'default') return fromBrowserPermission(Api.permission);
    try {
      return fromBrowserPermission(await Api.requestPermission());
    } catch {
      return fromBrowserPermission(Api.permission);
    }
  },
  async getToken() {
    return stableToken();
  },
  onMessage(listener) {
    const remove = messages.add(listener);
    stream.retain();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      stream.release();
      // The signed-in app stops listening at a sign-out (or when the session ended): this browser then stops
      // receiving that user's notifications while closed, too.
      if (messages.size === 0) void unsubscribeWebPush().catch(() => undefined);
    };
  },
  onNotification(listener) {
    return taps.add(listener);
  },
  async getInitialNotification() {
    // The same one each time the main tabs ask (again after a new sign-in), as on a phone.
    return launchNotification;
  },
  async showLocalNotification(notification) {
    const Api = notificationApi();
    if (!Api || Api.permission !== 'granted') return;
    if (!(await showThroughServiceWorker(notification))) show(notification);
  },
  async subscribeBackground(publicKey) {
    const Api = notificationApi();
    if (!Api || Api.permission !== 'granted') return null;
    try {
      if (!(await pushServiceWorker())) return null;
      const key = await publicKey();
      if (!key) return null;
      const json = await subscribeWebPush(key);
      const keys = json?.keys;
      return json?.endpoint && keys?.p256dh && keys.auth
        ? { endpoint: json.endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }
        : null;
    } catch {
      return null;
    }
  },
  async createChannel() {
    // Browsers have no notification channels.
  },
};
