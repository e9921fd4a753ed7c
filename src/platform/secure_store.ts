import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/** Secrets by key (the saved password): never kept in the clear. */
export interface SecureStore {
  /** The stored text, or undefined when none is stored or it can no longer be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The keychain (iOS) or the keystore-backed store (Android). */
export const keychainStore: SecureStore = {
  async get(key) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/** Where the web store keeps its key and its sealed values. */
export interface SealedBackend {
  readKey(): Promise<CryptoKey | undefined>;
  writeKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, sealed: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_BYTES = 12;

const noSealing = 'WebCrypto is unavailable here (the page is not a secure context)';

/**
 * The web build's store: values sealed with AES-GCM under a key that WebCrypto created as not
 * extractable, so the key's bytes never reach script or disk in readable form. A value the key
 * cannot open (the key was lost, or the value was tampered with) reads as absent.
 *
 * Pages served over plain HTTP from another machine (not localhost) have no WebCrypto: there
 * nothing is kept (a write fails and removes what an earlier write left), never in the clear.
 */
export function sealedStore(
  backend: SealedBackend,
  /** None where the page has no WebCrypto. */
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const cryptoKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      if (!subtle) throw new Error(noSealing);
      const existing = await backend.readKey();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await backend.writeKey(created);
      return created;
    })().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };
  /** The key, if one exists: a value without it cannot be opened, so none is made here. */
  const existingKey = async (): Promise<CryptoKey | undefined> => {
    if (keyPromise) return keyPromise.catch(() => undefined);
    const existing = await backend.readKey().catch(() => undefined);
    if (existing) keyPromise ??= Promise.resolve(existing);
    return existing;
  };
  return {
    async get(name) {
      if (!subtle) return undefined;
      // Read together: at start the first request waits for this value.
      const [sealed, key] = await Promise.all([backend.read(name), existingKey()]);
      if (!sealed || sealed.length <= IV_BYTES || !key) return undefined;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.slice(0, IV_BYTES) },
          key,
          sealed.slice(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
    async set(name, value) {
      if (!subtle) {
        await backend.delete(name);
        if (value !== '') throw new Error(noSealing);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(cipher), IV_BYTES);
      await backend.write(name, sealed);
    },
    async remove(name) {
      await backend.delete(name);
    },
  };
}

const DB_NAME = 'zarvo_secure_store';
const KEYS = 'keys';
const VALUES = 'values';

/** The reads of one value and of the key that the page began once its open had succeeded. */
export interface EarlyReading {
  name: string;
  value?: IDBRequest;
  key?: IDBRequest;
}

declare global {
  /** The open of the database that the page began as it loaded (index.html). */
  var zarvoSecureStoreOpening: IDBOpenDBRequest | undefined;
  /** The page's reads of the saved password and the key, begun once that open succeeded. */
  var zarvoSecureStoreReading: EarlyReading | undefined;
}

/**
 * The page's own open of the database, taken over once: begun before any script was fetched, it
 * has mostly finished by the time the first request needs the saved password.
 */
function earlyOpen(): IDBOpenDBRequest | undefined {
  const request = globalThis.zarvoSecureStoreOpening;
  globalThis.zarvoSecureStoreOpening = undefined;
  return request;
}

function openDatabase(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const early = version === undefined ? earlyOpen() : undefined;
    const request = early ?? indexedDB.open(DB_NAME, version);
    request.onupgradeneeded = () => {
      for (const name of [KEYS, VALUES]) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    const opened = () => {
      const db = request.result;
      const complete = [KEYS, VALUES].every((name) => db.objectStoreNames.contains(name));
      if (complete) return resolve(db);
      // A database of this name without our stores (the page's early open made a new one): add
      // them in a new version.
      db.close();
      openDatabase(db.version + 1).then(resolve, reject);
    };
    // Should the page's open have failed, an open of our own may still succeed.
    const failed = early
      ? () => openDatabase(version).then(resolve, reject)
      : () => reject(request.error ?? new Error('secure store unavailable'));
    if (request.readyState === 'done') {
      if (request.error) failed();
      else opened();
    } else {
      request.onsuccess = opened;
      request.onerror = failed;
    }
  });
}

/**
 * One of the page's early reads, taken over once: `undefined` when there is none for it. A write
 * drops the early read it would make stale.
 */
function takeEarly(part: 'value' | 'key', name?: string): IDBRequest | undefined {
  const reading = globalThis.zarvoSecureStoreReading;
  if (!reading || (part === 'value' && reading.name !== name)) return undefined;
  const request = reading[part];
  reading[part] = undefined;
  if (!reading.value && !reading.key) globalThis.zarvoSecureStoreReading = undefined;
  return request;
}

function requestResult(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(request.error ?? new Error('secure store failed'));
    if (request.readyState === 'done') {
      if (request.error) failed();
      else resolve(request.result);
      return;
    }
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', failed);
  });
}

/** IndexedDB keeps CryptoKey objects as they are, without exposing their bytes. */
export function indexedDbBackend(): SealedBackend {
  let db: Promise<IDBDatabase> | undefined;
  const run = async <T>(
    storeName: string,
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> => {
    db ??= openDatabase();
    const database = await db;
    return new Promise<T>((resolve, reject) => {
      const request = act(database.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error ?? new Error('secure store failed'));
    });
  };
  /** The page's early read when it has one that succeeds, else a read of this store's own. */
  const readOnce = async (part: 'value' | 'key', own: () => Promise<unknown>, name?: string) => {
    // The page begins its reads as its open succeeds, which is when this wait ends.
    await (db ??= openDatabase()).catch(() => undefined);
    const early = takeEarly(part, name);
    if (early) {
      try {
        return await requestResult(early);
      } catch {
        // read again below
      }
    }
    return own();
  };
  return {
    readKey: async () => {
      const key = await readOnce('key', () => run(KEYS, 'readonly', (s) => s.get('main')));
      return (key as CryptoKey | undefined) ?? undefined;
    },
    writeKey: async (key) => {
      takeEarly('key');
      await run(KEYS, 'readwrite', (s) => s.put(key, 'main'));
    },
    read: async (name) => {
      const own = () => run<unknown>(VALUES, 'readonly', (s) => s.get(name));
      const value = await readOnce('value', own, name);
      return value instanceof Uint8Array ? value : undefined;
    },
    write: async (name, sealed) => {
      takeEarly('value', name);
      await run(VALUES, 'readwrite', (s) => s.put(sealed, name));
    },
    delete: async (name) => {
      takeEarly('value', name);
      await run(VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}

/** A store in memory, for tests; `values` shows what would be on disk. */
export function memorySecureStore(): SecureStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    async get(key) {
      return values.get(key);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

let store: SecureStore | undefined;

export function secureStore(): SecureStore {
  store ??= Capacitor.isNativePlatform() ? keychainStore : sealedStore(indexedDbBackend());
  return store;
}

/** Tests swap in a memory store. */
export function setSecureStore(next: SecureStore): void {
  store = next;
}
