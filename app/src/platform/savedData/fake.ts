import { createMemoryStore } from '../testing/memoryStore';
import type { SavedData } from './types';

const store = createMemoryStore();

/** In-memory saved data: `seed` fills it, `snapshot` reads it all, `failNext` makes the next call reject. */
export const fakeSavedData = {
  ...store,
  read: (name: string) => store.get(name),
  write: (name: string, text: string) => store.set(name, text),
  async names() {
    store.record('names', []);
    return [...store.values.keys()];
  },
} satisfies SavedData & Record<string, unknown>;

export const savedData: SavedData = fakeSavedData;
