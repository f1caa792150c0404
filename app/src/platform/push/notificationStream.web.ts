import type { PushMessage } from './types';

/** Where the server streams the signed-in user's notifications (same origin; the session cookie signs in). */
const STREAM_PATH = '/api/v1/notifications/stream';
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;
/** Event ids (notification ids) of the notifications delivered lately. */
const SEEN_KEEP = 200;

/**
 * The server's notification stream as foreground messages. It is open while someone listens (the main tabs,
 * after a sign-in). A dropped connection is resumed by the browser with Last-Event-ID; when the browser gives up
 * (the server was away, or answered an error), a new connection follows after a growing pause, carrying the last
 * id seen in its address, so that nothing sent meanwhile is missed.
 */
export function createNotificationStream(deliver: (message: PushMessage) => void) {
  let users = 0;
  let source: EventSource | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let pause = FIRST_RETRY_MS;
  let lastId = '';
  // The server delivers at least once: one that comes again under an id already seen is not shown twice.
  const seenIds = new Set<string>();
  const firstDelivery = (id: string): boolean => {
    if (!id) return true;
    if (seenIds.has(id)) return false;
    seenIds.add(id);
    if (seenIds.size > SEEN_KEEP) seenIds.delete(seenIds.values().next().value!);
    return true;
  };

  const address = () => {
    const url = new URL(STREAM_PATH, window.location.origin);
    if (lastId) url.searchParams.set('lastEventId', lastId);
    return url.toString();
  };

  const connect = () => {
    if (users === 0 || source || typeof EventSource === 'undefined') return;
    const opened = new EventSource(address(), { withCredentials: true });
    source = opened;
    const seen = (event: MessageEvent) => {
      if (event.lastEventId) lastId = event.lastEventId;
      pause = FIRST_RETRY_MS;
    };
    opened.addEventListener('ready', seen as EventListener);
    opened.addEventListener('notification', ((event: MessageEvent) => {
      seen(event);
      if (!firstDelivery(event.lastEventId)) return;
      let record: unknown;
      try {
        record = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (record && typeof record === 'object') deliver({ ...(record as PushMessage), foreground: true });
    }) as EventListener);
    opened.onerror = () => {
      if (opened.readyState !== EventSource.CLOSED) return;
      opened.close();
      if (source === opened) source = null;
      clearTimeout(retry);
      retry = setTimeout(connect, pause);
      pause = Math.min(pause * 2, LAST_RETRY_MS);
    };
  };

  return {
    retain(): void {
      users += 1;
      connect();
    },
    release(): void {
      users = Math.max(0, users - 1);
      if (users > 0) return;
      clearTimeout(retry);
      source?.close();
      source = null;
      lastId = '';
      pause = FIRST_RETRY_MS;
    },
  };
}
