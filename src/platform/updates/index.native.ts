import * as Updates from 'expo-updates';

import type { Alerts } from '../alerts/types';

import type { UpdateService } from './types';
import { createUpdateFlow } from './updateFlow';

export function createUpdateService(alerts: Alerts): UpdateService {
  return createUpdateFlow(alerts, Updates, (error) => {
    console.warn('Update check failed:', error instanceof Error ? error.message : String(error));
  });
}
