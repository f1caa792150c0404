import { postAddress } from '@/state/navigation/linkingTable';
import { currentRootRouteName, openAddress } from '@/state/navigation/navigationRef';
import { setPushNotificationData, store } from '@/state/store';
import { showAlert } from '@/platform/alert';
import { push, type NotificationChannel, type PushMessage } from '@/platform/push';
import { call } from '@/services/api';
import { localKeys } from '@/services/config/localKeys';
import { MODERATION_DEEP_LINK, POST_COMMENT_DEEP_LINK } from '@/services/config/vocabularies';
import { getLocalDataOrNull } from '@/services/http';
import { getPost } from '@/services/post';
import type { Post } from '@/services/types';

/** The channel that every notification of the app is shown in. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'corvida',
  name: 'Cor-Vida',
  description: 'Corvida',
  playSound: true,
  soundName: 'default',
  importance: 'high',
  vibrate: true,
};

const DELETED_TITLE = 'Sorry';
const MAIN_TABS_ROUTE = 'dashboard';
const DELETED_MESSAGE = 'This post has been deleted.';
const MODERATION_TITLE = 'Removed by an administrator';
const MODERATION_MESSAGE = 'An administrator removed your post or comment.';

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The notice of a post or comment an administrator hid or removed: there is nothing left to open, so it is shown
 * as it came (what was removed, and the reason), in an alert.
 */
function showModerationNotice(message: PushMessage): void {
  const title = textOf(message.notification?.title) || MODERATION_TITLE;
  const body = textOf(message.notification?.body) || MODERATION_MESSAGE;
  showAlert(title, body, [{ text: 'ok' }]);
}

let stopNotifications: (() => void) | undefined;
let receivePost: (post: Post) => void = () => undefined;

/**
 * Where a post fetched for a notification goes before the detail opens at its id: the main tabs hand in the
 * cache's store operation while they are up (the cache travels with them, not with this module).
 */
export function setOpenedPostReceiver(receiver: (post: Post) => void): void {
  receivePost = receiver;
}

/**
 * Push set-up, run once at start: asks for permission, routes every notification the push library reports
 * and creates the notification channel. Running it again replaces the earlier handler.
 */
export async function configurePush(): Promise<void> {
  stopNotifications?.();
  stopNotifications = push.onNotification((message) => {
    void routeNotification(message).catch(() => undefined);
  });
  await Promise.all([
    push.requestPermission({ alert: true, badge: true, sound: true }).catch(() => undefined),
    push.createChannel(NOTIFICATION_CHANNEL).catch(() => undefined),
  ]);
}

/**
 * A notification in the foreground with someone signed in is handled now; any other waits for the main tabs.
 * While the sign-in has not yet reached the main tabs (the quick sign-in offer after the password, say), it
 * waits too, so that opening the post cannot skip those steps.
 */
export async function routeNotification(message: PushMessage): Promise<void> {
  const token = await getLocalDataOrNull(localKeys.userToken);
  if (message.foreground && token && currentRootRouteName() === MAIN_TABS_ROUTE) {
    await handlePushNotificationData(message);
  } else {
    store.dispatch(setPushNotificationData(message));
  }
}

/** Marks the notification read at the API; its answer and any failure are ignored. */
async function markRead(messageId: string): Promise<void> {
  // The body is the message id as a JSON text; a refusal or a failure changes nothing.
  await call('pushRead', { body: messageId });
}

function messageIdOf(message: PushMessage | null | undefined): string | undefined {
  const id: unknown = message?.messageId;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Handles one notification: marks it read and, when it is about a post, opens the post at its comments; a
 * moderation notice is shown with its reason.
 * The post goes into the cache as the API sent it and the detail opens at its id. Every failure is swallowed; nothing is shown but the
 * "deleted" notice.
 */
export async function handlePushNotificationData(message?: PushMessage | null): Promise<void> {
  try {
    const data = message?.data;
    const messageId = messageIdOf(message);
    if (messageId !== undefined) void markRead(messageId).catch(() => undefined);
    if (message && data?.deeplink === MODERATION_DEEP_LINK) {
      showModerationNotice(message);
      return;
    }
    if (data?.deeplink !== POST_COMMENT_DEEP_LINK) return;
    const postId = data.postId;
    if (typeof postId !== 'string' && typeof postId !== 'number') return;
    const result = await getPost(postId);
    if (result.kind !== 'answer') return;
    const post = result.data;
    if (post?.deleted === true) {
      showAlert(DELETED_TITLE, DELETED_MESSAGE, [{ text: 'ok' }]);
      return;
    }
    receivePost(post);
    // Through the address table, as a link to the post would open it; at its comments.
    openAddress(postAddress(post.idpost), { scrollToEnd: true });
  } catch {
    // Push handling never reports a failure.
  }
}
