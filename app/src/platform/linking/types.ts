export interface Linking {
  /** The URL that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** URLs handed to the running app. Returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
  /** Opens the address with the system (browser, phone, mail, another app); rejects when it cannot. */
  openURL(url: string): Promise<void>;
  /** Whether `openURL` would find something to open the address with. */
  canOpenURL(url: string): Promise<boolean>;
}
