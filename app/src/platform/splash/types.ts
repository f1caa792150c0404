export interface Splash {
  /** Keeps the splash screen up until `hide` (call at module load, before the first render). */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
