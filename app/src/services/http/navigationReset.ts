import { resetRootToLogin } from '@/app/navigation/navigationRef';

/** Sends the user back to the login route after a 401 answer; does nothing before the navigation is attached. */
export function resetToLoginAfterUnauthorized(): void {
  resetRootToLogin();
}
