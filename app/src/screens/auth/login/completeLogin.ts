import { localKeys } from '@/services/config/localKeys';
import { getLocalDataOrNull, setLocalData } from '@/services/http';
import { quickLoginParams, sendFirebaseLogEvent } from '@/services/usage';

import { trimField } from './loginValidation';
import { isQuickLogin, type LoginKind, type QuickSignInFlags } from './loginTypes';

/** Where a completed sign-in leads: straight to the main tabs, or first to the authentication options. */
export type LoginDestination = 'dashboard' | 'authOptions';

/** Keeps the e-mail address and password of a successful sign-in for the next quick sign-in. */
export async function storeQuickSignInCredentials(email: string, password: string): Promise<void> {
  await setLocalData(localKeys.user_name, trimField(email));
  await setLocalData(localKeys.user_password, trimField(password));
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
  password: string,
  fromAuthOptions: boolean,
  kind: LoginKind,
  flags: QuickSignInFlags,
): Promise<LoginDestination> {
  const trimmedEmail = trimField(email);
  const trimmedPassword = trimField(password);
  if (trimmedEmail !== '' && trimmedPassword !== '') {
    await storeQuickSignInCredentials(trimmedEmail, trimmedPassword);
    if (isQuickLogin(kind)) {
      void sendFirebaseLogEvent(kind, quickLoginParams(trimmedEmail));
    }
  }
  if (fromAuthOptions) return 'dashboard';
  const anyMethod = flags.pinSet || flags.faceSet || flags.touchSet;
  if (anyMethod && (await authOptionsEnabled())) return 'dashboard';
  return 'authOptions';
}
