import { deviceInfo } from '@/platform/deviceInfo';
import { push, type PushPermissionStatus } from '@/platform/push';

import type { DevicePosition } from './loginTypes';

/** The body of the sign-in request. */
export interface LoginRequestBody {
  username: string;
  password: string;
  fcmToken: string | null;
  deviceid: string;
  devicename: string;
  appversion: string;
  deviceos: string;
  lat: number;
  lng: number;
  timestamp: string;
}

export interface DeviceFacts {
  pushToken: string | null;
  deviceId: string;
  deviceName: string;
  appVersion: string;
  osVersion: string;
}

/** The device facts every sign-in request carries (password, device credential, single sign-on's code). */
export type DeviceFields = Omit<LoginRequestBody, 'username' | 'password'>;

/** The device part of a sign-in request; without a position the coordinates are 0. */
export function buildDeviceFields(facts: DeviceFacts, position: DevicePosition | null, now: Date): DeviceFields {
  return {
    fcmToken: facts.pushToken,
    deviceid: facts.deviceId,
    devicename: facts.deviceName,
    appversion: facts.appVersion,
    deviceos: facts.osVersion,
    lat: position?.latitude ?? 0,
    lng: position?.longitude ?? 0,
    timestamp: now.toISOString(),
  };
}

/** Builds the request body from already trimmed texts; without a position the coordinates are 0. */
export function buildLoginRequest(
  email: string,
  password: string,
  facts: DeviceFacts,
  position: DevicePosition | null,
  now: Date,
): LoginRequestBody {
  return { username: email, password, ...buildDeviceFields(facts, position, now) };
}

async function orElse<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/**
 * What the device tells about itself for a sign-in. The push token is asked for only when notifications are
 * authorised; a query that fails gives an empty answer instead of stopping the sign-in.
 */
export async function collectDeviceFacts(): Promise<DeviceFacts> {
  const status = await orElse<PushPermissionStatus>(() => push.getPermissionStatus(), 'not_determined');
  const deviceName = await orElse(() => deviceInfo.getDeviceName(), '');
  const pushToken = status === 'authorized' ? await orElse<string | null>(() => push.getToken(), null) : null;
  const deviceId = await orElse(() => deviceInfo.getUniqueId(), '');
  return {
    pushToken,
    deviceId,
    deviceName,
    appVersion: deviceInfo.getVersion(),
    osVersion: deviceInfo.getSystemVersion(),
  };
}
