/**
 * The code of what follows sign-in (the main tabs, the terms of use) is fetched when the user starts to sign in:
 * on a first tap or focus on the login screen, or when a sign-in request goes out. Fetching it at a fixed time
 * after the first screen would parse and run it while the sign-in screens are still settling. The shell hands in
 * the loader through `setAfterSignInPreload`; a call that comes before it is kept and served when it arrives.
 */
let loader: (() => void) | null = null;
let asked = false;

export function setAfterSignInPreload(load: (() => void) | null): void {
  loader = load;
  if (asked && loader) loader();
}

/** Starts fetching what follows sign-in; calling it again costs nothing. */
export function preloadAfterSignIn(): void {
  asked = true;
  loader?.();
}
