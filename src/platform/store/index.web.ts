/*
 * Builds the browser's key-value store from IndexedDB, WebCrypto and, where present, the Web Locks
 * API.
 */
import { browserGlobals } from '../browser';
import { random } from '../random';

import type { LockManagerLike } from './localLock';
import type { KeyValueStore } from './types';
import { createWebStore, type IdbFactoryLike } from './webStore';

export function createStore(): KeyValueStore {
  const indexedDB = browserGlobals().indexedDB as IdbFactoryLike | undefined;
  // Browsers offer crypto.subtle only in secure contexts, so a page on plain http can land here
  // although it has IndexedDB.
  if (!indexedDB || !globalThis.crypto?.subtle) {
    // createStore itself does not throw; the failure shows as a rejection of the first store call.
    const missing = (): Promise<never> =>
      Promise.reject(new Error('This browser offers no encrypted storage (IndexedDB and WebCrypto are needed)'));
    return { getItem: missing, setItem: missing, removeItem: missing, setAside: missing, withLock: missing, withSharedLock: missing, tryLock: missing };
  }
  const locks = (browserGlobals().navigator as { locks?: LockManagerLike }).locks;
  return createWebStore({ indexedDB, subtle: globalThis.crypto.subtle, locks, randomBytes: (n) => random.bytes(n) });
}
