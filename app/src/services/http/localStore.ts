import { localKeys, SECURE_KEYS } from '@/services/config/localKeys';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';

function isSecureKey(key: string): boolean {
  return SECURE_KEYS.includes(key);
}

/** Stores the text under the key. A storage failure is swallowed: the caller carries on. */
export async function setLocalData(key: string, value: string): Promise<void> {
  try {
    if (isSecureKey(key)) await secureStorage.set(key, value);
    else await storage.set(key, value);
  } catch {
    // A failed write leaves the key as it was; callers do not depend on it.
  }
}

/** The stored text, or null when the key holds nothing. A storage failure reaches the caller. */
export async function getLocalData(key: string): Promise<string | null> {
  return isSecureKey(key) ? secureStorage.get(key) : storage.get(key);
}

/** The stored text, or null when the key holds nothing or the storage fails. */
export async function getLocalDataOrNull(key: string): Promise<string | null> {
  try {
    return await getLocalData(key);
  } catch {
    return null;
  }
}

/** Removes the key. A storage failure reaches the caller. */
export async function removeLocalData(key: string): Promise<void> {
  if (isSecureKey(key)) await secureStorage.remove(key);
  else await storage.remove(key);
}

/** The quick-sign-in keys removed at logout; the credentials and the position stay. */
export const LOGOUT_KEYS: readonly string[] = [
  localKeys.is_enable_auth_options,
  localKeys.is_face_id,
  localKeys.is_pin_set,
  localKeys.is_touch_id,
  localKeys.auth_pin_code,
  localKeys.user_name,
  localKeys.user_password,
  localKeys.user_device_credential,
];

/** Removes every quick-sign-in key at once: the plain ones in one call, the secret ones from secure storage. */
export async function clearStorageLogout(): Promise<void> {
  const plain = LOGOUT_KEYS.filter((key) => !isSecureKey(key));
  const secret = LOGOUT_KEYS.filter(isSecureKey);
  await Promise.all([storage.multiRemove(plain), ...secret.map((key) => secureStorage.remove(key))]);
}

export function getAuthToken(): Promise<string | null> {
  return getLocalData(localKeys.userToken);
}

export function getAuthCookie(): Promise<string | null> {
  return getLocalData(localKeys.auth_cookie);
}
