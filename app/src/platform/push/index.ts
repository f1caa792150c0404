export { push } from './push';
export type {
  LocalNotification,
  NotificationChannel,
  Push,
  PushMessage,
  PushPermissionRequest,
  PushPermissionStatus,
} from './types';
