export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateFacility {
  /** The state now. */
  current(): AppStateStatus;
  /** Calls `listener` with each new state. Returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
