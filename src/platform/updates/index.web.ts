import type { Alerts } from '../alerts/types';

import type { UpdateService } from './types';

/** The browser always loads the newest build; there is nothing to update. */
export function createUpdateService(_alerts: Alerts): UpdateService {
  return { sync: async () => undefined };
}
