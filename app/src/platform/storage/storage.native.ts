/*
 * Text storage on phones, handing each operation and its promise to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export const storage: KeyValueStorage = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, String(value)),
  remove: (key) => AsyncStorage.removeItem(key),
  multiRemove: async (keys) => {
    // An empty list resolves without calling AsyncStorage; the copy satisfies its mutable array
    // parameter.
    if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
  },
};
