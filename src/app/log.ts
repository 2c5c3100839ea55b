import { scrub, scrubEvent } from './secrets';

export interface Console {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

function clean(args: unknown[]): unknown[] {
  return args.map((a) => (typeof a === 'string' ? scrub(a) : scrubEvent(a)));
}

/** The app's console: every entry is scrubbed of tokens and keys first. */
export function createLog(target: Console = console): Console {
  return {
    info: (...args) => target.info(...clean(args)),
    warn: (...args) => target.warn(...clean(args)),
    error: (...args) => target.error(...clean(args)),
  };
}

export const log = createLog();
