/** Plain persistent text key-value store. Values are kept as given; nothing here is secret. */
export interface KeyValueStorage {
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
