import type { Random } from './types';

// Node (benchmarks and tools that load app modules): its WebCrypto. The phones'
// bundle takes index.native.ts (expo-crypto), the browser's index.web.ts.
export const random: Random = {
  bytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  uuid: () => globalThis.crypto.randomUUID(),
};
