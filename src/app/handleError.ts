import type { CrashReporter } from '../platform/crash/types';

import type { Console } from './log';

/** Writes an error entry and, with an error object, reports it as "ERROR: " + text. */
export function handleError(
  deps: { log: Console; crash: CrashReporter },
  text: string,
  error?: unknown,
): void {
  try {
    if (error === undefined) deps.log.error(text);
    else deps.log.error(text, error);
    if (error !== undefined && error !== null) deps.crash.notify(error, `ERROR: ${text}`);
  } catch {
    // Reporting must never take the app down.
  }
}
