/*
 * Hands the Sentry SDK, imported up front, to the shared reporter.
 */
import * as Sentry from '@sentry/react-native';

import { createSentryReporter } from './sentryReporter';
import type { CrashReporter } from './types';

export function createCrashReporter(): CrashReporter {
  return createSentryReporter(Sentry);
}
