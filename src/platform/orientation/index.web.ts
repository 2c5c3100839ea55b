import { browserGlobals } from '../browser';

import type { Orientation, ScreenLock } from './types';

const LOCKS: Record<ScreenLock, string> = {
  portrait: 'portrait',
  'landscape-left': 'landscape-primary',
  'landscape-right': 'landscape-secondary',
};

export function createOrientation(): Orientation {
  const lock = async (to: ScreenLock) => {
    // Most browsers refuse outside full screen, and desktops cannot turn: both are fine.
    try {
      await browserGlobals().screen?.orientation?.lock?.(LOCKS[to]);
    } catch {
      // Left as it is.
    }
  };
  return { lock, lockPortrait: () => lock('portrait') };
}
