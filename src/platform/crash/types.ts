/** Crash reporter. Everything sent goes through the scrubber first. */
export interface CrashReporter {
  /** Starts the reporter; an empty DSN leaves it disabled. */
  init(dsn: string): void;
  captureException(error: unknown): void;
  /** Reports an error under a message of its own. */
  notify(error: unknown, message: string): void;
}
