/*
 * Stores secrets through expo-secure-store and asks expo-local-authentication about the biometric
 * sensor. Reading, writing and removing must all rewrite the name in the same way, or a stored
 * value would not be found again.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/** The keychain accepts letters, digits, ".", "-" and "_" in names; anything else is spelled out. */
export function keychainName(key: string): string {
  // A space becomes its hexadecimal code between markers: "user key" turns into "user-x20-key".
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `-x${c.codePointAt(0)?.toString(16) ?? '0'}-`);
}

const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secureStorage: SecureStorage = {
  get: (key) => SecureStore.getItemAsync(keychainName(key), options),
  set: (key, value) => SecureStore.setItemAsync(keychainName(key), String(value), options),
  remove: (key) => SecureStore.deleteItemAsync(keychainName(key), options),
  async isSensorAvailable() {
    try {
      const [hardware, enrolled] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
      ]);
      // Hardware without an enrolled fingerprint or face counts as unavailable.
      return hardware && enrolled;
    } catch {
      return false;
    }
  },
};
