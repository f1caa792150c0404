import { FACE_LOGIN, FINGERPRINT_LOGIN, PIN_LOGIN } from '@/services/config/events';

/** How a sign-in was started: empty for the "Login" button, else the quick sign-in's event name. */
export type LoginKind = '' | typeof PIN_LOGIN | typeof FACE_LOGIN | typeof FINGERPRINT_LOGIN;

export const QUICK_LOGIN_KINDS: readonly LoginKind[] = [PIN_LOGIN, FACE_LOGIN, FINGERPRINT_LOGIN];

export function isQuickLogin(kind: LoginKind): boolean {
  return QUICK_LOGIN_KINDS.includes(kind);
}

/** The quick sign-in methods set up on this device, as read when the login screen opened. */
export interface QuickSignInFlags {
  pinSet: boolean;
  faceSet: boolean;
  touchSet: boolean;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
}
