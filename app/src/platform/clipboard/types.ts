export interface Clipboard {
  /** Whether the app can put a link on the clipboard and hand out web addresses of its screens (a browser). */
  readonly linksAvailable: boolean;
  /** The full web address of an app address ("/posts/123" -> "https://host/posts/123"), or null without one. */
  webAddressOf(appAddress: string): string | null;
  /** Puts the text on the clipboard; rejects when the system refuses. */
  copyText(text: string): Promise<void>;
}
