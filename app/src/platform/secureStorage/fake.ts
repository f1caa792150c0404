/*
 * Keeps secrets in memory for tests, which choose the sensor's answer themselves; a reset restores
 * both the store and the answer `true`.
 */
import { createMemoryStore } from '../testing/memoryStore';
import type { SecureStorage } from './types';

const store = createMemoryStore();

/** In-memory secure storage; `sensorAvailable` is the answer of `isSensorAvailable`. */
export const fakeSecureStorage = {
  ...store,
  sensorAvailable: true,
  async isSensorAvailable() {
    store.record('isSensorAvailable', []);
    return fakeSecureStorage.sensorAvailable;
  },
  reset() {
    store.reset();
    fakeSecureStorage.sensorAvailable = true;
  },
};

export const secureStorage: SecureStorage = fakeSecureStorage;
