import type { BackButton } from './types';

/** A browser has no hardware back button to take over. */
export function createBackButton(): BackButton {
  return { addListener: () => () => {} };
}
