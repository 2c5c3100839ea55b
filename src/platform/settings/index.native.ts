import Constants from 'expo-constants';

import { settingsFromExtra } from './readSettings';
import type { BuildSettings } from './types';

export function createSettings(): BuildSettings {
  return { read: () => settingsFromExtra(Constants.expoConfig?.extra) };
}
