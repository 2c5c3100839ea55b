/*
 * Adapts Expo's linking module to the app's link interface.
 */
import * as Linking from 'expo-linking';

import type { Links } from './types';

export function createLinks(): Links {
  return {
    getInitialURL: () => Linking.getInitialURL(),
    addListener(listener) {
      // Listeners get a fresh object holding just the url, and the subscription is wrapped as a
      // plain remover function.
      const subscription = Linking.addEventListener('url', (event) => listener({ url: event.url }));
      return () => subscription.remove();
    },
    canOpenURL: (url) => Linking.canOpenURL(url),
    async openURL(url) {
      await Linking.openURL(url);
    },
  };
}
