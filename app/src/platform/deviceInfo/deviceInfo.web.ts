// The version the app's configuration names, read from it directly: expo-constants would bring its whole module to
// the first screen for this one field.
import appConfig from '../../../app.json';

import { describeBrowser } from './browserInfo';
import type { DeviceInfo } from './types';

const ID_KEY = 'corvida.deviceId';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random id made once per browser and kept in localStorage. */
function stableId(): string {
  try {
    const found = window.localStorage.getItem(ID_KEY);
    if (found) return found;
    const made = randomId();
    window.localStorage.setItem(ID_KEY, made);
    return made;
  } catch {
    return randomId();
  }
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export const deviceInfo: DeviceInfo = {
  getVersion() {
    return appConfig.expo.version;
  },
  async getUniqueId() {
    return stableId();
  },
  async getDeviceName() {
    const { browser, system } = describeBrowser(userAgent());
    return `${browser} on ${system}`;
  },
  getSystemName() {
    return 'web';
  },
  getSystemVersion() {
    const { system, systemVersion } = describeBrowser(userAgent());
    return systemVersion ? `${system} ${systemVersion}` : system;
  },
  getDeviceType() {
    return describeBrowser(userAgent()).mobile ? 'Handset' : 'Desktop';
  },
};
