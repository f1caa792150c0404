import { createMemoryStore } from '../testing/memoryStore';
import type { KeyValueStorage } from './types';

const store = createMemoryStore();

/** In-memory plain storage. `seed` fills it, `snapshot` reads it all, `failNext` makes the next call reject. */
export const fakeStorage = {
  ...store,
  async multiRemove(keys: readonly string[]) {
    store.record('multiRemove', [keys]);
    for (const key of keys) store.values.delete(key);
  },
} satisfies KeyValueStorage & Record<string, unknown>;

export const storage: KeyValueStorage = fakeStorage;
