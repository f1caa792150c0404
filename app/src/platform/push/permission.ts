import type { PushPermissionStatus } from './types';

/** The browser's Notification.permission in our terms. */
export function fromBrowserPermission(permission: string | undefined): PushPermissionStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'default') return 'not_determined';
  return 'denied';
}

/** Expo's permission answer in our terms. */
export function fromExpoPermission(answer: { status: string; ios?: { status?: number } }): PushPermissionStatus {
  // iOS authorization status 3 is "provisional".
  if (answer.ios?.status === 3) return 'provisional';
  if (answer.status === 'granted') return 'authorized';
  if (answer.status === 'undetermined') return 'not_determined';
  return 'denied';
}
