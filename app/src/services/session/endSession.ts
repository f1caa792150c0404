import { call } from '@/services/api/call';
import type { AuthCredentials } from '@/services/http';

/** Longest wait for the server to end the session; the device signs out whatever happens. */
export const END_SESSION_TIMEOUT_MS = 10_000;

/**
 * Asks the server to end the session of these credentials, so that its token is refused from now on. Resolves
 * whether the server confirmed it; a failure, an error answer or no answer within the limit resolve false.
 */
export async function endServerSession(credentials: AuthCredentials): Promise<boolean> {
  if (credentials.token == null || credentials.token === '') return false;
  // The endpoint reads no body; the client sends "{}" with the JSON content type.
  const result = await call(
    'logout',
    {},
    { credentials, timeLimitMs: END_SESSION_TIMEOUT_MS, resetOnUnauthorized: false },
  );
  return result.kind === 'answer';
}
