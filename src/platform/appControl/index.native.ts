import { BackHandler, Platform } from 'react-native';

import type { AppControl } from './types';

export function createAppControl(): AppControl {
  return {
    exit() {
      // iOS offers apps no way to end themselves.
      if (Platform.OS !== 'android') return false;
      BackHandler.exitApp();
      return true;
    },
  };
}
