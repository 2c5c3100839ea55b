/*
 * Registers the root component and runs it at once in the page.
 */
import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (appKey, root) => {
  AppRegistry.registerComponent(appKey, () => root);
  // When the page has no element with the id root, a new div at the end of the body takes its
  // place.
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(appKey, { rootTag });
};
