/*
 * Reads React Native's platform name at creation and reduces it to the app's own.
 */
import { Platform } from 'react-native';

import { toOS } from './toOS';
import type { Device } from './types';

export function createDevice(): Device {
  return { os: toOS(Platform.OS) };
}
