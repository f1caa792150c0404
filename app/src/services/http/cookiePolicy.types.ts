/** How the session cookie travels on this platform. */
export interface CookiePolicy {
  /** The `credentials` mode of every request. */
  credentials: RequestCredentials;
  /** Whether the stored cookie pair is sent as a `Cookie` header by the app itself. */
  sendsCookieHeader: boolean;
}
