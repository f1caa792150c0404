import type { CookiePolicy } from './cookiePolicy.types';

/**
 * A browser page can neither read Set-Cookie nor send a Cookie header: the session cookie is the browser's own
 * cookie for the API's origin, sent with every same-origin request.
 */
export const cookiePolicy: CookiePolicy = { credentials: 'same-origin', sendsCookieHeader: false };
