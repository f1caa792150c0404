/*
 * Runs the vault with real WebCrypto encryption over a Map instead of browser storage, so the
 * tests can look at raw records and spoil them. Each test makes its own store, and keys are passed
 * as promises, the form in which `getKey` delivers them. The cases follow a value from sealing to
 * opening, then turn to records that must read as null and be removed, and end with a key that
 * fails to arrive.
 */
import { createAesVault, type SealedTextStore } from './aesVault';

const webcrypto = globalThis.crypto;
const subtle = webcrypto.subtle;

function memoryStore(): SealedTextStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map answers undefined for a missing name, but the vault compares with null to recognise an
    // absent record. An empty string would pass through `??` unchanged.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

async function newKey(): Promise<CryptoKey> {
  return (await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) as CryptoKey;
}

function vault(store: SealedTextStore, key: Promise<CryptoKey>) {
  return createAesVault({
    subtle,
    randomIv: () => webcrypto.getRandomValues(new Uint8Array(new ArrayBuffer(12))),
    getKey: () => key,
    store,
    prefix: 'corvida.secure.',
  });
}

describe('AES-GCM vault', () => {
  it.each(['0042', 'pässwörd with ünïcode ✓', '', 'x'.repeat(5000)])(
    'seals and opens %j without keeping it readable',
    async (secret) => {
      const store = memoryStore();
      const v = vault(store, newKey());
      await v.seal('user_password', secret);
      const raw = store.data.get('corvida.secure.user_password') ?? '';
      // Each string contains the empty string, so this check would fail for the '' case.
      if (secret.length > 0) expect(raw).not.toContain(secret);
      expect(JSON.parse(raw)).toEqual({ v: 1, iv: expect.any(String), ct: expect.any(String) });
      await expect(v.open('user_password')).resolves.toBe(secret);
    },
  );

  it('uses a fresh IV for every sealing', async () => {
    const store = memoryStore();
    const v = vault(store, newKey());
    await v.seal('a', 'same');
    const first = store.data.get('corvida.secure.a');
    await v.seal('a', 'same');
    // Name, value and key are the same both times, so the records can differ only through the IV.
    expect(store.data.get('corvida.secure.a')).not.toBe(first);
  });

  it('answers null for a name never stored', async () => {
    await expect(vault(memoryStore(), newKey()).open('auth_pin_code')).resolves.toBeNull();
  });

  it('does not open a sealed value copied to another name, and drops it', async () => {
    const store = memoryStore();
    const v = vault(store, newKey());
    await v.seal('auth_pin_code', '1234');
    // The copied record is intact and the key is the same; what no longer matches is the name,
    // which was bound in as additional data.
    store.setItem('corvida.secure.user_password', store.getItem('corvida.secure.auth_pin_code') as string);
    await expect(v.open('user_password')).resolves.toBeNull();
    expect(store.data.has('corvida.secure.user_password')).toBe(false);
    await expect(v.open('auth_pin_code')).resolves.toBe('1234');
  });

  it.each([
    ['another key (the old one was lost)', async (store: SealedTextStore) => vault(store, newKey())],
    [
      'a tampered record',
      async (store: SealedTextStore) => {
        const record = JSON.parse(store.getItem('corvida.secure.k') as string) as { ct: string };
        // Changes the first character to one that surely differs, "A" to "B" and others to "A".
        // The text stays valid base64, so the refusal comes from decryption and not from decoding.
        const flipped = record.ct.startsWith('A') ? `B${record.ct.slice(1)}` : `A${record.ct.slice(1)}`;
        store.setItem('corvida.secure.k', JSON.stringify({ ...record, ct: flipped }));
        return null;
      },
    ],
    [
      'a record that is not JSON',
      async (store: SealedTextStore) => {
        store.setItem('corvida.secure.k', 'plain text');
        return null;
      },
    ],
  ])('reads %s as absent and removes it', async (_case, spoil) => {
    const store = memoryStore();
    const key = newKey();
    await vault(store, key).seal('k', 'secret');
    const other = await spoil(store);
    // A case that returns null spoiled the record itself, so it is opened with the original key;
    // the lost-key case returns a vault with a new one.
    await expect((other ?? vault(store, key)).open('k')).resolves.toBeNull();
    expect(store.data.has('corvida.secure.k')).toBe(false);
  });

  it('reports a key that cannot be had instead of storing in the clear', async () => {
    const store = memoryStore();
    const v = vault(store, Promise.reject(new Error('IndexedDB is not available')));
    await expect(v.seal('user_password', 'pw')).rejects.toThrow('IndexedDB is not available');
    // `seal` awaits the key before it writes, so a rejected key leaves the store empty.
    expect(store.data.size).toBe(0);
  });
});
