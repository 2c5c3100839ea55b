import * as SecureStore from 'expo-secure-store';
import { createMMKV, existsMMKV } from 'react-native-mmkv';

import { random } from '../random';

import { createMmkvStore, openKeyed, startOver } from './mmkvStore';
import type { KeyValueStore } from './types';

const SECURE_ID = 'kiv.secure';
/** The instance older builds wrote to without encryption. */
const LEGACY_ID = 'mmkv.default';

// Same options for read and write, or the keychain may not find the item.
// AFTER_FIRST_UNLOCK lets the key travel with an encrypted backup, as the data does.
const KEYCHAIN = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export interface StoreOptions {
  /** Id of the plain instance of an older build; the default instance unless given. */
  legacyId?: string;
}

export function createStore(options: StoreOptions = {}): KeyValueStore {
  const legacyId = options.legacyId ?? LEGACY_ID;
  const keeper = {
    getItemAsync: (k: string) => SecureStore.getItemAsync(k, KEYCHAIN),
    setItemAsync: (k: string, v: string) => SecureStore.setItemAsync(k, v, KEYCHAIN),
  };
  return createMmkvStore(
    async () => {
      const { id, key } = await openKeyed(keeper, existsMMKV, (length) => random.bytes(length), SECURE_ID);
      const secure = createMMKV({ id, encryptionKey: key, encryptionType: 'AES-256' });
      const legacy = existsMMKV(legacyId) ? createMMKV({ id: legacyId }) : null;
      return { secure, legacy };
    },
    async () => {
      await startOver(keeper);
    },
  );
}
