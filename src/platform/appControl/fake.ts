import type { AppControl } from './types';

/** App control for tests: counts exit calls and answers as told (true, like Android, by default). */
export class FakeAppControl implements AppControl {
  exitCalls = 0;

  constructor(public canExit = true) {}

  exit(): boolean {
    this.exitCalls++;
    return this.canExit;
  }
}
