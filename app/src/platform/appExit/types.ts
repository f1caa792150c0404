export interface AppExit {
  /** Closes the app (on the web: replaces the page with a notice that the app was closed). */
  exitApp(): void;
}
