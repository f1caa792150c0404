/** The phone app's own URL scheme (app.json "scheme"): the system browser hands such an address back to the app. */
export const APP_SCHEME = 'corvida:';

/**
 * Whether the browser may be sent back to this address after a single sign-on: a path of this server's web app
 * (same origin: "/" or "/login", never "//host" or "/\host"), or an address of the phone app's scheme. Nothing
 * else, so that a sign-in cannot be turned into a redirect to another site. A fragment is refused: the result goes
 * there.
 */
export function isAllowedReturnAddress(returnTo: string): boolean {
  // Control characters and backslashes are refused outright: browsers read "\" as "/" in some places.
  if (/[\u0000-\u001f\u007f\\#]/.test(returnTo) || returnTo.trim() !== returnTo) return false;
  if (returnTo.startsWith('/')) {
    if (returnTo.startsWith('//')) return false;
    const base = 'https://corvida.invalid';
    try {
      return new URL(returnTo, base).origin === base;
    } catch {
      return false;
    }
  }
  try {
    const url = new URL(returnTo);
    return url.protocol === APP_SCHEME && !url.username && !url.password;
  } catch {
    return false;
  }
}

/** The return address with the result of the sign-in in its fragment (never sent to a server, nor in Referer). */
export function withResult(returnTo: string, result: Record<string, string>): string {
  return `${returnTo}#${new URLSearchParams(result).toString()}`;
}
