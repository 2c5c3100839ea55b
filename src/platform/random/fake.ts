import type { Random } from './types';

/** Predictable randomness for tests: bytes count up, UUIDs are numbered. */
export class FakeRandom implements Random {
  private next = 0;
  private uuids = 0;

  bytes(length: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = this.next++ & 0xff;
    return out;
  }

  uuid(): string {
    return `00000000-0000-4000-8000-${String(++this.uuids).padStart(12, '0')}`;
  }
}
