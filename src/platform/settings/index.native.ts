/*
 * Reads the settings inlined into the bundle, with the manifest's extra as the fallback.
 */
import { manifestExtra } from './manifestExtra';
import { readBuildSettings } from './readSettings';
import type { BuildSettings } from './types';

export function createSettings(): BuildSettings {
  return { read: () => readBuildSettings(process.env.KIV_BUILD_SETTINGS, () => manifestExtra()) };
}
