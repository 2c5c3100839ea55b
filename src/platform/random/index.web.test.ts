import { random } from './index.web';

// The browser adapter, on the runtime's WebCrypto.
describe('browser randomness', () => {
  it.each([1, 16, 32])('gives %i fresh random bytes', (n) => {
    const a = random.bytes(n);
    const b = random.bytes(n);
    expect(a).toBeInstanceOf(Uint8Array);
    expect(a).toHaveLength(n);
    if (n >= 16) expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it('fills requests larger than one WebCrypto call', () => {
    const a = random.bytes(65536 * 2 + 10);
    expect(a).toHaveLength(65536 * 2 + 10);
    // Each part is filled: a zero run the size of a whole part is not chance.
    for (const at of [0, 65536, 65536 * 2]) expect(a.subarray(at, at + 10).some((v) => v !== 0)).toBe(true);
  });

  it('gives distinct lower-case version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, () => random.uuid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
