/**
 * What the device says of its network: whether it has one at all. "Connected" is only a hint (a captive portal
 * or a server out of reach still fail requests); the app's requests decide whether the server is reachable.
 */
export interface NetworkFacility {
  /** Whether the device reports a network now (true when it cannot tell). */
  connected(): Promise<boolean>;
  /** Calls `listener` with each change the device reports. Returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
