import { sharedAlertQueue } from './alertQueue';
import type { Alerts } from './types';

export { AlertHost } from './AlertHost.web';

/** Browser alerts: react-native-web's Alert shows nothing, so they go to the in-app host. */
export function createAlerts(): Alerts {
  return sharedAlertQueue;
}
