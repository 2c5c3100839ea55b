import type { Random } from './types';

// getRandomValues fills at most this many bytes per call.
const MAX_FILL = 65536;

// The browser's WebCrypto itself: expo-crypto's browser code is this plus the weight of
// its native-module glue in the start bundle.
export const random: Random = {
  bytes: (length) => {
    const out = new Uint8Array(length);
    for (let at = 0; at < length; at += MAX_FILL) globalThis.crypto.getRandomValues(out.subarray(at, at + MAX_FILL));
    return out;
  },
  uuid: () => globalThis.crypto.randomUUID().toLowerCase(),
};
