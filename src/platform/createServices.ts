// Each port folder holds a phone and a browser adapter; the bundler (and the
// type checks, through moduleSuffixes) pick the platform's own.
import { createAlerts } from './alerts';
import { createAppControl } from './appControl';
import { createBackButton } from './backButton';
import { createCamera } from './camera';
import { createCrashReporter } from './crash';
import { createDevice } from './device';
import { createFiles } from './files';
import { createGallery } from './gallery';
import { createHttp } from './http';
import { createImageConverter } from './imageConvert';
import { createKeepAwake } from './keepAwake';
import { createLinks } from './links';
import { createMotion } from './motion';
import { createLiveDocuments } from './liveDocuments';
import { createNetwork } from './network';
import { createOfflineShell } from './offline';
import { createOrientation } from './orientation';
import { createPermissions } from './permissions';
import { createLibraryPicker } from './picker';
import { createPosition } from './position';
import type { Services } from './services';
import { createSettings } from './settings';
import { createStore } from './store';
import { createTransfer } from './transfer';
import { createUpdateService } from './updates';

/** The real services of this platform; built once at program start. */
export function createServices(): Services {
  // The update service is handed this same object, so it works with the alerts port that the rest
  // of the program gets.
  const alerts = createAlerts();
  // One files port for the whole set: the gallery, camera, library picker, image converter and
  // transfer receive the object that is returned as files. A second createFiles() call for one of
  // them would give it a port of its own.
  const files = createFiles();
  // Built before the set because the update service takes it as its second argument, and returned
  // as settings too.
  const settings = createSettings();
  // The members are created in the order written here. One that needs another port must get it
  // from a constant above, as the members of this object cannot refer to each other while it is
  // being built.
  return {
    device: createDevice(),
    store: createStore(),
    files,
    http: createHttp(),
    network: createNetwork(),
    links: createLinks(),
    alerts,
    crash: createCrashReporter(),
    updates: createUpdateService(alerts, settings),
    orientation: createOrientation(),
    appControl: createAppControl(),
    settings,
    keepAwake: createKeepAwake(),
    backButton: createBackButton(),
    permissions: createPermissions(),
    gallery: createGallery(files),
    camera: createCamera(files),
    libraryPicker: createLibraryPicker(files),
    imageConverter: createImageConverter(files),
    position: createPosition(),
    motion: createMotion(),
    transfer: createTransfer(files),
    liveDocuments: createLiveDocuments(),
    offlineShell: createOfflineShell(),
  };
}
