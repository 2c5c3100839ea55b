/*
 * Hands activation straight to Expo's keep-awake module, under its default tag.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export function createKeepAwake(): KeepAwake {
  return { activate: () => activateKeepAwakeAsync() };
}
