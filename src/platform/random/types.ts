/** Secure randomness: the platform's own generator, never Math.random. */
export interface Random {
  /** `length` random bytes. */
  bytes(length: number): Uint8Array<ArrayBuffer>;
  /** A random version-4 UUID in lower case, 8-4-4-4-12. */
  uuid(): string;
}
