/*
 * Implements the Push interface on phones with expo-notifications. Importing it takes effect at
 * once: it installs the handler that decides what is displayed in the foreground, and it asks for
 * the response that launched the app. Received notifications and taps go through one conversion to
 * PushMessage before listeners get them. The launch response is shared state:
 * getInitialNotification hands it out, and tap listeners compare identifiers with it to recognise
 * the same tap.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { fromExpoPermission } from './permission';
import type { Push, PushMessage } from './types';

/**
 * Push through expo-notifications (FCM on Android, APNs on iOS). Messages that arrive in the foreground are not
 * shown by the system: the app shows them itself as local notifications, which are shown.
 */
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const local = !isPushTrigger(notification.request.trigger);
    return { shouldShowBanner: local, shouldShowList: local, shouldPlaySound: local, shouldSetBadge: false };
  },
});

/**
 * A null trigger, or one without a type, counts as local, so the foreground handler lets it be
 * shown.
 */
function isPushTrigger(trigger: unknown): trigger is Notifications.PushNotificationTrigger {
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function toMessage(notification: Notifications.Notification, foreground: boolean): PushMessage {
  const { content, identifier, trigger } = notification.request;
  const remote = isPushTrigger(trigger) ? trigger.remoteMessage : undefined;
  const data = (content.data ?? {}) as Record<string, unknown>;
  // The id in the data wins because showLocalNotification stores the message's own id there. A
  // notification shown as "corvida-0" for message "m-1" therefore comes back from a tap as "m-1".
  // The request identifier is the last resort, so there is an id in any case.
  const messageId =
    (typeof data.messageId === 'string' ? data.messageId : undefined) ?? remote?.messageId ?? identifier;
  // Only null and undefined count as absent: an empty title still yields a notification part,
  // while a data-only message yields none.
  const notificationPart =
    content.title != null || content.body != null
      ? { title: content.title ?? undefined, body: content.body ?? undefined }
      : undefined;
  return { messageId, data, notification: notificationPart, foreground };
}

/** The response that launched the app; taps reported later with the same identity are not that one. */
const launch: Promise<Notifications.NotificationResponse | null> =
  Notifications.getLastNotificationResponseAsync().catch(() => null);

export const push: Push = {
  async getPermissionStatus() {
    return fromExpoPermission(await Notifications.getPermissionsAsync());
  },
  // Fields left out of the request are asked for; only an explicit false drops one. Provisional
  // permission is not requested.
  async requestPermission(request) {
    return fromExpoPermission(
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: request?.alert ?? true,
          allowBadge: request?.badge ?? true,
          allowSound: request?.sound ?? true,
          allowProvisional: false,
          allowCriticalAlerts: false,
        },
      }),
    );
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(toMessage(n, true)));
    return () => subscription.remove();
  },
  onNotification(listener) {
    // Has three states: undefined until the launch lookup settles, a string while the launching
    // tap may still be reported here, and null when there was none or it has been skipped.
    let launchId: string | null | undefined;
    void launch.then((r) => {
      launchId = r?.notification.request.identifier ?? null;
    });
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // Only a tap on the notification itself counts; responses from action buttons are ignored.
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      if (launchId !== undefined && response.notification.request.identifier === launchId) {
        launchId = null; // reported once through getInitialNotification
        return;
      }
      listener(toMessage(response.notification, AppState.currentState === 'active'));
    });
    return () => subscription.remove();
  },
  async getInitialNotification() {
    const response = await launch;
    return response ? toMessage(response.notification, false) : null;
  },
  // The identifier joins channel and id, for example "corvida-0". A messageId is written last into
  // the data, so it overrides a field of that name in userInfo.
  async showLocalNotification(n) {
    await Notifications.scheduleNotificationAsync({
      identifier: `${n.channelId}-${n.id}`,
      content: {
        title: n.title,
        body: n.message,
        data: { ...(n.userInfo ?? {}), ...(n.messageId ? { messageId: n.messageId } : {}) },
        sound: n.playSound === false ? false : (n.soundName ?? 'default'),
        vibrate: n.vibration ? [0, n.vibration] : undefined,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: n.channelId },
    });
  },
  async createChannel(channel) {
    // An omitted importance becomes HIGH, like an explicit 'high'.
    const importance =
      channel.importance === 'low'
        ? Notifications.AndroidImportance.LOW
        : channel.importance === 'default'
          ? Notifications.AndroidImportance.DEFAULT
          : Notifications.AndroidImportance.HIGH;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance,
      sound: channel.playSound === false ? null : (channel.soundName ?? 'default'),
      enableVibrate: channel.vibrate ?? true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  },
  async subscribeBackground() {
    // Phones are reached through their push token.
    return null;
  },
};
