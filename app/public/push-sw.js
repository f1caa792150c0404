/*
 * Corvida's push service worker. Web Push messages carry the push record
 * ({ messageId, notification: { title, body }, data: { deeplink, postId, image } }); each is shown as a system
 * notification. A click focuses an open app and hands it the record, or opens the app with the record in the
 * address, where the app takes it as the notification that launched it.
 */
/* eslint-env serviceworker */

const TAP_MESSAGE = 'corvida:push-tap';
const LAUNCH_PARAMETER = 'corvidaPush';

function stripTags(value) {
  return typeof value === 'string' ? value.replace(/<[^>]+>/g, '') : undefined;
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  let record = null;
  try {
    record = event.data ? event.data.json() : null;
  } catch {
    record = null;
  }
  if (!record || typeof record !== 'object' || !record.notification) return;
  const data = record.data && typeof record.data === 'object' ? record.data : {};
  const title = stripTags(record.notification.title) ?? '';
  const body = stripTags(record.notification.body);
  event.waitUntil(
    (async () => {
      // An app on screen gets the same notification over its stream and shows it itself.
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.some((client) => client.visibilityState === 'visible')) return;
      await self.registration.showNotification(title, {
        body,
        icon: typeof data.image === 'string' ? data.image : undefined,
        tag: typeof record.messageId === 'string' ? record.messageId : undefined,
        data: { messageId: record.messageId, data, notification: { title, body } },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: TAP_MESSAGE, message });
        return;
      }
      const url = new URL('/', self.location.origin);
      url.searchParams.set(LAUNCH_PARAMETER, JSON.stringify(message));
      await self.clients.openWindow(url.toString());
    })(),
  );
});
