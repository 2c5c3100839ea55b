import type { AppControl } from './types';

/** App control for tests: counts exit calls and answers as told (true, like Android, by default). */
export class FakeAppControl implements AppControl {
  exitCalls = 0;
  readonly leaveListeners = new Set<() => void>();

  constructor(public canExit = true) {}

  exit(): boolean {
    this.exitCalls++;
    return this.canExit;
  }

  onLeave(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  /** The app goes out of sight. */
  leave(): void {
    for (const listener of [...this.leaveListeners]) listener();
  }
}
