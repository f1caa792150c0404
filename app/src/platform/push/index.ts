export { push } from './push';
export type {
  BackgroundPushSubscription,
  LocalNotification,
  NotificationChannel,
  Push,
  PushMessage,
  PushPermissionRequest,
  PushPermissionStatus,
} from './types';
