import type { CookiePolicy } from './cookiePolicy.types';

/** On the phone the client keeps no cookies of its own; the stored pair is sent as the `Cookie` header. */
export const cookiePolicy: CookiePolicy = { credentials: 'omit', sendsCookieHeader: true };
