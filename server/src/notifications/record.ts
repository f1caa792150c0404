import { createHash } from 'node:crypto';

/** One notification as the senders deliver it: to one user, about one post. */
export interface OutgoingNotification {
  /** push_notifications.id: also the event id on the notification stream. */
  id: number;
  userId: number;
  messageId: string;
  title: string;
  body: string;
  deeplink: string;
  postId: number | null;
  image: string | null;
}

/** The columns of a stored notification (push_notifications) that make the notification the senders deliver. */
export interface StoredNotification {
  id: number;
  message_id: string;
  title: string;
  body: string;
  deeplink: string;
  post_id: number | null;
  image: string | null;
}

export function outgoingOf(row: StoredNotification, userId: number): OutgoingNotification {
  return {
    id: Number(row.id),
    userId,
    messageId: row.message_id,
    title: row.title,
    body: row.body,
    deeplink: row.deeplink,
    postId: row.post_id === null ? null : Number(row.post_id),
    image: row.image,
  };
}

/** The push record the app reads: messageId, notification title and body (plain text), data. */
export interface PushRecord {
  messageId: string;
  notification: { title: string; body: string };
  data: { deeplink: string; postId?: number; image?: string };
}

export function pushRecord(n: OutgoingNotification): PushRecord {
  return {
    messageId: n.messageId,
    notification: { title: n.title, body: n.body },
    data: {
      deeplink: n.deeplink,
      ...(n.postId !== null ? { postId: n.postId } : {}),
      ...(n.image ? { image: n.image } : {}),
    },
  };
}

/**
 * The key under which push services and phones keep one copy of a notification: a delivery that goes out again
 * (after a worker died between the send and its record) replaces the first instead of showing twice. URL-safe
 * base64 of at most 32 characters, as Web Push's Topic wants; the message id (a UUID) without its hyphens.
 */
export function collapseKey(messageId: string): string {
  const bare = messageId.replace(/-/g, '');
  if (/^[A-Za-z0-9_]{1,32}$/.test(bare)) return bare;
  return createHash('sha256').update(messageId).digest('base64url').slice(0, 32);
}
