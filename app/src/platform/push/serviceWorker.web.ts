import type { PushMessage } from './types';

/**
 * The app's one service worker (built into the web build from app/sw/): it keeps the app shell and the pictures
 * for use without a network and shows Web Push notifications while the app is closed.
 */
export const SERVICE_WORKER_PATH = '/sw.js';
/** What the service worker posts to an open page when one of its notifications is tapped. */
export const TAP_MESSAGE = 'corvida:push-tap';
/** The address parameter with which the service worker opens the app for a tapped notification. */
export const LAUNCH_PARAMETER = 'corvidaPush';

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** Settles once the page has loaded: the worker's first install fetches the whole app shell, after the start's own files. */
function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Registers the service worker once; resolves to its registration, or null where there is none. */
let registering: Promise<ServiceWorkerRegistration | null> | null = null;
export function pushServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  const workers = container();
  if (!workers) return Promise.resolve(null);
  // The browser asks the server for a new worker on each start; the server sends sw.js as never fresh.
  registering ??= pageLoaded()
    .then(() => workers.register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' }))
    .catch(() => null);
  return registering;
}

/** The active registration, when the service worker is already running this page's notifications. */
export async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const workers = container();
  if (!workers) return null;
  const registration = await workers.getRegistration().catch(() => undefined);
  return registration?.active ? registration : null;
}

/** Reports taps that the service worker passes to this page. */
export function onServiceWorkerTap(listener: (message: PushMessage) => void): void {
  container()?.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; message?: unknown } | null;
    if (data?.type !== TAP_MESSAGE || typeof data.message !== 'object' || data.message === null) return;
    listener({ ...(data.message as PushMessage), foreground: document.visibilityState === 'visible' });
  });
}

/** The notification whose tap opened this page (the service worker puts it into the address), once. */
export function takeLaunchNotification(): PushMessage | null {
  if (typeof window === 'undefined' || !window.location?.search) return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(LAUNCH_PARAMETER);
  if (raw === null) return null;
  url.searchParams.delete(LAUNCH_PARAMETER);
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    const message = JSON.parse(raw) as unknown;
    return message && typeof message === 'object' ? { ...(message as PushMessage), foreground: false } : null;
  } catch {
    return null;
  }
}

/** Subscribes this browser to Web Push with the server's VAPID key; null where that is not possible. */
export async function subscribeWebPush(publicKey: string): Promise<PushSubscriptionJSON | null> {
  const registration = await pushServiceWorker();
  if (!registration || !('pushManager' in registration)) return null;
  await container()!.ready;
  const key = Uint8Array.from(atob(publicKey.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  const existing = await registration.pushManager.getSubscription();
  const subscription =
    existing ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
  return subscription.toJSON();
}

/** Ends this browser's Web Push subscription (after a sign-out), so that nothing more arrives for that user. */
export async function unsubscribeWebPush(): Promise<void> {
  const registration = await activeRegistration();
  const subscription = await registration?.pushManager?.getSubscription();
  await subscription?.unsubscribe();
}
