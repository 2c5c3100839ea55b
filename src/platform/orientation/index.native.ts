/*
 * Locks the phone's display through Expo, with the portrait shortcut using the same function as
 * the general lock.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, ScreenLock } from './types';

const LOCKS: Record<ScreenLock, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  'landscape-left': ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  'landscape-right': ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export function createOrientation(): Orientation {
  // A rejection of lockAsync reaches the caller; nothing is caught here.
  const lock = (to: ScreenLock) => ScreenOrientation.lockAsync(LOCKS[to]);
  return { lock, lockPortrait: () => lock('portrait') };
}
