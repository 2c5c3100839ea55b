import { getRandomBytes, randomUUID } from 'expo-crypto';

import type { Random } from './types';

// expo-crypto: SecureRandom and arc4random on the phones, WebCrypto in the browser.
export const expoRandom: Random = {
  bytes: (length) => {
    const out = new Uint8Array(length);
    out.set(getRandomBytes(length));
    return out;
  },
  uuid: () => randomUUID().toLowerCase(),
};
