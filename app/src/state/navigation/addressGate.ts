import { rootRouteOfAddress } from './linkingTable';

/*
 * The address that waits for the sign-in. Every start begins signed out, so an address opened in a browser (a
 * link, a reload) or handed to the phone is kept here while the notice, the login or the quick sign-in shows,
 * and opened right after the sign-in. While signed out the address bar keeps showing it.
 */

let waiting: string | null = null;
let signedIn = false;

/** Keeps `address` for after the sign-in, when it leads to a screen of the app other than the feed. */
export function keepAddressForSignIn(address: string | null | undefined): void {
  if (!address) return;
  const path = address.split('#')[0] ?? '';
  const pathname = path.split('?')[0] ?? '';
  // The feed's address, whatever its query carries (a launch parameter read elsewhere): nothing waits.
  if (pathname === '' || pathname === '/') {
    waiting = null;
    return;
  }
  if (rootRouteOfAddress(path) !== undefined) waiting = path;
}

/** The address waiting for the sign-in, or null. */
export function waitingAddress(): string | null {
  return waiting;
}

/** Takes the waiting address (it is opened once). */
export function takeWaitingAddress(): string | null {
  const address = waiting;
  waiting = null;
  return address;
}

/** Forgets the waiting address (at logout: the next user starts at the feed). */
export function forgetWaitingAddress(): void {
  waiting = null;
}

/** Whether a sign-in has reached the main tabs and no logout or 401 has ended it since. */
export function isSignedIn(): boolean {
  return signedIn;
}

export function markSignedIn(value: boolean): void {
  signedIn = value;
}
