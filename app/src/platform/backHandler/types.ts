/** Returns true when it has handled the back action (then no earlier handler and no default runs). */
export type BackHandlerFn = () => boolean | null | undefined;

export interface BackHandlerFacility {
  /**
   * A screen's own back action (the device's back key). The latest subscribed handler is asked first. In a
   * browser, Back moves between screens through the navigation's history and these are not asked. Returns the
   * unsubscribe function.
   */
  subscribe(handler: BackHandlerFn): () => void;
  /**
   * Something over the screen that the back action closes or steps back in (a dialog, a panel, a sheet, the
   * documents of a viewer): on a phone the same as `subscribe`; in a browser it holds a history entry of its
   * own while subscribed, so that the browser's Back reaches it before the screen. Returns the unsubscribe
   * function.
   */
  subscribeOverlay(handler: BackHandlerFn): () => void;
}
