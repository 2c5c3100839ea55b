import type * as Sentry from '@sentry/react-native';

import { scrubEvent } from '../../app/secrets';

import type { CrashReporter } from './types';

export type SentryLike = Pick<typeof Sentry, 'init' | 'captureException'>;

/**
 * Crash reporter on Sentry. Every event, transaction and breadcrumb is
 * scrubbed as a whole before it leaves, which also covers what the default
 * integrations collect (page addresses with their query, request URLs).
 */
export function createSentryReporter(sdk: SentryLike): CrashReporter {
  let started = false;
  return {
    init(dsn) {
      if (started || typeof dsn !== 'string' || dsn.trim() === '') return;
      sdk.init({
        dsn: dsn.trim(),
        sendDefaultPii: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        beforeSend: (event) => scrubEvent(event),
        beforeSendTransaction: (event) => scrubEvent(event),
        beforeBreadcrumb: (breadcrumb) => scrubEvent(breadcrumb),
      });
      started = true;
    },

    captureException(error) {
      if (started) sdk.captureException(error);
    },

    notify(error, message) {
      if (!started) return;
      const report = new Error(message);
      // Sentry sends the cause along as a linked exception.
      report.cause = error;
      sdk.captureException(report);
    },
  };
}
