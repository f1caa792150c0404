export interface OfflineCaches {
  /**
   * Deletes what the app keeps on the device beside its own store for reading without a network: in a browser the
   * service worker's runtime caches of pictures and its records of them. The app shell stays (it holds no user's
   * data). Resolves when they are gone; rejects only when the browser refuses to delete them.
   */
  clearAll(): Promise<void>;
}
