/**
 * What the app keeps on the device to open without a network: one text per name (a signed-in person's saved
 * cache, for instance). Names are plain keys chosen by the caller; texts may be large (hundreds of kilobytes).
 */
export interface SavedData {
  /** The text saved under `name`, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Saves `text` under `name`, replacing what was there. */
  write(name: string, text: string): Promise<void>;
  /** Removes what is saved under `name` (nothing happens when there is none). */
  remove(name: string): Promise<void>;
  /** Every name that has something saved. */
  names(): Promise<string[]>;
}
