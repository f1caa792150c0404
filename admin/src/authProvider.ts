/*
 * Ties react-admin's session hooks to the token kept by api.ts. Signing in stores the token first,
 * because the check that follows must already send it, and `checkAuth` later looks only at whether
 * a token is there.
 */
import type { AuthProvider } from 'react-admin';
import { ApiFailure, keepToken, request, token } from './api.ts';

interface Me {
  id: number;
  fullName: string;
  email: string;
}

/** Signs in with the organisation's sign-in (local accounts or the directory), then asks whether one may administer. */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    keepToken(null);
    const answer = await request<{ token: string }>('POST', '/users/login', {
      username,
      password,
      deviceid: 'admin-console',
      devicename: 'Administration console',
    });
    keepToken(answer.token);
    try {
      await request<Me>('GET', '/admin/me');
    } catch (error) {
      // The account is valid but the administration check failed, so the new session is ended
      // again. The logout needs the token, hence it runs before the token is dropped.
      await request('POST', '/users/logout', {}).catch(() => undefined);
      keepToken(null);
      throw error;
    }
  },
  async logout() {
    if (token()) await request('POST', '/users/logout', {}).catch(() => undefined);
    keepToken(null);
  },
  async checkAuth() {
    if (!token()) throw new Error('Please sign in.');
  },
  async checkError(error: unknown) {
    // Other failures, such as a 500 or a lost connection, leave the session in place.
    if (error instanceof ApiFailure && (error.status === 401 || error.status === 403)) {
      keepToken(null);
      throw error;
    }
  },
  async getIdentity() {
    const me = await request<Me>('GET', '/admin/me');
    return { id: me.id, fullName: me.fullName };
  },
};
