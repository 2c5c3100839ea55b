/*
 * Assembles the phone services by importing each adapter's native module by its full name, so the
 * choice does not rest on the bundler's platform lookup. Most adapters are created on their own;
 * the update service is the exception and receives the alerts port. Each call builds a new set, so
 * calling it twice would give two separate sets of adapters.
 */
import { createAlerts } from './alerts/index.native';
import { createAppControl } from './appControl/index.native';
import { createBackButton } from './backButton/index.native';
import { createCrashReporter } from './crash/index.native';
import { createDevice } from './device/index.native';
import { createFiles } from './files/index.native';
import { createGallery } from './gallery/index.native';
import { createHttp } from './http/index.native';
import { createKeepAwake } from './keepAwake/index.native';
import { createLinks } from './links/index.native';
import { createNetwork } from './network/index.native';
import { createOrientation } from './orientation/index.native';
import { createPermissions } from './permissions/index.native';
import type { Services } from './services';
import { createSettings } from './settings/index.native';
import { createStore } from './store/index.native';
import { createUpdateService } from './updates/index.native';

/** The real services of the phones; built once at program start. */
export function createServices(): Services {
  // Created first and kept, so that the update service and the returned set share one alerts
  // object.
  const alerts = createAlerts();
  const files = createFiles();
  return {
    device: createDevice(),
    store: createStore(),
    files,
    http: createHttp(),
    network: createNetwork(),
    links: createLinks(),
    alerts,
    crash: createCrashReporter(),
    updates: createUpdateService(alerts),
    orientation: createOrientation(),
    appControl: createAppControl(),
    settings: createSettings(),
    keepAwake: createKeepAwake(),
    backButton: createBackButton(),
    permissions: createPermissions(),
    gallery: createGallery(),
  };
}
