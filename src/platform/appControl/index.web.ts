import type { AppControl } from './types';

/** A page cannot close its own tab; the app shows its closed state instead. */
export function createAppControl(): AppControl {
  return { exit: () => false };
}
