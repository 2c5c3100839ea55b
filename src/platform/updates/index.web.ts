import type { Alerts } from '../alerts/types';
import type { BuildSettings } from '../settings/types';

import type { UpdateService } from './types';

/** The browser always loads the newest build; there is nothing to update. */
export function createUpdateService(_alerts: Alerts, _settings: BuildSettings): UpdateService {
  return { sync: async () => undefined };
}
