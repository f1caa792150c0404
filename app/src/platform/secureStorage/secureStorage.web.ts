import { createAesVault } from './aesVault';
import { aesKeyLoader } from './keyStore.web';
import type { SecureStorage } from './types';

const vault = createAesVault({
  // Read when used: on a page that is not secure there is no subtle crypto, and the key loader says so.
  get subtle() {
    return globalThis.crypto.subtle;
  },
  randomIv: () => crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12))),
  getKey: aesKeyLoader('secure-storage-v1'),
  store: {
    getItem: (k) => window.localStorage.getItem(k),
    setItem: (k, v) => window.localStorage.setItem(k, v),
    removeItem: (k) => window.localStorage.removeItem(k),
  },
  prefix: 'corvida.secure.',
});

/** Secrets sealed with AES-GCM; the key is non-extractable and lives in IndexedDB, the sealed text in localStorage. */
export const secureStorage: SecureStorage = {
  get: (key) => vault.open(key),
  set: (key, value) => vault.seal(key, String(value)),
  remove: async (key) => vault.remove(key),
  async isSensorAvailable() {
    try {
      const available = await globalThis.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable?.();
      return available === true;
    } catch {
      return false;
    }
  },
};
