import * as SecureStore from 'expo-secure-store';
import { createMMKV, existsMMKV } from 'react-native-mmkv';

import { random } from '../random';

import { createMmkvStore, loadOrCreateKey } from './mmkvStore';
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
  return createMmkvStore(async () => {
    const key = await loadOrCreateKey(
      {
        getItemAsync: (k) => SecureStore.getItemAsync(k, KEYCHAIN),
        setItemAsync: (k, v) => SecureStore.setItemAsync(k, v, KEYCHAIN),
      },
      (length) => random.bytes(length),
    );
    const secure = createMMKV({ id: SECURE_ID, encryptionKey: key, encryptionType: 'AES-256' });
    const legacy = existsMMKV(legacyId) ? createMMKV({ id: legacyId }) : null;
    return { secure, legacy };
  });
}
