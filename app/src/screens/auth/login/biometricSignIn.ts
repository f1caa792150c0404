import { Platform } from 'react-native';

import { biometrics } from '@/platform/biometrics';
import { biometricsConfig } from '@/services/config/biometrics';
import { FACE_LOGIN, FINGERPRINT_LOGIN } from '@/services/config/events';
import { localKeys } from '@/services/config/localKeys';
import { getLocalDataOrNull, removeLocalData } from '@/services/http';

import type { LoginKind } from './loginTypes';

export const FACE_PROMPT_REASON = 'Login with your face ';
export const FINGERPRINT_PROMPT_REASON = 'Login with your fingerprint';

/** The label of the login screen's biometric button; the fingerprint wins when both methods are set. */
export function biometricButtonLabel(touchSet: boolean, os: string = Platform.OS): string {
  if (touchSet) return os === 'ios' ? 'Use Touch ID' : 'Use Fingerprint ID';
  return 'Use Face ID';
}

export interface StoredCredentials {
  email: string | null;
  password: string | null;
  /** After a single sign-on: the device credential that quick sign-in sends instead of a password. */
  deviceCredential: string | null;
}

/**
 * The e-mail address and password kept at the last successful sign-in, or the device credential of a single
 * sign-on (null where nothing is readable).
 */
export async function readStoredCredentials(): Promise<StoredCredentials> {
  const email = await getLocalDataOrNull(localKeys.user_name);
  const password = await getLocalDataOrNull(localKeys.user_password);
  const deviceCredential = await getLocalDataOrNull(localKeys.user_device_credential);
  return { email, password, deviceCredential };
}

/**
 * Checks the device's biometry when the login screen opens; when none is usable the biometric flags go, so
 * that the next visit offers no biometric button.
 */
export async function checkBiometricCapability(): Promise<void> {
  try {
    await biometrics.isSupported(biometricsConfig);
  } catch {
    await Promise.all([
      removeLocalData(localKeys.is_touch_id).catch(() => undefined),
      removeLocalData(localKeys.is_face_id).catch(() => undefined),
    ]);
  }
}

export interface BiometricUnlock extends StoredCredentials {
  kind: LoginKind;
}

/**
 * Shows the face or fingerprint prompt, as the device offers, and on success hands back the stored
 * credentials with the matching login kind. A missing biometry, a cancelled or failed prompt give null.
 */
export async function unlockWithBiometrics(): Promise<BiometricUnlock | null> {
  try {
    const type = await biometrics.isSupported(biometricsConfig);
    const face = type === 'FaceID';
    await biometrics.authenticate(face ? FACE_PROMPT_REASON : FINGERPRINT_PROMPT_REASON, biometricsConfig);
    const credentials = await readStoredCredentials();
    return { ...credentials, kind: face ? FACE_LOGIN : FINGERPRINT_LOGIN };
  } catch {
    return null;
  }
}
