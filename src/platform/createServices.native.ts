import { createAlerts } from './alerts/index.native';
import { createAppControl } from './appControl/index.native';
import { createCrashReporter } from './crash/index.native';
import { createDevice } from './device/index.native';
import { createFiles } from './files/index.native';
import { createHttp } from './http/index.native';
import { createLinks } from './links/index.native';
import { createNetwork } from './network/index.native';
import { createOrientation } from './orientation/index.native';
import type { Services } from './services';
import { createSettings } from './settings/index.native';
import { createStore } from './store/index.native';
import { createUpdateService } from './updates/index.native';

/** The real services of the phones; built once at program start. */
export function createServices(): Services {
  const alerts = createAlerts();
  return {
    device: createDevice(),
    store: createStore(),
    files: createFiles(),
    http: createHttp(),
    network: createNetwork(),
    links: createLinks(),
    alerts,
    crash: createCrashReporter(),
    updates: createUpdateService(alerts),
    orientation: createOrientation(),
    appControl: createAppControl(),
    settings: createSettings(),
  };
}
