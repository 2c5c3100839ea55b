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

  it('keeps them distinct across fills of its byte pool', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => random.uuid()));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x5a, '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
  ])('writes the version and variant over bytes of %i', (byte, expected) => {
    const fill = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(byte);
      return array;
    });
    try {
      // The pool may still hold bytes of earlier calls: draw until its next fill, from the stub.
      let id = random.uuid();
      for (let n = 0; n < 300 && id !== expected; n++) id = random.uuid();
      expect(id).toBe(expected);
    } finally {
      fill.mockRestore();
    }
  });
});
