/*
 * Hands Android's hardware back presses to a handler until the returned function is called; on
 * other systems that function does nothing.
 */
import { BackHandler, Platform } from 'react-native';

import type { BackButton } from './types';

export function createBackButton(): BackButton {
  return {
    addListener(handler) {
      // iOS has no back button.
      if (Platform.OS !== 'android') return () => {};
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
