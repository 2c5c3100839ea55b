import type { Random } from './types';

// Node (benchmarks and tools that load app modules): its WebCrypto. The app's
// bundles take index.native.ts or index.web.ts, which use expo-crypto.
export const random: Random = {
  bytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  uuid: () => globalThis.crypto.randomUUID(),
};
