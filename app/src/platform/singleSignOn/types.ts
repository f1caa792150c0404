/** How opening the provider's sign-in page ended, as far as this page or app can tell. */
export type SignInOpening =
  /** The system browser came back to the app at this address (a phone). */
  | { kind: 'returned'; url: string }
  /** The person closed the system browser, or it could not be opened. */
  | { kind: 'cancelled' }
  /** This page is leaving for the provider (a browser): the result arrives when the app's page loads again. */
  | { kind: 'left' };

/** A sign-in result this page was opened with (a browser), with the app's secret kept for it. */
export interface SignInReturn {
  url: string;
  verifier: string;
}

/**
 * Single sign-on at an OpenID Connect provider, as far as the device is concerned: a secret for the sign-in, and the
 * provider's page opened by redirect (a browser) or in the system browser (a phone).
 */
export interface SingleSignOn {
  /** Where the server sends the browser back once the provider has answered: this page, or the app's scheme. */
  returnAddress(): string;
  /** A fresh secret of the app for one sign-in (URL-safe, 43 characters) and its S256 challenge. */
  newSecret(): Promise<{ verifier: string; challenge: string }>;
  /**
   * Opens the provider's page. A browser keeps `verifier` for this tab until the page is back (`takeReturn`); a phone
   * waits for the system browser to come back to `returnAddress`.
   */
  open(url: string, returnAddress: string, verifier: string): Promise<SignInOpening>;
  /** Whether this page was opened with a sign-in result (without taking it). */
  hasReturn(): boolean;
  /** The sign-in result this page was opened with and the secret kept for it; taken once. Null on a phone. */
  takeReturn(): SignInReturn | null;
}
