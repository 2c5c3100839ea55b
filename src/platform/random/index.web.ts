import type { Random } from './types';

// getRandomValues fills at most this many bytes per call.
const MAX_FILL = 65536;

/** UUIDs made from one fill of random bytes: a start makes one for every item without comments. */
const UUIDS_PER_FILL = 256;
const HEX_CODES = Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const DASH = '-'.charCodeAt(0);
const chars = new Array<number>(36);

let pool = new Uint8Array(0);
let next = 0;

/**
 * A version-4 UUID from 16 bytes of the generator `crypto.randomUUID` uses. That one is a call
 * into the browser's crypto per id, which for 2,000 items cost more than formatting them here;
 * each pooled byte is used once.
 */
function uuid(): string {
  if (next + 16 > pool.length) {
    pool = globalThis.crypto.getRandomValues(new Uint8Array(16 * UUIDS_PER_FILL));
    next = 0;
  }
  const at = next;
  next += 16;
  let c = 0;
  for (let k = 0; k < 16; k++) {
    if (k === 4 || k === 6 || k === 8 || k === 10) chars[c++] = DASH;
    const raw = pool[at + k];
    // Version 4, and the variant 10xx.
    const byte = k === 6 ? (raw & 0x0f) | 0x40 : k === 8 ? (raw & 0x3f) | 0x80 : raw;
    chars[c++] = HEX_CODES[byte >> 4];
    chars[c++] = HEX_CODES[byte & 0x0f];
  }
  // One flat text: adding the pieces up would keep a chain of 20 small texts per id, which
  // items keep for as long as they are open.
  return String.fromCharCode(...chars);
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
