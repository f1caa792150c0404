import { showAlert } from '@/platform/alert';
import type { CallResult } from '@/services/api';

export const REQUEST_ERROR_TITLE = 'Error';
export const REQUEST_ERROR_FALLBACK = 'Something went wrong';

/**
 * The alert a screen shows when the server answered its request with an error status (not a 401, which goes
 * back to the login, and not a lost network, which shows nothing): "Error" with the server's message, or
 * "Something went wrong" when the answer has none. Gives whether it showed.
 */
export function alertRequestError(result: CallResult<unknown, unknown> | { kind: 'queued' }): boolean {
  if (result.kind !== 'failure' || (result.failure !== 'server' && result.failure !== 'rejected')) return false;
  showAlert(REQUEST_ERROR_TITLE, result.message === '' ? REQUEST_ERROR_FALLBACK : result.message);
  return true;
}
