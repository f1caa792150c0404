import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';

/** The endpoint reads no body: a client that posts JSON sends the empty object. */
export type LogoutRequest = Record<string, never>;

/**
 * POST users/logout: ends the session of the token it is sent with; from then on that token (and its cookie)
 * get 401, on every instance. The session cookie is cleared in the answer.
 */
export const logoutEndpoint = endpoint({
  ...routes.logout,
  auth: true,
  summary: 'Sign out: end this session',
  answer: z.null(),
});
