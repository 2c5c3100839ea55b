import { createLazyReporter } from './lazyReporter';
import { createSentryReporter } from './sentryReporter';
import type { CrashReporter } from './types';

// Installs the loader that import() needs in a production build (a plain
// require: the type checker would otherwise check Expo's sources).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// Sentry is a large part of a browser bundle: it is fetched as its own chunk,
// and only by a build that has a DSN.
export function createCrashReporter(): CrashReporter {
  return createLazyReporter(
    async () => createSentryReporter(await import('@sentry/react-native')),
    (error) => console.warn('The crash reporter could not start', error instanceof Error ? error.name : ''),
  );
}
