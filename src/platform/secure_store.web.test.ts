/** @jest-environment node */
import 'fake-indexeddb/auto';

// Browsers store a CryptoKey in IndexedDB as it is; jest's realm cannot clone
// one made by node's WebCrypto, so the fake database is given keys as they are.
const realClone = globalThis.structuredClone;
// Only a value that is itself a CryptoKey skips the clone; a key nested in another object would
// still reach the real one.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : realClone(value, options)) as typeof structuredClone;

import { createWebSecureStore, indexedDbKeyStore, type TextStorage } from './secure_store.web';

/**
 * Follows the browser's storage in giving null, not undefined, for a missing name. The map is
 * exposed so that tests can inspect and alter the sealed text behind the store's back.
 */
function memoryStorage(): TextStorage & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * The fake IndexedDB lasts for the whole file, so each store gets a numbered database; under a
 * shared name a test would find the key of an earlier one.
 */
let databaseCount = 0;
/**
 * Hands out the parts along with the store, so that a test can build a second store over the same
 * key and entries, as after a restart.
 */
function freshStore() {
  const storage = memoryStorage();
  const keyStore = indexedDbKeyStore(`secure_store_test_${(databaseCount += 1)}`);
  return { storage, keyStore, store: createWebSecureStore({ keyStore, storage: () => storage }) };
}

/**
 * The accented letter makes the round trip cover text whose UTF-8 form is longer than its
 * character count.
 */
const SESSION = JSON.stringify({ user: { id: 10, name: 'Lucía' }, access_token: 'tok-123' });

describe('the web protected store', () => {
  it('reads back what it wrote, keeping nothing in the clear', async () => {
    const { store, storage } = freshStore();
    await store.setItem('user_data', SESSION);
    await expect(store.getItem('user_data')).resolves.toBe(SESSION);

    const [[name, sealed]] = [...storage.values.entries()];
    expect(name).not.toBe('user_data'); // never the plain store's name
    expect(sealed).not.toContain('tok-123');
    expect(sealed).not.toContain('Lucía');
    // Array comparison is ordered, so this fixes the order of the fields in the JSON as well as
    // their names.
    expect(Object.keys(JSON.parse(sealed))).toEqual(['v', 'iv', 'ct']);
  });

  it('uses a fresh 96-bit IV for every write', async () => {
    const { store, storage } = freshStore();
    const ivs = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      await store.setItem('user_data', SESSION);
      // Every write replaces the same entry, so the first value is the latest one.
      const { iv } = JSON.parse([...storage.values.values()][0] as string) as { iv: string };
      // 12 bytes are the 96 bits that AES-GCM is meant to be used with.
      expect(Buffer.from(iv, 'base64')).toHaveLength(12);
      ivs.add(iv);
    }
    // Five writes of the same text must give five different IVs: repeating one under the same key
    // breaks both the secrecy and the authentication of AES-GCM.
    expect(ivs.size).toBe(5);
  });

  it('generates the key once, non-extractable, and finds it again after a restart', async () => {
    const { store, storage, keyStore } = freshStore();
    await store.setItem('user_data', SESSION);
    const key = await keyStore.load();
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    // A new store has no key in memory, so it can read the entry only with the key that the key
    // store kept.
    const restarted = createWebSecureStore({ keyStore, storage: () => storage });
    await expect(restarted.getItem('user_data')).resolves.toBe(SESSION);
  });

  it('agrees on one key when two stores start at once', async () => {
    const { storage, keyStore } = freshStore();
    const first = createWebSecureStore({ keyStore, storage: () => storage });
    const second = createWebSecureStore({ keyStore, storage: () => storage });
    // Both stores start without a key and write at the same time. Each then reads the other's
    // entry, which works only if both ended up with the same key, whichever was saved first.
    await Promise.all([first.setItem('a', 'one'), second.setItem('b', 'two')]);
    await expect(first.getItem('b')).resolves.toBe('two');
    await expect(second.getItem('a')).resolves.toBe('one');
  });

  it('gives null for a missing entry and removes an entry on request', async () => {
    const { store, storage } = freshStore();
    await expect(store.getItem('user_data')).resolves.toBeNull();
    await store.setItem('user_data', SESSION);
    await store.removeItem('user_data');
    await expect(store.getItem('user_data')).resolves.toBeNull();
    expect(storage.values.size).toBe(0);
  });

  describe('an entry that cannot be read is no entry and is removed', () => {
    // A function alters the parsed entry, which is then written back as JSON; a plain string in
    // the table replaces the stored text whole.
    type Tamper = (sealed: { v: number; iv: string; ct: string }) => unknown;
    // WebCrypto puts the 16-byte authentication tag after the ciphertext, so the last byte belongs
    // to the tag. XOR with 1 changes a single bit, 0x41 becoming 0x40 for instance, and the length
    // stays right.
    const flipLastByte: Tamper = (sealed) => {
      const bytes = Buffer.from(sealed.ct, 'base64');
      bytes[bytes.length - 1] ^= 1;
      return { ...sealed, ct: bytes.toString('base64') };
    };
    it.each<[string, Tamper | string]>([
      ['not JSON', 'tok-123'],
      ['JSON of another shape', JSON.stringify({ token: 'tok-123' })],
      ['an unknown version', (s) => ({ ...s, v: 2 })],
      ['an IV of the wrong length', (s) => ({ ...s, iv: Buffer.alloc(8).toString('base64') })],
      ['a ciphertext that fails authentication', flipLastByte],
      ['bad base64', (s) => ({ ...s, ct: '%%%' })],
    ])('%s', async (_name, tamper) => {
      const { store, storage } = freshStore();
      await store.setItem('user_data', SESSION);
      const [name, sealed] = [...storage.values.entries()][0] as [string, string];
      storage.values.set(name, typeof tamper === 'string' ? tamper : JSON.stringify(tamper(JSON.parse(sealed))));

      await expect(store.getItem('user_data')).resolves.toBeNull();
      // Null alone is not enough: an unreadable entry left in place would fail again on every
      // read.
      expect(storage.values.has(name)).toBe(false);
    });

    it('an entry moved under another name', async () => {
      const { store, storage } = freshStore();
      await store.setItem('other', SESSION);
      const sealed = [...storage.values.values()][0] as string;
      // The key is the same for both names, so decryption can fail only because the name is bound
      // into the entry as additional authenticated data.
      storage.values.set('secure_store/user_data', sealed);
      await expect(store.getItem('user_data')).resolves.toBeNull();
      expect(storage.values.has('secure_store/user_data')).toBe(false);
    });

    it('an entry sealed under a key that was lost', async () => {
      const { store, storage } = freshStore();
      await store.setItem('user_data', SESSION);
      // Same entries, but a key database that no other test uses, so the key that sealed the
      // session is not in it.
      const elsewhere = createWebSecureStore({
        keyStore: indexedDbKeyStore('secure_store_other_key'),
        storage: () => storage,
      });
      await expect(elsewhere.getItem('user_data')).resolves.toBeNull();
      expect(storage.values.size).toBe(0);
    });

    it('text that is not UTF-8', async () => {
      const { store, storage, keyStore } = freshStore();
      await store.setItem('user_data', 'x'); // creates the key
      const iv = new Uint8Array(12);
      // Sealed by hand with the right key and name, so that authentication passes and only the
      // decoding can fail. The byte 0xff never occurs in UTF-8, but a TextDecoder replaces it by
      // default, so the store has to decode strictly to notice.
      const ct = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('secure_store/user_data') },
        (await keyStore.load()) as CryptoKey,
        new Uint8Array([0xff, 0xfe]),
      );
      storage.values.set(
        'secure_store/user_data',
        JSON.stringify({ v: 1, iv: Buffer.from(iv).toString('base64'), ct: Buffer.from(ct).toString('base64') }),
      );
      await expect(store.getItem('user_data')).resolves.toBeNull();
      expect(storage.values.size).toBe(0);
    });
  });

  it('fails a write, and keeps the entry, while the key store cannot be reached', async () => {
    const storage = memoryStorage();
    storage.setItem('secure_store/user_data', 'sealed earlier');
    const broken = createWebSecureStore({
      keyStore: { load: async () => Promise.reject(new Error('blocked')), saveIfAbsent: async (k) => k },
      storage: () => storage,
    });
    // An unreachable key store is an error and not a missing entry: the write has to fail before
    // it touches the storage, or the earlier entry would be lost.
    await expect(broken.setItem('user_data', SESSION)).rejects.toThrow('blocked');
    expect(storage.values.get('secure_store/user_data')).toBe('sealed earlier');
  });

  it('gives up on a key database that never opens, keeping the entry, and reads it once the database answers again', async () => {
    const storage = memoryStorage();
    const keyStore = indexedDbKeyStore(`secure_store_test_${(databaseCount += 1)}`, 50);
    const store = createWebSecureStore({ keyStore, storage: () => storage });
    // Written while the database still opens, so that both the key and the entry exist before the
    // failure starts.
    await store.setItem('user_data', SESSION);
    // The request is a bare object on which no event ever fires, so neither success nor failure is
    // reported.
    const open = jest.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
    try {
      // If the read never settled, the race would resolve with this text after a second and the
      // assertion would fail at once, instead of running into the test's time limit.
      const stillWaiting = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1_000));
      // A new store has to open the database, where the one above might already hold its key in
      // memory.
      const read = createWebSecureStore({ keyStore, storage: () => storage }).getItem('user_data');
      await expect(Promise.race([read, stillWaiting])).rejects.toThrow('IndexedDB did not open');
      expect(storage.values.has('secure_store/user_data')).toBe(true);
    } finally {
      open.mockRestore();
    }
    // The same key store object is used again, so it must not hold on to the attempt that failed.
    await expect(createWebSecureStore({ keyStore, storage: () => storage }).getItem('user_data')).resolves.toBe(SESSION);
  });

  it('asks the key store again once it can be reached, rather than failing for the rest of the run', async () => {
    const storage = memoryStorage();
    const working = indexedDbKeyStore(`secure_store_test_${(databaseCount += 1)}`);
    let reachable = false;
    const store = createWebSecureStore({
      keyStore: {
        // Reads the flag at each call, so the same store sees the key store fail first and answer
        // later.
        load: async () => (reachable ? working.load() : Promise.reject(new Error('blocked'))),
        saveIfAbsent: (key) => working.saveIfAbsent(key),
      },
      storage: () => storage,
    });
    await expect(store.setItem('user_data', SESSION)).rejects.toThrow('blocked');
    reachable = true;
    // The same store as in the failed write: had it kept the rejected load, this write would fail
    // too.
    await store.setItem('user_data', SESSION);
    await expect(store.getItem('user_data')).resolves.toBe(SESSION);
  });
});
