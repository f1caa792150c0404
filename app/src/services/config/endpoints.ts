import { routes } from '@corvida/contract/routes';

/*
 * Every request goes through the one client (`@/services/api`), which takes each endpoint's method and path from
 * the contract; the logout alone, sent on its own time limit while the device signs out, needs its address here.
 */

/** Ends the session of the credentials sent with it (logout), relative to the API root. */
export const USER_LOGOUT = routes.logout.path.replace(/^\/+/, '');
