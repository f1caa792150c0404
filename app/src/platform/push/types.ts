export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** A push notification record as the messaging client hands it over. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: unknown; body?: unknown };
  /** Set when the notification reached the app while it was in the foreground. */
  foreground?: boolean;
}

export interface PushPermissionRequest {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

/** A notification shown by the device while the app runs. */
export interface LocalNotification {
  channelId: string;
  id: number;
  title?: string;
  message?: string;
  userInfo?: Record<string, unknown>;
  playSound?: boolean;
  soundName?: string;
  /** Vibration length in milliseconds; absent means no vibration. */
  vibration?: number;
  visibility?: 'public' | 'private' | 'secret';
  showInForeground?: boolean;
  messageId?: string;
  largeIconUrl?: string;
  bigLargeIconUrl?: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  playSound?: boolean;
  soundName?: string;
  importance?: 'high' | 'default' | 'low';
  vibrate?: boolean;
}

/** A browser's Web Push subscription, as the server keeps it. */
export interface BackgroundPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface Push {
  getPermissionStatus(): Promise<PushPermissionStatus>;
  requestPermission(request?: PushPermissionRequest): Promise<PushPermissionStatus>;
  /** The device's push token; rejects when the platform cannot give one (for example without permission). */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications the push library reports, such as a tap on a shown notification. */
  onNotification(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap launched the app, once per launch; null otherwise. */
  getInitialNotification(): Promise<PushMessage | null>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Browsers: subscribes to Web Push with the server's public key (asked for through `publicKey` only where a
   * subscription is possible), so notifications arrive while the app is closed; null where there is no such
   * facility (phones use their token instead), without permission, or when it was refused.
   */
  subscribeBackground(publicKey: () => Promise<string | null>): Promise<BackgroundPushSubscription | null>;
}
