import { createLocalLocks } from './localLock';
import type { KeyValueStore } from './types';

/** In-memory store for tests; reads and writes can be made to fail once. */
export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Every successful write, in order. */
  readonly writes: { key: string; value: string }[] = [];
  private readFailures: Error[] = [];
  private writeFailures: Error[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** The next read rejects with this error. Queued calls fail successive reads. */
  failNextRead(error: Error = new Error('Fake store read failed')): void {
    this.readFailures.push(error);
  }

  /** The next write or removal rejects with this error and changes nothing. */
  failNextWrite(error: Error = new Error('Fake store write failed')): void {
    this.writeFailures.push(error);
  }

  /** The stored value, without going through the port. */
  peek(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  /** Puts a value in place without recording a write. */
  seed(key: string, value: string): void {
    this.data.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    const failure = this.readFailures.shift();
    if (failure) throw failure;
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const failure = this.writeFailures.shift();
    if (failure) throw failure;
    if (typeof value !== 'string') throw new Error('Store values must be texts');
    this.data.set(key, value);
    this.writes.push({ key, value });
  }

  private readonly locks = createLocalLocks();
  readonly withLock = this.locks.withLock;
  readonly withSharedLock = this.locks.withSharedLock;
  readonly tryLock = this.locks.tryLock;

  async setAside(key: string, toKey: string): Promise<boolean> {
    const failure = this.writeFailures.shift();
    if (failure) throw failure;
    const value = this.data.get(key);
    if (value === undefined || this.data.has(toKey)) return false;
    this.data.set(toKey, value);
    this.data.delete(key);
    return true;
  }

  async removeItem(key: string): Promise<void> {
    const failure = this.writeFailures.shift();
    if (failure) throw failure;
    this.data.delete(key);
  }
}
