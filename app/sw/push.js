/*
 * The push part of Corvida's service worker (bundled into sw.js by app/scripts/service-worker.mjs). Web Push messages carry the push record
 * ({ messageId, notification: { title, body }, data: { deeplink, postId, image } }); each is shown as a system
 * notification. A click focuses an open app and hands it the record, or opens the app with the record in the
 * address, where the app takes it as the notification that launched it.
 */

const TAP_MESSAGE = 'corvida:push-tap';
const LAUNCH_PARAMETER = 'corvidaPush';
/* The message ids of the notifications shown lately, so that one delivered twice is shown once. */
const SEEN_CACHE = 'corvida-push-seen';
const SEEN_KEEP = 200;

/*
 * True the first time a message id comes (and remembers it). The server delivers at least once: after a crash
 * between a send and its record the same notification comes again, and it must not pop up a second time once the
 * first was dismissed or opened. Without Cache Storage, every message counts as new.
 */
async function firstDelivery(messageId) {
  if (typeof messageId !== 'string' || messageId === '' || !self.caches) return true;
  try {
    const cache = await self.caches.open(SEEN_CACHE);
    const key = new URL('/__push-seen/' + encodeURIComponent(messageId), self.location.origin).toString();
    if (await cache.match(key)) return false;
    await cache.put(key, new Response(''));
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - SEEN_KEEP))) await cache.delete(old);
    return true;
  } catch {
    return true;
  }
}

function stripTags(value) {
  return typeof value === 'string' ? value.replace(/<[^>]+>/g, '') : undefined;
}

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
      if (!(await firstDelivery(record.messageId))) return;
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
