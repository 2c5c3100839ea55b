import { createTabLocks, type LockManagerLike } from './localLock';
import type { KeyValueStore } from './types';

// The IndexedDB surface the store uses. The browser's objects and those of
// fake-indexeddb fit it; handlers take `any` so that the DOM's typed handlers
// are assignable.
type Handler = ((this: any, ev: any) => any) | null;

export interface IdbRequestLike<T = unknown> {
  readonly result: T;
  readonly error: unknown;
  onsuccess: Handler;
  onerror: Handler;
}

export interface IdbOpenRequestLike extends IdbRequestLike<IdbDatabaseLike> {
  onupgradeneeded: Handler;
  onblocked: Handler;
}

export interface IdbFactoryLike {
  open(name: string, version?: number): IdbOpenRequestLike;
}

export interface IdbObjectStoreLike {
  get(key: string): IdbRequestLike;
  put(value: unknown, key: string): IdbRequestLike;
  add(value: unknown, key: string): IdbRequestLike;
  delete(key: string): IdbRequestLike;
}

export interface IdbTransactionLike {
  objectStore(name: string): IdbObjectStoreLike;
  readonly error: unknown;
  oncomplete: Handler;
  onerror: Handler;
  onabort: Handler;
}

export interface IdbDatabaseLike {
  readonly objectStoreNames: { contains(name: string): boolean };
  createObjectStore(name: string): unknown;
  transaction(names: string | string[], mode?: 'readonly' | 'readwrite'): IdbTransactionLike;
  close(): void;
  onversionchange: Handler;
}

export const DB_NAME = 'kiv';
export const VALUES = 'values';
export const KEYS = 'keys';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

/** How a value lies in IndexedDB. */
export interface SealedValue {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
  /** The key it was sealed under, when it was set aside without being opened. */
  boundTo?: string;
}

export interface WebStoreOptions {
  indexedDB: IdbFactoryLike;
  subtle: SubtleCrypto;
  /** Fills a buffer with random bytes; crypto.getRandomValues by default. */
  randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
  dbName?: string;
  /** navigator.locks; locks stay within the page without it. */
  locks?: LockManagerLike;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<SealedValue>;
  return (
    r.v === 1 &&
    r.iv instanceof Uint8Array &&
    r.iv.length === IV_BYTES &&
    r.data instanceof ArrayBuffer &&
    (r.boundTo === undefined || typeof r.boundTo === 'string')
  );
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '') throw new Error('Store key must be a non-empty text');
}

/** The reason a browser gives, in words; a full quota says so. */
export function reasonOf(cause: unknown): string {
  const c = cause && typeof cause === 'object' ? (cause as { name?: unknown; message?: unknown }) : {};
  const name = typeof c.name === 'string' ? c.name : '';
  const message = typeof c.message === 'string' ? c.message.trim() : '';
  if (name === 'QuotaExceededError' || /quota/i.test(message)) return "the device's storage is full";
  if (message) return message;
  if (name) return name;
  return 'the browser gave no reason';
}

function failure(what: string, cause: unknown): Error {
  return new Error(`${what}: ${reasonOf(cause)}`);
}

/**
 * Runs one request in its own transaction and settles when the transaction
 * has committed, so a resolved write is on disk.
 */
function inTransaction<T>(
  db: IdbDatabaseLike,
  storeName: string,
  mode: 'readonly' | 'readwrite',
  what: string,
  run: (store: IdbObjectStoreLike) => IdbRequestLike<T> | void,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    let result: T | undefined;
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(failure(what, tx.error));
    tx.onabort = () => reject(failure(what, tx.error ?? new Error('transaction aborted')));
    const r = run(tx.objectStore(storeName));
    if (r) {
      r.onsuccess = () => {
        result = r.result;
      };
      // The error also reaches tx.onerror; nothing to do here.
      r.onerror = null;
    }
  });
}

/**
 * Key-value store on IndexedDB. Every value is sealed with AES-GCM 256 under
 * one non-extractable key kept in the same database; the value's key is bound
 * in as additional data, so a record moved to another key fails to open.
 * Plain texts written by older builds are read and sealed again.
 */
export function createWebStore(options: WebStoreOptions): KeyValueStore {
  const { indexedDB, subtle } = options;
  const dbName = options.dbName ?? DB_NAME;
  const randomBytes = options.randomBytes ?? ((n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });

  let dbPromise: Promise<IdbDatabaseLike> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  function open(): Promise<IdbDatabaseLike> {
    if (!dbPromise) {
      dbPromise = new Promise<IdbDatabaseLike>((resolve, reject) => {
        let req: IdbOpenRequestLike;
        try {
          req = indexedDB.open(dbName, 1);
        } catch (e) {
          reject(failure('Browser storage is not available', e));
          return;
        }
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab upgrading the database must not be blocked by us.
          db.onversionchange = () => {
            db.close();
            dbPromise = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(failure('Browser storage is not available', req.error));
        req.onblocked = () => reject(new Error('Browser storage is blocked by another tab'));
      });
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  async function loadKey(): Promise<CryptoKey> {
    const db = await open();
    const found = await inTransaction(db, KEYS, 'readonly', 'Could not read the store key', (s) => s.get(MAIN_KEY));
    if (found) return found as CryptoKey;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await inTransaction(db, KEYS, 'readwrite', 'Could not save the store key', (s) => s.add(fresh, MAIN_KEY));
      return fresh;
    } catch (e) {
      // Another tab may have saved its key first; that one wins.
      const winner = await inTransaction(db, KEYS, 'readonly', 'Could not read the store key', (s) => s.get(MAIN_KEY));
      if (winner) return winner as CryptoKey;
      throw e;
    }
  }

  function cryptoKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadKey();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  async function seal(key: string, value: string): Promise<SealedValue> {
    const iv = randomBytes(IV_BYTES);
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await cryptoKey(),
      encoder.encode(value),
    );
    return { v: 1, iv, data };
  }

  async function unseal(key: string, sealed: SealedValue): Promise<string> {
    const ck = await cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(sealed.boundTo ?? key) },
        ck,
        sealed.data,
      );
    } catch {
      throw new Error('A stored value could not be decrypted: it is damaged or was sealed with another key');
    }
    return decoder.decode(plain);
  }

  /** Seals a legacy plain text in place unless it changed meanwhile. */
  async function resealLegacy(key: string, plain: string): Promise<void> {
    const sealed = await seal(key, plain);
    const db = await open();
    await inTransaction(db, VALUES, 'readwrite', 'Could not re-encrypt a stored value', (s) => {
      const current = s.get(key);
      current.onsuccess = () => {
        if (current.result === plain) s.put(sealed, key);
      };
    });
  }

  const locks = createTabLocks(options.locks);

  async function rawGet(key: string): Promise<unknown> {
    const db = await open();
    return inTransaction(db, VALUES, 'readonly', 'Could not read from browser storage', (s) => s.get(key));
  }

  return {
    withLock: locks.withLock,
    withSharedLock: locks.withSharedLock,
    tryLock: locks.tryLock,

    async setAside(key, toKey) {
      checkKey(key);
      checkKey(toKey);
      const raw = await rawGet(key);
      if (raw === undefined || (await rawGet(toKey)) !== undefined) return false;
      let moved: SealedValue | unknown = raw;
      if (typeof raw === 'string') moved = await seal(toKey, raw);
      else if (isSealed(raw)) {
        try {
          moved = await seal(toKey, await unseal(key, raw));
        } catch {
          // Cannot be opened here (another key sealed it): kept as it is, with the key it is bound to.
          moved = { ...raw, boundTo: raw.boundTo ?? key };
        }
      }
      const db = await open();
      await inTransaction(db, VALUES, 'readwrite', 'Could not write to browser storage', (s) => {
        s.add(moved, toKey);
        return s.delete(key);
      });
      return true;
    },

    async getItem(key) {
      checkKey(key);
      const db = await open();
      const raw = await inTransaction(db, VALUES, 'readonly', 'Could not read from browser storage', (s) => s.get(key));
      if (raw === undefined) return null;
      if (typeof raw === 'string') {
        // Written by an older build without encryption.
        await resealLegacy(key, raw).catch(() => undefined);
        return raw;
      }
      if (!isSealed(raw)) throw new Error('A stored value has an unknown format');
      return unseal(key, raw);
    },

    async setItem(key, value) {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Store values must be texts');
      const sealed = await seal(key, value);
      const db = await open();
      await inTransaction(db, VALUES, 'readwrite', 'Could not write to browser storage', (s) => s.put(sealed, key));
    },

    async removeItem(key) {
      checkKey(key);
      const db = await open();
      await inTransaction(db, VALUES, 'readwrite', 'Could not write to browser storage', (s) => s.delete(key));
    },
  };
}
