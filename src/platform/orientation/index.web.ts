import { browserGlobals } from '../browser';

import type { Orientation } from './types';

export function createOrientation(): Orientation {
  return {
    async lockPortrait() {
      // Most browsers refuse outside full screen, and desktops cannot turn: both are fine.
      try {
        await browserGlobals().screen?.orientation?.lock?.('portrait');
      } catch {
        // Left as it is.
      }
    },
  };
}
