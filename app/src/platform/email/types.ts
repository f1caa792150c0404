export interface EmailModule {
  /**
   * Opens the device's mail composer with a message to `address`; `text` is the message body (the app passes the
   * empty text). Rejects at once when no mail composer can be reached, so the caller can offer another way.
   */
  openEmail(address: string, text: string): Promise<void>;
}
