import { localKeys } from '@/services/config/localKeys';
import { getLocalDataOrNull, removeLocalData, setLocalData } from '@/services/http';
import { quickLoginParams, sendFirebaseLogEvent } from '@/services/usage';

import { trimField } from './loginValidation';
import { isQuickLogin, type LoginKind, type QuickSignInFlags } from './loginTypes';

/** Where a completed sign-in leads: straight to the main tabs, or first to the authentication options. */
export type LoginDestination = 'dashboard' | 'authOptions';

/** Keeps the e-mail address and password of a successful sign-in for the next quick sign-in. */
export async function storeQuickSignInCredentials(email: string, password: string): Promise<void> {
  await setLocalData(localKeys.user_name, trimField(email));
  await setLocalData(localKeys.user_password, trimField(password));
  // A password sign-in replaces the device credential of an earlier single sign-on.
  await removeLocalData(localKeys.user_device_credential).catch(() => undefined);
}

/**
 * Keeps what quick sign-in unlocks after a single sign-on: the e-mail address and the device credential the server
 * issued, in place of a password (the person has none here).
 */
export async function storeDeviceCredential(email: string, credential: string): Promise<void> {
  await setLocalData(localKeys.user_name, trimField(email));
  await setLocalData(localKeys.user_device_credential, credential);
  await removeLocalData(localKeys.user_password).catch(() => undefined);
}

/** What a quick sign-in replays: the password, or the device credential of a single sign-on. */
export type QuickSecret = { password: string } | { deviceCredential: string };

/** Stores what a completed sign-in leaves for quick sign-in; nothing when the address or the secret is empty. */
export async function storeQuickSecret(email: string, secret: QuickSecret): Promise<boolean> {
  if (trimField(email) === '') return false;
  if ('deviceCredential' in secret) {
    if (secret.deviceCredential === '') return false;
    await storeDeviceCredential(email, secret.deviceCredential);
    return true;
  }
  if (trimField(secret.password) === '') return false;
  await storeQuickSignInCredentials(email, secret.password);
  return true;
}

/** Unreadable storage counts as not enabled: the options are offered again rather than skipped. */
async function authOptionsEnabled(): Promise<boolean> {
  return (await getLocalDataOrNull(localKeys.is_enable_auth_options)) !== null;
}

/**
 * Finishes a successful sign-in: stores the credentials, reports a quick sign-in and decides where to go.
 * The options are skipped once the user has answered them and at least one quick method is set.
 */
export async function completeLogin(
  email: string,
  secret: string | QuickSecret,
  fromAuthOptions: boolean,
  kind: LoginKind,
  flags: QuickSignInFlags,
): Promise<LoginDestination> {
  const trimmedEmail = trimField(email);
  const stored = await storeQuickSecret(trimmedEmail, typeof secret === 'string' ? { password: secret } : secret);
  if (stored && isQuickLogin(kind)) {
    void sendFirebaseLogEvent(kind, quickLoginParams(trimmedEmail));
  }
  if (fromAuthOptions) return 'dashboard';
  const anyMethod = flags.pinSet || flags.faceSet || flags.touchSet;
  if (anyMethod && (await authOptionsEnabled())) return 'dashboard';
  return 'authOptions';
}
