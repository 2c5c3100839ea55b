import type { OfflineShell } from './types';

/** Counts how often the shell was set up. */
export class FakeOfflineShell implements OfflineShell {
  enabled = 0;

  async enable(): Promise<void> {
    this.enabled++;
  }
}
