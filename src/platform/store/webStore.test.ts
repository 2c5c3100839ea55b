/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import {
  createWebStore,
  reasonOf,
  DB_NAME,
  KEYS,
  VALUES,
  type IdbDatabaseLike,
  type IdbFactoryLike,
  type IdbObjectStoreLike,
  type IdbRequestLike,
} from './webStore';

/**
 * Node's real Web Crypto, so the tests below exercise actual AES-GCM: its tag check is what makes
 * damaged or moved records fail.
 */
const subtle = globalThis.crypto.subtle;

// The test setup swaps structuredClone for a polyfill that cannot clone a
// CryptoKey; Node's own clone (through a message port) can, like a browser's.
const channel = new MessageChannel();
const setupClone = globalThis.structuredClone;
beforeAll(() => {
  // structuredClone has to return its copy at once. Posting to one port and taking the message
  // from the other with receiveMessageOnPort is synchronous, so no event loop turn is needed.
  globalThis.structuredClone = ((value: unknown) => {
    channel.port1.postMessage(value);
    return receiveMessageOnPort(channel.port2)?.message;
  }) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = setupClone;
  channel.port1.close();
});

/**
 * Reads and plants records beneath the store, with no sealing or shape check. Each call opens and
 * closes a connection of its own, so it doesn't depend on the connection the store holds.
 */
function rawAccess(factory: IdbFactoryLike) {
  const db = () =>
    new Promise<IdbDatabaseLike>((resolve, reject) => {
      const r = factory.open(DB_NAME, 1);
      // Must create both object stores under the same names and version as the store does:
      // whichever side opens a new factory first creates the database, and the other then finds
      // version 1 and gets no upgrade event.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(VALUES);
        r.result.createObjectStore(KEYS);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const run = async (store: string, mode: 'readonly' | 'readwrite', fn: (s: IdbObjectStoreLike) => IdbRequestLike) => {
    const d = await db();
    return new Promise<unknown>((resolve, reject) => {
      const tx = d.transaction(store, mode);
      const r = fn(tx.objectStore(store));
      // Settles on commit rather than on the request's success, so a planted record is there for
      // the store's next read.
      tx.oncomplete = () => {
        d.close();
        resolve(r.result);
      };
      tx.onerror = () => reject(tx.error);
    });
  };
  return {
    get: (key: string) => run(VALUES, 'readonly', (s) => s.get(key)),
    put: (key: string, value: unknown) => run(VALUES, 'readwrite', (s) => s.put(value, key)),
    // 'main' repeats the unexported MAIN_KEY of the store; the two must stay equal, or this finds
    // no key.
    cryptoKey: () => run(KEYS, 'readonly', (s) => s.get('main')) as Promise<CryptoKey>,
  };
}

/**
 * Plain byte search. With 5 bytes and a needle of 3, it tries starts 0 to 2. A needle longer than
 * the haystack gives false, an empty one true.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * A new factory per call gives each test its own database and encryption key; store and raw share
 * that factory, so they see the same records.
 */
function setup() {
  const factory: IdbFactoryLike = new IDBFactory();
  return { factory, store: createWebStore({ indexedDB: factory, subtle }), raw: rawAccess(factory) };
}

/**
 * The token and number are searched for as literals in the encryption test, so changing them here
 * means changing them there too; otherwise those checks would pass without proving anything.
 */
const SECRET = JSON.stringify({ data: [{ token: 'tok-0123456789abcdefghij', number: 'P-17' }] });

describe('browser store', () => {
  it('reads back what it wrote, also from a new instance (a reload)', async () => {
    const { factory, store } = setup();
    await store.setItem('Projects', SECRET);
    await store.setItem('other', 'ünïcødé ✓');
    expect(await store.getItem('Projects')).toBe(SECRET);

    // The second store starts without a cached connection or key, so it can decrypt only by
    // finding the saved key in the database.
    const reloaded = createWebStore({ indexedDB: factory, subtle });
    expect(await reloaded.getItem('Projects')).toBe(SECRET);
    expect(await reloaded.getItem('other')).toBe('ünïcødé ✓');
  });

  it('gives null for an absent key and after removal', async () => {
    const { store } = setup();
    expect(await store.getItem('Projects')).toBeNull();
    await store.setItem('Projects', 'x');
    await store.removeItem('Projects');
    expect(await store.getItem('Projects')).toBeNull();
  });

  it('keeps no plain text at rest, with a fresh IV per write and a non-extractable key', async () => {
    const { store, raw } = setup();
    await store.setItem('Projects', SECRET);
    const first = (await raw.get('Projects')) as { v: number; iv: Uint8Array; data: ArrayBuffer };
    expect(first.v).toBe(1);
    expect(first.iv).toBeInstanceOf(Uint8Array);
    expect(first.iv).toHaveLength(12);
    const plainBytes = new TextEncoder().encode('tok-0123456789abcdefghij');
    expect(contains(new Uint8Array(first.data), plainBytes)).toBe(false);
    expect(contains(new Uint8Array(first.data), new TextEncoder().encode('P-17'))).toBe(false);

    // Same key, same text: only a new IV can make the two ciphertexts differ.
    await store.setItem('Projects', SECRET);
    const second = (await raw.get('Projects')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);

    const key = await raw.cryptoKey();
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a plain text of an older build and seals it again', async () => {
    const { store, raw } = setup();
    await store.getItem('warm-up'); // creates the database
    await raw.put('Projects', SECRET);

    expect(await store.getItem('Projects')).toBe(SECRET);
    // getItem waits for the resealing before it returns, so the record is already an object here,
    // and the next read goes through decryption.
    expect(typeof (await raw.get('Projects'))).toBe('object');
    expect(await store.getItem('Projects')).toBe(SECRET);

    await raw.put('legacy', 'old plain');
    await store.setItem('legacy', 'new value');
    const sealed = (await raw.get('legacy')) as { data: ArrayBuffer };
    expect(typeof sealed).toBe('object');
    expect(contains(new Uint8Array(sealed.data), new TextEncoder().encode('new value'))).toBe(false);
    expect(await store.getItem('legacy')).toBe('new value');
  });

  it.each([
    [
      'a flipped ciphertext byte',
      async (raw: ReturnType<typeof rawAccess>) => {
        // The copy keeps version, IV length and buffer type intact, so the record passes the shape
        // check and fails in decryption instead.
        const rec = (await raw.get('Projects')) as { v: 1; iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(rec.data.slice(0));
        bytes[3] ^= 0x01;
        await raw.put('Projects', { ...rec, data: bytes.buffer });
      },
      /could not be decrypted/,
    ],
    [
      'a record moved over from another key',
      async (raw: ReturnType<typeof rawAccess>) => {
        // This record was sealed with 'other' as additional data and carries no boundTo, so
        // opening it as 'Projects' fails although the encryption key is right.
        await raw.put('Projects', await raw.get('other'));
      },
      /could not be decrypted/,
    ],
    [
      'a record of unknown shape',
      async (raw: ReturnType<typeof rawAccess>) => {
        // Version 2 fails the shape check, so the error comes before any decryption is tried.
        await raw.put('Projects', { v: 2, payload: 'x' });
      },
      /unknown format/,
    ],
  ])('rejects with a clear error on %s', async (_name, damage, message) => {
    const { store, raw } = setup();
    await store.setItem('Projects', SECRET);
    await store.setItem('other', 'another value');
    await damage(raw);
    await expect(store.getItem('Projects')).rejects.toThrow(message);
    // The rest of the store is untouched.
    expect(await store.getItem('other')).toBe('another value');
  });

  it('rejects bad input without writing', async () => {
    const { store, raw } = setup();
    await expect(store.setItem('', 'x')).rejects.toThrow(/non-empty/);
    await expect(store.setItem('k', 42 as unknown as string)).rejects.toThrow(/texts/);
    // Both calls throw before the store opens the database, so this read is what creates it,
    // empty.
    expect(await raw.get('k')).toBeUndefined();
  });
});

describe('reasons of failed storage requests', () => {
  // The rows follow the order of the checks: quota by name or message, then the trimmed message,
  // then the name. A message of blanks trims to nothing, so 'UnknownError' is used; null has
  // neither.
  it.each<[unknown, string]>([
    [{ name: 'QuotaExceededError', message: '' }, "the device's storage is full"],
    [new Error('Quota exceeded for this origin'), "the device's storage is full"],
    [{ name: 'UnknownError', message: '  ' }, 'UnknownError'],
    [new Error('Disk I/O error'), 'Disk I/O error'],
    [null, 'the browser gave no reason'],
  ])('%j reads as "%s"', (cause, reason) => expect(reasonOf(cause)).toBe(reason));
});

describe('setting an entry aside', () => {
  it('moves a readable entry under the new key, sealed for it, and replaces nothing', async () => {
    const { store, raw } = setup();
    await store.setItem('Projects', SECRET);
    expect(await store.setAside('Projects', 'Projects.setAside.1')).toBe(true);
    expect(await store.getItem('Projects')).toBeNull();
    expect(await store.getItem('Projects.setAside.1')).toBe(SECRET);
    // A readable entry is decrypted and sealed again with the new key as additional data, so it
    // needs no boundTo.
    expect(((await raw.get('Projects.setAside.1')) as { boundTo?: string }).boundTo).toBeUndefined();

    await store.setItem('Projects', 'second');
    expect(await store.setAside('Projects', 'Projects.setAside.1')).toBe(false);
    expect(await store.getItem('Projects')).toBe('second');
    expect(await store.setAside('absent', 'Projects.setAside.2')).toBe(false);
  });

  it('moves an entry it cannot open as it lies, bound to its old key, so the old key still opens it', async () => {
    const { factory, raw } = setup();
    // Sealed by a store whose key is later lost: another database's key.
    const other = new IDBFactory();
    const before = createWebStore({ indexedDB: other, subtle });
    await before.setItem('Projects', SECRET);
    const sealedElsewhere = await rawAccess(other).get('Projects');
    const store = createWebStore({ indexedDB: factory, subtle });
    // Reading an absent entry creates the database but no encryption key; this store makes its
    // own, different key at the first decryption below.
    await store.getItem('warm-up');
    await raw.put('Projects', sealedElsewhere);
    await expect(store.getItem('Projects')).rejects.toThrow('could not be decrypted');

    expect(await store.setAside('Projects', 'Projects.setAside.1')).toBe(true);
    const moved = (await raw.get('Projects.setAside.1')) as { boundTo?: string; data: ArrayBuffer };
    expect(moved.boundTo).toBe('Projects');
    expect(await store.getItem('Projects')).toBeNull();
    // Back with the lost key, it opens under its new name.
    await rawAccess(other).put('Projects.setAside.1', moved);
    // Decryption uses boundTo, here 'Projects', as additional data in place of the name asked for;
    // without it this read would fail even with the right key.
    expect(await before.getItem('Projects.setAside.1')).toBe(SECRET);
  });
});
