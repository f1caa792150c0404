import { resetRootToLogin } from '@/state/navigation/navigationRef';
import type { AppThunk } from '@/state/store';
import { localKeys } from '@/services/config/localKeys';
import { clearStorageLogout, getAuthCredentials, getLocalDataOrNull, resetAuthCredentials } from '@/services/http';

import { endServerSession } from '@/services/session';

import { endSession } from '../offline/session';

/**
 * Logout: the server is asked to end the session (with the credentials read before they go, and without
 * waiting: a failed request does not hold the logout up), then the device removes the credentials, then every
 * quick-sign-in key, then everything saved on the device for this person (the saved cache, the writes waiting
 * for the network, the picture caches), and the root stack starts again at the login route. The store keeps its
 * contents until the next sign-in overwrites them.
 */
export function signOut(): AppThunk<Promise<void>> {
  return async () => {
    let credentials = null;
    try {
      credentials = await getAuthCredentials();
    } catch {
      credentials = null;
    }
    if (credentials) void endServerSession(credentials);
    const email = await getLocalDataOrNull(localKeys.user_name).catch(() => null);
    try {
      await resetAuthCredentials();
      await clearStorageLogout();
    } finally {
      await endSession(email).catch(() => undefined);
      resetRootToLogin({ keepAddress: false });
    }
  };
}
