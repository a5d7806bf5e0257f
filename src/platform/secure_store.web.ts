/**
 * The protected key-value store of the web build. Each value is encrypted
 * with AES-GCM (a fresh 96-bit IV for every write, stored beside the
 * ciphertext, the entry's name bound in as additional data) under one
 * non-extractable key that is generated once and kept in IndexedDB: script
 * on the page can use the key but never read it out, and the browser's
 * storage holds no value in the clear. A value that cannot be decrypted or
 * decoded reads as no entry and is removed.
 */

/** Where the one encryption key lives. */
export type KeyStore = {
  load(): Promise<CryptoKey | null>;
  /** Stores the key unless one is stored already; answers the stored key. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
};

/** Where the encrypted entries live (the page's `localStorage` by default). */
export type TextStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

export type WebSecureStoreOptions = {
  readonly keyStore?: KeyStore;
  readonly storage?: () => TextStorage;
};

type SealedEntry = { v: 1; iv: string; ct: string };

// Entries carry a prefix of their own, so that they never share a name with
// the plain preference store, which also writes to `localStorage`.
const ENTRY_PREFIX = 'secure_store/';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return entry.v === 1 && typeof entry.iv === 'string' && typeof entry.ct === 'string';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** How long the key's database may take to open before the store gives up on it for this use. */
const KEY_STORE_OPEN_TIMEOUT_MS = 5_000;

/** The key store on IndexedDB: one database with one record. */
export function indexedDbKeyStore(databaseName = 'secure_store', openTimeoutMs = KEY_STORE_OPEN_TIMEOUT_MS): KeyStore {
  const storeName = 'keys';
  const recordName = 'entries_key';

  function open(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    // Some browsers leave an open unanswered (Safari on a first load): start-up waits for the session, not for ever.
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        reject(new Error('IndexedDB did not open'));
      }, openTimeoutMs);
      requestResult(request).then(
        (db) => {
          clearTimeout(timer);
          if (timedOut) db.close();
          else resolve(db);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await open();
    try {
      return await work(db.transaction(storeName, mode).objectStore(storeName));
    } finally {
      db.close();
    }
  }

  return {
    load: () =>
      withStore('readonly', async (store) => {
        const found: unknown = await requestResult(store.get(recordName));
        return isCryptoKey(found) ? found : null;
      }),
    // One read-write transaction, so that two tabs starting at once agree on one key.
    saveIfAbsent: (key) =>
      withStore('readwrite', async (store) => {
        const found: unknown = await requestResult(store.get(recordName));
        if (isCryptoKey(found)) return found;
        await requestResult(store.add(key, recordName));
        return key;
      }),
  };
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}) {
  const keyStore = options.keyStore ?? indexedDbKeyStore();
  const storage = options.storage ?? (() => globalThis.localStorage);
  let pendingKey: Promise<CryptoKey> | null = null;

  async function obtainKey(): Promise<CryptoKey> {
    const stored = await keyStore.load();
    if (stored !== null) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keyStore.saveIfAbsent(fresh);
  }

  function entriesKey(): Promise<CryptoKey> {
    if (pendingKey === null) {
      pendingKey = obtainKey().catch((error: unknown) => {
        pendingKey = null; // try again on the next use
        throw error;
      });
    }
    return pendingKey;
  }

  function additionalData(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(ENTRY_PREFIX + key);
  }

  async function open(key: string, sealedText: string): Promise<string | null> {
    let sealed: unknown;
    try {
      sealed = JSON.parse(sealedText);
    } catch {
      return null;
    }
    if (!isSealedEntry(sealed)) return null;
    const cryptoKey = await entriesKey();
    try {
      const iv = fromBase64(sealed.iv);
      if (iv.byteLength !== IV_BYTES) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        cryptoKey,
        fromBase64(sealed.ct),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  return {
    /** The value, or null when there is none or it cannot be read (it is then removed). */
    async getItem(key: string): Promise<string | null> {
      const sealedText = storage().getItem(ENTRY_PREFIX + key);
      if (sealedText === null) return null;
      const value = await open(key, sealedText);
      if (value === null) storage().removeItem(ENTRY_PREFIX + key);
      return value;
    },

    /** Whether an entry is stored, without opening it. */
    async hasItem(key: string): Promise<boolean> {
      return storage().getItem(ENTRY_PREFIX + key) !== null;
    },

    async setItem(key: string, value: string): Promise<void> {
      const cryptoKey = await entriesKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const sealed: SealedEntry = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ciphertext)) };
      storage().setItem(ENTRY_PREFIX + key, JSON.stringify(sealed));
    },

    async removeItem(key: string): Promise<void> {
      storage().removeItem(ENTRY_PREFIX + key);
    },
  };
}

export const secureStore = createWebSecureStore();
