import type { LocalNotification, PushMessage } from '@/platform/push';

import { stripTags } from '@/ui/texts/stripTags';

/** The channel the push set-up creates. */
export const NOTIFICATION_CHANNEL_ID = 'corvida';

/**
 * The local notification that shows a push message which arrived in the foreground, numbered `id`. A title or
 * body that is absent or not text is left out; a message with neither shows nothing (null).
 */
export function buildForegroundNotification(message: PushMessage, id: number): LocalNotification | null {
  const rawTitle = message.notification?.title;
  const rawBody = message.notification?.body;
  const title = typeof rawTitle === 'string' ? stripTags(rawTitle) : undefined;
  const body = typeof rawBody === 'string' ? stripTags(rawBody) : undefined;
  if (title === undefined && body === undefined) return null;

  const data = message.data ?? {};
  const image = typeof data.image === 'string' && data.image !== '' ? data.image : undefined;
  return {
    channelId: NOTIFICATION_CHANNEL_ID,
    id,
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { message: body } : {}),
    userInfo: data,
    playSound: true,
    soundName: 'default',
    vibration: 200,
    visibility: 'public',
    showInForeground: true,
    ...(message.messageId !== undefined ? { messageId: message.messageId } : {}),
    ...(image !== undefined ? { largeIconUrl: image, bigLargeIconUrl: image } : {}),
  };
}
