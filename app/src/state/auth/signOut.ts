import { resetRootToLogin } from '@/state/navigation/navigationRef';
import type { AppThunk } from '@/state/store';
import { clearStorageLogout, getAuthCredentials, resetAuthCredentials } from '@/services/http';

import { endServerSession } from '@/services/session';

/**
 * Logout: the server is asked to end the session (with the credentials read before they go, and without
 * waiting: a failed request does not hold the logout up), then the device removes the credentials, then every
 * quick-sign-in key, and the root stack starts again at the login route. The store keeps its contents until
 * the next sign-in overwrites them.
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
    try {
      await resetAuthCredentials();
      await clearStorageLogout();
    } finally {
      resetRootToLogin({ keepAddress: false });
    }
  };
}
