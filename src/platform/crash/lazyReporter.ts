import type { CrashReporter } from './types';

/** Reports kept while the SDK loads; a crash loop must not grow memory without end. */
export const MAX_PENDING_REPORTS = 20;

type Pending = { kind: 'capture'; error: unknown } | { kind: 'notify'; error: unknown; message: string };

/**
 * A crash reporter whose SDK is loaded only when a DSN is set, so a build
 * without one does not carry or start it. Reports made while the SDK loads
 * are sent once it is up; if it cannot load, they are dropped.
 */
export function createLazyReporter(
  load: () => Promise<CrashReporter>,
  onLoadError: (error: unknown) => void = () => undefined,
): CrashReporter {
  let real: CrashReporter | null = null;
  let loading = false;
  let pending: Pending[] = [];

  const keep = (p: Pending) => {
    if (loading && pending.length < MAX_PENDING_REPORTS) pending.push(p);
  };

  return {
    init(dsn) {
      if (loading || real || typeof dsn !== 'string' || dsn.trim() === '') return;
      loading = true;
      load().then(
        (reporter) => {
          reporter.init(dsn);
          real = reporter;
          loading = false;
          const queued = pending;
          pending = [];
          for (const p of queued) {
            if (p.kind === 'capture') reporter.captureException(p.error);
            else reporter.notify(p.error, p.message);
          }
        },
        (error: unknown) => {
          loading = false;
          pending = [];
          onLoadError(error);
        },
      );
    },

    captureException(error) {
      if (real) real.captureException(error);
      else keep({ kind: 'capture', error });
    },

    notify(error, message) {
      if (real) real.notify(error, message);
      else keep({ kind: 'notify', error, message });
    },
  };
}
