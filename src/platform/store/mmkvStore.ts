import { createLocalLocks } from './localLock';
import type { KeyValueStore } from './types';

/** The part of an MMKV instance the store uses. */
export interface MmkvLike {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
}

export interface StoreInstances {
  /** The encrypted instance. */
  secure: MmkvLike;
  /** A plain instance of an older build, when one exists. */
  legacy: MmkvLike | null;
}

/** Where the encryption key is kept (the phone's keychain or keystore). */
export interface SecretKeeper {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
}

export const KEY_NAME = 'kiv.store.key';

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/**
 * The encryption key of the store: read from the keeper, or made and saved on
 * first use. A failing keeper is an error, never a reason for a new key, since
 * a new key would make the stored data unreadable.
 */
export async function loadOrCreateKey(
  keeper: SecretKeeper,
  randomBytes: (length: number) => Uint8Array,
): Promise<string> {
  const existing = await keeper.getItemAsync(KEY_NAME);
  if (existing) return existing;
  // 16 random bytes as 32 hex digits: a 32-byte AES-256 key text for MMKV.
  const made = hex(randomBytes(16));
  if (made.length !== 32) throw new Error('Could not make a store key');
  await keeper.setItemAsync(KEY_NAME, made);
  return made;
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '') throw new Error('Store key must be a non-empty text');
}

/**
 * Key-value store on an encrypted MMKV instance. A key missing there but
 * present in the plain instance of an older build is taken over: written
 * encrypted, then removed from the plain one.
 */
export function createMmkvStore(open: () => Promise<StoreInstances>): KeyValueStore {
  let opening: Promise<StoreInstances> | null = null;
  const instances = (): Promise<StoreInstances> => {
    if (!opening) {
      opening = open();
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  };

  const store: KeyValueStore = {
    // One app process: a lock within the program is enough.
    withLock: createLocalLocks(),

    async setAside(key, toKey) {
      checkKey(key);
      checkKey(toKey);
      const value = await store.getItem(key);
      const { secure } = await instances();
      if (value === null || secure.getString(toKey) !== undefined) return false;
      secure.set(toKey, value);
      await store.removeItem(key);
      return true;
    },

    async getItem(key) {
      checkKey(key);
      const { secure, legacy } = await instances();
      const value = secure.getString(key);
      if (value !== undefined) return value;
      const old = legacy?.getString(key);
      if (old === undefined || !legacy) return null;
      try {
        secure.set(key, old);
        legacy.remove(key);
      } catch {
        // Stays in the plain instance and is taken over on a later read.
      }
      return old;
    },

    async setItem(key, value) {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Store values must be texts');
      const { secure, legacy } = await instances();
      secure.set(key, value);
      // No plain copy may outlive the encrypted one.
      legacy?.remove(key);
    },

    async removeItem(key) {
      checkKey(key);
      const { secure, legacy } = await instances();
      secure.remove(key);
      legacy?.remove(key);
    },
  };
  return store;
}
