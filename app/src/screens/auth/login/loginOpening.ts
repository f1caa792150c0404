import { Platform } from 'react-native';

import { push } from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';
import { localKeys } from '@/services/config/localKeys';
import { getLocalDataOrNull, resetAuthCredentials, setLocalData } from '@/services/http';

import type { DevicePosition, QuickSignInFlags } from './loginTypes';

export const LOCATION_RATIONALE = {
  title: 'Location Access Required',
  message: 'This App needs to Access your location',
} as const;

/**
 * Ends the previous sign-in on this device (quick sign-in stays), then asks for push permission when the user
 * has not been asked yet. Failures are ignored.
 */
export async function endPreviousSignIn(): Promise<void> {
  try {
    await resetAuthCredentials();
  } catch {
    // A storage that refuses the removal decides nothing here; the permission is still asked.
  }
  try {
    const status = await push.getPermissionStatus();
    if (status === 'not_determined') await push.requestPermission({ alert: true, badge: true, sound: true });
  } catch {
    // The answer is not used.
  }
}

/**
 * The device position, asked with an explanation where the platform shows one (Android); stored under
 * `user_location` when it arrives. Null when permission or position cannot be had.
 */
export async function locateDevice(os: string = Platform.OS): Promise<DevicePosition | null> {
  try {
    // The position is asked for at sign-in only: the facility loads then, not with the first screen.
    const { location } = await import('@/platform/location');
    if (os === 'android') {
      const permission = await location.requestPermission(LOCATION_RATIONALE);
      if (permission !== 'granted') return null;
    }
    const position = await location.getCurrentPosition();
    await setLocalData(localKeys.user_location, JSON.stringify(position));
    return position;
  } catch {
    return null;
  }
}

async function isTrue(key: string): Promise<boolean> {
  return (await getLocalDataOrNull(key)) === 'true';
}

/** The quick sign-in methods set up on this device. */
export async function readQuickSignInFlags(): Promise<QuickSignInFlags> {
  const [pinSet, faceSet, touchSet] = await Promise.all([
    isTrue(localKeys.is_pin_set),
    isTrue(localKeys.is_face_id),
    isTrue(localKeys.is_touch_id),
  ]);
  return { pinSet, faceSet, touchSet };
}

/** Whether the device has a usable biometric sensor; false on doubt. */
export async function sensorAvailable(): Promise<boolean> {
  try {
    return Boolean(await secureStorage.isSensorAvailable());
  } catch {
    return false;
  }
}
