import type { OfflineShell } from './types';

/** Phones carry the app's files in the installed build. */
export function createOfflineShell(): OfflineShell {
  return { enable: async () => undefined };
}
