/** Returns true when it has handled the back action (then no earlier handler and no default runs). */
export type BackHandlerFn = () => boolean | null | undefined;

export interface BackHandlerFacility {
  /** The latest subscribed handler is asked first. Returns the unsubscribe function. */
  subscribe(handler: BackHandlerFn): () => void;
}
