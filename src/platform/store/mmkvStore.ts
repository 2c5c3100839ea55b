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

/** The 94 printable ASCII characters without the blank: one byte each in UTF-8. */
const KEY_ALPHABET = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i)).join('');
/** MMKV's AES-256 takes a key of 32 bytes, given as text. */
export const KEY_LENGTH = 32;

/**
 * A key text for MMKV's AES-256: 32 characters drawn uniformly (rejection
 * sampling, no modulo bias) from KEY_ALPHABET, about 210 bits. MMKV takes
 * the key as a UTF-8 text of 32 bytes, so no text key carries the full 256
 * bits the cipher could take; this is the strongest one of that length.
 */
export function makeKeyText(randomBytes: (length: number) => Uint8Array): string {
  // 188 = 2 * 94: bytes at or above it would favour the first characters.
  const limit = 2 * KEY_ALPHABET.length;
  let out = '';
  while (out.length < KEY_LENGTH) {
    for (const b of randomBytes(64)) {
      if (b < limit && out.length < KEY_LENGTH) out += KEY_ALPHABET[b % KEY_ALPHABET.length];
    }
  }
  return out;
}

/**
 * The encryption key of the store: read from the keeper, or made and saved on
 * first use. A failing keeper is an error, never a reason for a new key, since
 * a new key would make the stored data unreadable. Keys made by older builds
 * (32 hex digits, 128 bits) are kept as they are: changing the key of a filled
 * store is a re-encryption of its own.
 */
export async function loadOrCreateKey(
  keeper: SecretKeeper,
  randomBytes: (length: number) => Uint8Array,
): Promise<string> {
  const existing = await keeper.getItemAsync(KEY_NAME);
  if (existing) return existing;
  const made = makeKeyText(randomBytes);
  if (made.length !== KEY_LENGTH) throw new Error('Could not make a store key');
  await keeper.setItemAsync(KEY_NAME, made);
  return made;
}

/** Names the encrypted instance in use, once the first one was set aside. */
export const INSTANCE_NAME = 'kiv.store.instance';

/** The instance holds data, but its key is no longer in the keychain (a restored phone, a cleared keychain). */
export class StoreKeyLostError extends Error {
  constructor() {
    super('The key of the stored data is no longer on this device');
    this.name = 'StoreKeyLostError';
  }
}

/**
 * Which encrypted instance to open, and its key. An instance that exists
 * without its key is never opened with a new one (MMKV would discard what it
 * cannot decrypt): that is a lost key, which only `startOver` moves past.
 */
export async function openKeyed(
  keeper: SecretKeeper,
  exists: (id: string) => boolean,
  randomBytes: (length: number) => Uint8Array,
  defaultId: string,
): Promise<{ id: string; key: string }> {
  const id = (await keeper.getItemAsync(INSTANCE_NAME)) ?? defaultId;
  const key = await keeper.getItemAsync(KEY_NAME);
  if (key) return { id, key };
  if (exists(id)) throw new StoreKeyLostError();
  return { id, key: await loadOrCreateKey(keeper, randomBytes) };
}

/**
 * Leaves the instance whose key is lost as it lies and names a fresh one; its
 * key is made when it is first opened. The name is saved before any key, so
 * an interruption never pairs a new key with the old instance.
 */
export async function startOver(keeper: SecretKeeper, now: Date = new Date()): Promise<string> {
  const id = `kiv.secure.${now.getTime()}`;
  await keeper.setItemAsync(INSTANCE_NAME, id);
  return id;
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '') throw new Error('Store key must be a non-empty text');
}

/**
 * Key-value store on an encrypted MMKV instance. A key missing there but
 * present in the plain instance of an older build is taken over: written
 * encrypted, then removed from the plain one.
 */
export function createMmkvStore(open: () => Promise<StoreInstances>, startAgain?: () => Promise<void>): KeyValueStore {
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

  // One app process: locks within the program are enough.
  const locks = createLocalLocks();
  const store: KeyValueStore = {
    withLock: locks.withLock,
    withSharedLock: locks.withSharedLock,
    tryLock: locks.tryLock,

    // With a lost key the whole instance stays aside as it lies, and the store goes on in a fresh one.
    async setAside(key, toKey) {
      checkKey(key);
      checkKey(toKey);
      try {
        await instances();
      } catch (error) {
        if (!(error instanceof StoreKeyLostError) || !startAgain) throw error;
        await startAgain();
        opening = null;
        return true;
      }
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
      const old = legacy?.getString(key);
      if (value !== undefined) {
        // A plain copy that a cut-short takeover left beside the encrypted one goes now.
        if (old !== undefined) legacy?.remove(key);
        return value;
      }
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
