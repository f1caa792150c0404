import Constants from 'expo-constants';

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

/** Browser and system from the user agent, e.g. "Chrome on Windows". */
export function describeBrowser(ua: string): { browser: string; system: string; systemVersion: string; mobile: boolean } {
  const browser =
    /Edg\//.test(ua) ? 'Edge' : /Firefox\//.test(ua) ? 'Firefox' : /Chrome\//.test(ua) ? 'Chrome' : /Safari\//.test(ua) ? 'Safari' : 'Browser';
  const rules: [RegExp, string][] = [
    [/Windows NT ([\d.]+)/, 'Windows'],
    [/Android ([\d.]+)/, 'Android'],
    [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
    [/Mac OS X ([\d_.]+)/, 'macOS'],
    [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ];
  for (const [pattern, system] of rules) {
    const m = pattern.exec(ua);
    if (m) return { browser, system, systemVersion: (m[1] ?? '').replace(/_/g, '.'), mobile: /Mobi|Android|iPhone/.test(ua) };
  }
  return { browser, system: 'Web', systemVersion: '', mobile: /Mobi/.test(ua) };
}

export const deviceInfo: DeviceInfo = {
  getVersion() {
    return Constants.expoConfig?.version ?? '0.0.0';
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
