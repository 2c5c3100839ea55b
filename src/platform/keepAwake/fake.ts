/*
 * Lets tests see whether the display was asked to stay on, and make chosen requests fail.
 */
import type { KeepAwake } from './types';

/** Counts activations; one can be made to fail. */
export class FakeKeepAwake implements KeepAwake {
  activations = 0;
  private failures: Error[] = [];

  failNext(error: Error = new Error('Fake keep-awake failed')): void {
    this.failures.push(error);
  }

  get active(): boolean {
    return this.activations > 0;
  }

  async activate(): Promise<void> {
    // Failures are used up oldest first; a failed call leaves the count unchanged.
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.activations++;
  }
}
