import { Alert } from 'react-native';

import type { Alerts } from './types';

export { AlertHost } from './AlertHost.native';

export function createAlerts(): Alerts {
  return {
    alert(title, message, buttons) {
      const list = buttons?.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress }));
      // Not cancelable: on Android neither a tap outside nor the back key closes it.
      Alert.alert(title, message, list, { cancelable: false });
    },
  };
}
