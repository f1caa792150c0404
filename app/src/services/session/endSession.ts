import { USER_LOGOUT } from '@/services/config/endpoints';
import { BASE_URL } from '@/services/config/environment';
import { cookiePolicy } from '@/services/http/cookiePolicy';
import { credentialHeaders } from '@/services/http/transport';
import type { AuthCredentials } from '@/services/http';
import { logoutRequest } from '@/services/requests/session';

/** Longest wait for the server to end the session; the device signs out whatever happens. */
export const END_SESSION_TIMEOUT_MS = 10_000;

/**
 * Asks the server to end the session of these credentials, so that its token is refused from now on. Resolves
 * whether the server confirmed it; a failure, an error answer or no answer within the limit resolve false.
 */
export async function endServerSession(credentials: AuthCredentials): Promise<boolean> {
  if (credentials.token == null || credentials.token === '') return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), END_SESSION_TIMEOUT_MS);
  try {
    const response = await fetch(BASE_URL + USER_LOGOUT, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...credentialHeaders(credentials) },
      body: JSON.stringify(logoutRequest()),
      credentials: cookiePolicy.credentials,
      signal: controller.signal,
    });
    return response.status >= 200 && response.status <= 299;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
