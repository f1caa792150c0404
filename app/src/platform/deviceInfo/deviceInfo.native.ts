/*
 * Answers questions about the device from Expo's modules, falling back to fixed text or another
 * source where a value may be absent. The unique id is read once and shared by later calls.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

const TYPE_NAMES: Record<number, string> = {
  [Device.DeviceType.PHONE]: 'Handset',
  [Device.DeviceType.TABLET]: 'Tablet',
  [Device.DeviceType.DESKTOP]: 'Desktop',
  [Device.DeviceType.TV]: 'Tv',
};

let uniqueId: Promise<string> | null = null;

async function readUniqueId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  return (await Application.getIosIdForVendorAsync()) ?? 'unknown';
}

export const deviceInfo: DeviceInfo = {
  getVersion() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  },
  getUniqueId() {
    // Keeps the promise, not the string, so calls made during the first read share it. A failed
    // read is stored as 'unknown' and not tried again while the module stays loaded.
    uniqueId ??= readUniqueId().catch(() => 'unknown');
    return uniqueId;
  },
  async getDeviceName() {
    return Device.deviceName ?? Device.modelName ?? 'unknown';
  },
  getSystemName() {
    return Platform.OS;
  },
  getSystemVersion() {
    return Device.osVersion ?? String(Platform.Version);
  },
  getDeviceType() {
    // A type missing from the table gives 'unknown', as null does.
    return Device.deviceType === null ? 'unknown' : (TYPE_NAMES[Device.deviceType] ?? 'unknown');
  },
};
