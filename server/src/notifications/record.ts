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
