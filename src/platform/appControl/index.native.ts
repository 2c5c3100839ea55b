import { AppState, BackHandler, Platform } from 'react-native';

import type { AppControl } from './types';

export function createAppControl(): AppControl {
  return {
    exit() {
      // iOS offers apps no way to end themselves.
      if (Platform.OS !== 'android') return false;
      BackHandler.exitApp();
      return true;
    },
    onLeave(listener) {
      // iOS passes through "inactive" on the way out; the system may end the app once it is in the background.
      const sub = AppState.addEventListener('change', (state) => {
        if (state !== 'active') listener();
      });
      return () => sub.remove();
    },
  };
}
