import type { CrashReporter } from './types';

/** Crash reporter for tests: records what would have been sent. */
export class FakeCrashReporter implements CrashReporter {
  /** The DSNs init was called with. */
  readonly inits: string[] = [];
  readonly captured: unknown[] = [];
  readonly notified: { error: unknown; message: string }[] = [];

  init(dsn: string): void {
    this.inits.push(dsn);
  }

  captureException(error: unknown): void {
    this.captured.push(error);
  }

  notify(error: unknown, message: string): void {
    this.notified.push({ error, message });
  }

  /** The messages of notify calls, in order. */
  get notifiedMessages(): string[] {
    return this.notified.map((n) => n.message);
  }
}
