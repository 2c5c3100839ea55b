/*
 * Gathers the platform ports into one object type, so code that takes Services works with real
 * adapters and test doubles alike. Only types are imported and exported here, so the module loads
 * no adapter at run time. A new port needs an import and a field, plus a place in the export list
 * if callers should get its type from here.
 */
import type { Alerts } from './alerts/types';
import type { AppControl } from './appControl/types';
import type { BackButton } from './backButton/types';
import type { Camera } from './camera/types';
import type { CrashReporter } from './crash/types';
import type { Device } from './device/types';
import type { Files } from './files/types';
import type { Gallery } from './gallery/types';
import type { Http } from './http/types';
import type { ImageConverter } from './imageConvert/types';
import type { KeepAwake } from './keepAwake/types';
import type { LiveDocuments } from './liveDocuments/types';
import type { OfflineShell } from './offline/types';
import type { Links } from './links/types';
import type { Motion } from './motion/types';
import type { Network } from './network/types';
import type { Orientation } from './orientation/types';
import type { Permissions } from './permissions/types';
import type { LibraryPicker } from './picker/types';
import type { Position } from './position/types';
import type { BuildSettings } from './settings/types';
import type { KeyValueStore } from './store/types';
import type { Transfer } from './transfer/types';
import type { UpdateService } from './updates/types';

/** Every platform capability the app uses, injected into the models. */
export interface Services {
  device: Device;
  store: KeyValueStore;
  files: Files;
  http: Http;
  network: Network;
  links: Links;
  alerts: Alerts;
  crash: CrashReporter;
  updates: UpdateService;
  orientation: Orientation;
  appControl: AppControl;
  /**
   * The values are unknown in type, so whoever reads them has to check them.
   */
  settings: BuildSettings;
  keepAwake: KeepAwake;
  backButton: BackButton;
  permissions: Permissions;
  gallery: Gallery;
  camera: Camera;
  /**
   * A pick that ends in null means the user left without choosing, which callers must tell apart
   * from a rejection.
   */
  libraryPicker: LibraryPicker;
  imageConverter: ImageConverter;
  /**
   * available() does not tell whether the user allows readings; a refusal comes as a rejected
   * getCurrentPosition.
   */
  position: Position;
  motion: Motion;
  transfer: Transfer;
  liveDocuments: LiveDocuments;
  offlineShell: OfflineShell;
}

export type {
  Alerts,
  AppControl,
  CrashReporter,
  Device,
  Files,
  Http,
  Links,
  Network,
  Orientation,
  BuildSettings,
  KeyValueStore,
  UpdateService,
  KeepAwake,
  BackButton,
  Permissions,
  Gallery,
  Camera,
  LibraryPicker,
  ImageConverter,
  Position,
  Motion,
  Transfer,
  LiveDocuments,
  OfflineShell,
};
