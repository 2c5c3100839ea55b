/*
 * Assembles the browser services by importing each adapter's web module by its full name, so the
 * choice does not rest on the bundler's platform lookup. Two ports are shared inside the set:
 * alerts goes to the update service and files to the gallery. Each call builds a new set.
 */
import { createAlerts } from './alerts/index.web';
import { createAppControl } from './appControl/index.web';
import { createBackButton } from './backButton/index.web';
import { createCrashReporter } from './crash/index.web';
import { createDevice } from './device/index.web';
import { createFiles } from './files/index.web';
import { createGallery } from './gallery/index.web';
import { createHttp } from './http/index.web';
import { createKeepAwake } from './keepAwake/index.web';
import { createLinks } from './links/index.web';
import { createNetwork } from './network/index.web';
import { createOrientation } from './orientation/index.web';
import { createPermissions } from './permissions/index.web';
import type { Services } from './services';
import { createSettings } from './settings/index.web';
import { createStore } from './store/index.web';
import { createUpdateService } from './updates/index.web';

/** The real services of the browser; built once at program start. */
export function createServices(): Services {
  // Kept in a constant so that the update service and the returned set hold the same alerts
  // object.
  const alerts = createAlerts();
  // The gallery gets this object, the one callers see as files.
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
    gallery: createGallery(files),
  };
}
