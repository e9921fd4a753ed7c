// @vitest-environment node
import { readFileSync } from 'node:fs';
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KPXSession } from '#/services/kpx_session';
import { indexedDbBackend, sealedStore, type SealedBackend } from './secure_store';

/**
 * The methods go through the backend object rather than copies of its fields, so a test can drop
 * the key or replace a sealed value and the store's next read sees the change.
 */
function memoryBackend(): SealedBackend & { key?: CryptoKey; sealed: Map<string, Uint8Array> } {
  const backend = {
    key: undefined as CryptoKey | undefined,
    sealed: new Map<string, Uint8Array>(),
    async readKey() {
      return backend.key;
    },
    async writeKey(key: CryptoKey) {
      backend.key = key;
    },
    async read(name: string) {
      return backend.sealed.get(name);
    },
    async write(name: string, value: Uint8Array) {
      backend.sealed.set(name, value);
    },
    async delete(name: string) {
      backend.sealed.delete(name);
    },
  };
  return backend;
}

describe('the web secure store', () => {
  it('keeps the value sealed under a key that cannot be exported', async () => {
    const backend = memoryBackend();
    const store = sealedStore(backend);
    await store.set('pw', 'donor123-كلمة');
    expect(await store.get('pw')).toBe('donor123-كلمة');
    // Latin-1 turns each byte into one character, so the ASCII part of the password would show up
    // here if it had been stored unsealed. The Arabic part would come out changed, so only the
    // ASCII part is looked for.
    const onDisk = Buffer.from(backend.sealed.get('pw')!).toString('latin1');
    expect(onDisk).not.toContain('donor123');
    expect(backend.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
    // A later session finds the same key.
    expect(await sealedStore(backend).get('pw')).toBe('donor123-كلمة');
  });

  it('reads as absent what it cannot open: a lost key, a tampered or missing value', async () => {
    const backend = memoryBackend();
    await sealedStore(backend).set('pw', 'secret');
    const sealed = backend.sealed.get('pw')!;

    // The sealed value stays in place, so this is a value without its key, not an empty store.
    backend.key = undefined; // the key did not survive a restore
    expect(await sealedStore(backend).get('pw')).toBeUndefined();

    const store = sealedStore(backend);
    await store.set('pw', 'secret');
    // Copied first, so the flipped bit reaches the backend only through the set two lines down.
    const tampered = backend.sealed.get('pw')!.slice();
    // Flips the lowest bit of the last byte, for example 0x41 to 0x40: the length stays the same
    // and only the content is wrong.
    tampered[tampered.length - 1] ^= 1;
    backend.sealed.set('pw', tampered);
    expect(await store.get('pw')).toBeUndefined();
    // Five bytes of the first sealed value: a cut-off value has to read as absent rather than
    // throw.
    backend.sealed.set('pw', sealed.slice(0, 5));
    expect(await store.get('pw')).toBeUndefined();
    await store.remove('pw');
    expect(await store.get('pw')).toBeUndefined();
  });

  it('where WebCrypto is missing (plain HTTP), refuses to keep a value and drops an older one', async () => {
    const backend = memoryBackend();
    await sealedStore(backend).set('pw', 'old-secret');
    // Null takes the place of WebCrypto. Undefined would not do for a parameter with a default,
    // which applies to undefined but not to null.
    const insecure = sealedStore(backend, null);
    await expect(insecure.set('pw', 'new-secret')).rejects.toThrow(/secure context/);
    // The failed write must still remove the old value, or a later start could read a password
    // that is no longer the current one.
    expect(backend.sealed.size).toBe(0);
    expect(await insecure.get('pw')).toBeUndefined();
    // Emptying (a sign-out) needs no sealing.
    await expect(insecure.set('pw', '')).resolves.toBeUndefined();
  });
});

describe('the web secure store on IndexedDB, with the open the page began as it loaded', () => {
  // The page opens the database by this name before any script has run (index.html).
  const pageOpensName = /indexedDB\.open\('([^']+)'\)/.exec(
    readFileSync(new URL('../../index.html', import.meta.url), 'utf8'),
  )?.[1];

  // The listeners must be added before the request finishes: its events fire once, and a promise
  // made afterwards would never settle.
  const opened = (request: IDBOpenDBRequest) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      request.addEventListener('success', () => resolve(request.result));
      request.addEventListener('error', () => reject(request.error));
    });

  async function sessionWith(name: string, value: string) {
    const store = sealedStore(indexedDbBackend());
    await store.set(name, value);
    return store;
  }

  it.each([
    ['a first start: the early open made an empty database, already open', 'new', 'done'],
    ['a first start: the early open still on its way', 'new', 'pending'],
    ['a later start: the early open already done', 'existing', 'done'],
    ['a later start: the early open still on its way', 'existing', 'pending'],
    ['a later start without an early open', 'existing', 'none'],
  ])('%s', async (_case, database, early) => {
    // A new factory holds no databases, so no case sees what another one stored.
    globalThis.indexedDB = new IDBFactory();
    // Runs before the early open, so that open finds a database with its stores and a value that
    // must survive.
    if (database === 'existing') await sessionWith('other', 'kept');
    if (early !== 'none') {
      // Opening without a version creates a missing database at version 1 with no object stores,
      // and opens an existing one at its current version. On a first start the store therefore has
      // to add its stores to a database that already exists.
      const request = indexedDB.open(pageOpensName!);
      globalThis.zarvoSecureStoreOpening = request;
      // Once this is awaited, the success event has passed and the store can only go by the
      // request's finished state. In the pending case the event is still to come.
      if (early === 'done') await opened(request);
    }

    await sessionWith('pw', 'donor123');
    // The early open is handed over once: the store clears the global when it takes the request.
    expect(globalThis.zarvoSecureStoreOpening).toBeUndefined();

    // The next start reads what this one kept, in the database the page opens.
    expect(await sealedStore(indexedDbBackend()).get('pw')).toBe('donor123');
    if (database === 'existing') {
      expect(await sealedStore(indexedDbBackend()).get('other')).toBe('kept');
    }
    const db = await opened(indexedDB.open(pageOpensName!));
    expect([...db.objectStoreNames].sort()).toEqual(['keys', 'values']);
    db.close();
  });
});

describe('the saved password, read by the page as it loads and taken over by the store', () => {
  const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const pageScript = /<script[^>]*>([\s\S]*?)<\/script>/.exec(page)![1];
  /** The page's inline script, as a browser runs it before any module. */
  const runPageScript = () => new Function('window', pageScript)(globalThis);

  // Either outcome will do, since the caller only needs the request to be over.
  const settled = (request: IDBRequest) =>
    new Promise((resolve) => {
      request.addEventListener('success', resolve);
      request.addEventListener('error', resolve);
    });

  /** A previous run's session: the password sealed in the database the page opens. */
  async function previousRun(password?: string) {
    // Starts from an empty factory and cleared globals. Without a password it stops there, which
    // is the state of a first start.
    globalThis.indexedDB = new IDBFactory();
    globalThis.zarvoSecureStoreOpening = undefined;
    globalThis.zarvoSecureStoreReading = undefined;
    if (password === undefined) return;
    const store = sealedStore(indexedDbBackend());
    await store.set(KPXSession.kPassword, password);
    globalThis.zarvoSecureStoreOpening = undefined;
  }

  /** The object stores of each transaction the store itself began. */
  function ownReads() {
    // Spying on the prototype catches transactions on any connection, the page's included.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // A transaction given an array of stores is counted as the page's and left out, and one naming
    // a single store as the store's own. While the page's reads are pending, its transaction can
    // still begin after the spy is in place.
    return () => spy.mock.calls.map(([stores]) => stores).filter((s) => !Array.isArray(s));
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the page’s reads done before the store asks', 'done'],
    ['the page’s reads still under way', 'pending'],
  ])('%s: the password, without reads of its own', async (_case, early) => {
    await previousRun('donor123');
    runPageScript();
    if (early === 'done') {
      // The open comes first, because a key can be read only from an open database.
      await settled(globalThis.zarvoSecureStoreOpening!);
      await settled(globalThis.zarvoSecureStoreReading!.key!);
    }
    const reads = ownReads();
    expect(await sealedStore(indexedDbBackend()).get(KPXSession.kPassword)).toBe('donor123');
    expect(reads()).toEqual([]);
    expect(globalThis.zarvoSecureStoreReading).toBeUndefined();
  });

  it.each<[string, string | undefined, () => void]>([
    ['a first start: the page finds no stores to read', undefined, () => undefined],
    [
      'the page’s reads failed',
      'donor123',
      () => {
        // A plain object with the fields of a finished, failed request. The name matches the
        // password's, so the failure is the reason to read again.
        const failed = { readyState: 'done', error: new Error('read failed') } as IDBRequest;
        globalThis.zarvoSecureStoreReading = { name: KPXSession.kPassword, value: failed };
      },
    ],
    [
      'the page read another value',
      'donor123',
      () => {
        // The name differs from the one asked for, and the empty object could not supply a value
        // if it were used anyway.
        globalThis.zarvoSecureStoreReading = { name: 'other', value: {} as IDBRequest };
      },
    ],
  ])('%s: the store reads for itself', async (_case, password, thenPage) => {
    await previousRun(password);
    runPageScript();
    await settled(globalThis.zarvoSecureStoreOpening!);
    // Runs after the page's open has settled, so it replaces what the page's script left behind.
    thenPage();
    expect(await sealedStore(indexedDbBackend()).get(KPXSession.kPassword)).toBe(password);
  });

  it('a password written after the page read is the one read back', async () => {
    await previousRun('old-password');
    runPageScript();
    const store = sealedStore(indexedDbBackend());
    // The page may have read the old password by now, so the write has to make that early read
    // void, or the next get would return the old value.
    await store.set(KPXSession.kPassword, 'new-password');
    expect(await store.get(KPXSession.kPassword)).toBe('new-password');
  });
});
