import { fromBase64, fromUtf8, toBase64, utf8 } from './bytes';

/** Where the vault keeps its sealed texts (localStorage in the browser). */
export interface SealedTextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface SealedRecord {
  v: 1;
  iv: string;
  ct: string;
}

/**
 * Texts sealed with AES-GCM under a key the caller provides (in the browser a non-extractable key kept in
 * IndexedDB). Each record is bound to its name as additional data, so a sealed value moved to another name does
 * not open. Records that no longer open (the key was lost) read as absent and are removed.
 */
export function createAesVault(options: {
  subtle: SubtleCrypto;
  /** 12 fresh random bytes per sealing. */
  randomIv: () => Uint8Array<ArrayBuffer>;
  getKey: () => Promise<CryptoKey>;
  store: SealedTextStore;
  prefix: string;
}) {
  const { store, prefix } = options;
  const slot = (name: string) => `${prefix}${name}`;

  return {
    async seal(name: string, value: string): Promise<void> {
      const key = await options.getKey();
      const iv = options.randomIv();
      const ct = await options.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, key, utf8(value));
      const record: SealedRecord = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
      store.setItem(slot(name), JSON.stringify(record));
    },
    async open(name: string): Promise<string | null> {
      const raw = store.getItem(slot(name));
      if (raw === null) return null;
      const key = await options.getKey();
      try {
        const record = JSON.parse(raw) as Partial<SealedRecord>;
        if (record.v !== 1 || typeof record.iv !== 'string' || typeof record.ct !== 'string')
          throw new Error('bad record');
        const plain = await options.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: utf8(name) },
          key,
          fromBase64(record.ct),
        );
        return fromUtf8(plain);
      } catch {
        store.removeItem(slot(name));
        return null;
      }
    },
    remove(name: string): void {
      store.removeItem(slot(name));
    },
  };
}
