import type { Orientation } from './types';

/** Orientation for tests: counts the locks; a lock can be made to fail once. */
export class FakeOrientation implements Orientation {
  lockCalls = 0;
  private failures: Error[] = [];

  failNext(error: Error = new Error('Fake orientation lock failed')): void {
    this.failures.push(error);
  }

  get locked(): boolean {
    return this.lockCalls > 0;
  }

  async lockPortrait(): Promise<void> {
    this.lockCalls++;
    const failure = this.failures.shift();
    if (failure) throw failure;
  }
}
