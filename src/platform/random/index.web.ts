import type { Random } from './types';

// getRandomValues fills at most this many bytes per call.
const MAX_FILL = 65536;

/** UUIDs made from one fill of random bytes: a start makes one for every item without comments. */
const UUIDS_PER_FILL = 256;
const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

let pool = new Uint8Array(0);
let next = 0;

/**
 * A version-4 UUID from 16 bytes of the same generator that `crypto.randomUUID` uses. That
 * makes each one a call into the browser's crypto, which for 2,000 items cost more than
 * formatting them here; each pooled byte is used once.
 */
function uuid(): string {
  if (next + 16 > pool.length) {
    pool = globalThis.crypto.getRandomValues(new Uint8Array(16 * UUIDS_PER_FILL));
    next = 0;
  }
  const at = next;
  next += 16;
  let id = '';
  for (let k = 0; k < 16; k++) {
    if (k === 4 || k === 6 || k === 8 || k === 10) id += '-';
    const byte = pool[at + k];
    // Version 4, and the variant 10xx.
    id += HEX[k === 6 ? (byte & 0x0f) | 0x40 : k === 8 ? (byte & 0x3f) | 0x80 : byte];
  }
  return id;
}

// The browser's WebCrypto itself: expo-crypto's browser code is this plus the weight of
// its native-module glue in the start bundle.
export const random: Random = {
  bytes: (length) => {
    const out = new Uint8Array(length);
    for (let at = 0; at < length; at += MAX_FILL) globalThis.crypto.getRandomValues(out.subarray(at, at + MAX_FILL));
    return out;
  },
  uuid,
};
