/*
 * Registers the root component under appKey, by which the native host starts it.
 */
import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (appKey, root) => {
  AppRegistry.registerComponent(appKey, () => root);
};
