export interface RandomSources {
  getRandomValues?: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  /** A version 4 UUID from the platform's secure generator. */
  uuidv4?: () => string;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * Secure random bytes. Hermes may lack crypto.getRandomValues; the phone's own
 * UUID generator (SecureRandom, arc4random) is then the source: each UUID
 * gives 30 random hex digits once its fixed version and variant digits are
 * dropped. There is deliberately no fallback to Math.random.
 */
export function secureRandomBytes(sources: RandomSources): (length: number) => Uint8Array<ArrayBuffer> {
  return (length) => {
    if (sources.getRandomValues) return sources.getRandomValues(new Uint8Array(length));
    const uuidv4 = sources.uuidv4;
    if (!uuidv4) throw new Error('No secure random source on this device');
    let digits = '';
    while (digits.length < length * 2) {
      const id = uuidv4();
      if (!UUID_V4.test(id)) throw new Error('The random source gave no version 4 UUID');
      const plain = id.replace(/-/g, '');
      digits += plain.slice(0, 12) + plain.slice(13, 16) + plain.slice(17);
    }
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return out;
  };
}
