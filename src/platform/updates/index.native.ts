/*
 * Joins the shared update flow to expo-updates. The address is read from the settings once, when
 * the service is created, and errors are logged only after scrubbing.
 */
import * as Updates from 'expo-updates';

import { scrub } from '../../app/secrets';
import type { Alerts } from '../alerts/types';
import type { BuildSettings } from '../settings/types';

import type { UpdateService } from './types';
import { createUpdateFlow, updatesAt } from './updateFlow';

export function createUpdateService(alerts: Alerts, settings: BuildSettings): UpdateService {
  return createUpdateFlow(alerts, updatesAt(Updates, settings.read().UPDATESURL), (error) => {
    console.warn('Update check failed:', scrub(error instanceof Error ? error.message : String(error)));
  });
}
