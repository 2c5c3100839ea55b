/*
 * Stands in for the screen lock in tests. Both ways of locking go through lock, which records the
 * request first and then rejects if a failure is queued.
 */
import type { Orientation, ScreenLock } from './types';

/** Orientation for tests: records the locks; a lock can be made to fail once. */
export class FakeOrientation implements Orientation {
  lockCalls = 0;
  readonly locks: ScreenLock[] = [];
  private failures: Error[] = [];

  failNext(error: Error = new Error('Fake orientation lock failed')): void {
    this.failures.push(error);
  }

  get locked(): boolean {
    return this.lockCalls > 0;
  }

  get current(): ScreenLock | undefined {
    return this.locks[this.locks.length - 1];
  }

  async lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  async lock(to: ScreenLock): Promise<void> {
    this.lockCalls++;
    this.locks.push(to);
    // Taken in order, one for each lock call; a failed attempt still counts in lockCalls and shows
    // as current.
    const failure = this.failures.shift();
    if (failure) throw failure;
  }
}
