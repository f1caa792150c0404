import type { LogoutRequest } from '@corvida/contract';

/** The sign-out body: nothing but the JSON that the content type announces (the session is the credentials'). */
export function logoutRequest(): LogoutRequest {
  return {};
}
