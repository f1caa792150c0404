import { ListenerSet } from '../shared/ListenerSet';
import { fromBrowserPermission } from './permission';
import type { LocalNotification, Push, PushMessage } from './types';

/**
 * Browser push. No push service reaches the page yet, so the token is a stable random id per browser and
 * foreground messages come from the page itself: `window.postMessage({type: 'corvida:push', message})` from the
 * same origin. Local notifications use the Notification API; a click on one is reported like a tap.
 */
const TOKEN_KEY = 'corvida.pushToken';
const messages = new ListenerSet<[PushMessage]>();
const taps = new ListenerSet<[PushMessage]>();
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    const data = event.data as { type?: unknown; message?: unknown } | null;
    if (data?.type !== 'corvida:push' || typeof data.message !== 'object' || data.message === null) return;
    messages.emit({ ...(data.message as PushMessage), foreground: true });
  });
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
    return messages.add(listener);
  },
  onNotification(listener) {
    return taps.add(listener);
  },
  async getInitialNotification() {
    return null;
  },
  async showLocalNotification(notification) {
    show(notification);
  },
  async createChannel() {
    // Browsers have no notification channels.
  },
};
