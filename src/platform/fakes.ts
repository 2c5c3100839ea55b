/*
 * Builds a complete set of fake services for a test and lets the caller swap in members of its
 * own. The fakes are created first, the overrides are laid over them, and the gallery is then tied
 * to whichever files port ended up in the set. The result type follows the same path: overridden
 * members have the caller's type, the others their fake class, so a test reaches the helpers
 * without casts.
 */
import { FakeAlerts } from './alerts/fake';
import { FakeAppControl } from './appControl/fake';
import { FakeBackButton } from './backButton/fake';
import { FakeCamera } from './camera/fake';
import { FakeCrashReporter } from './crash/fake';
import { FakeDevice } from './device/fake';
import { FakeFiles } from './files/fake';
import { FakeGallery } from './gallery/fake';
import { FakeHttp } from './http/fake';
import { FakeImageConverter } from './imageConvert/fake';
import { FakeKeepAwake } from './keepAwake/fake';
import { FakeOfflineShell } from './offline/fake';
import { FakeLinks } from './links/fake';
import { FakeMotion } from './motion/fake';
import { FakeLiveDocuments } from './liveDocuments/fake';
import { FakeNetwork } from './network/fake';
import { FakeOrientation } from './orientation/fake';
import { FakePermissions } from './permissions/fake';
import { FakeLibraryPicker } from './picker/fake';
import { FakePosition } from './position/fake';
import type { Services } from './services';
import { FakeSettings } from './settings/fake';
import { FakeStore } from './store/fake';
import { FakeTransfer } from './transfer/fake';
import { FakeUpdateService } from './updates/fake';

/** A full set of fakes, each with its helpers for driving and inspecting it. */
export interface FakeServices extends Services {
  /**
   * The members are narrowed from the port to the fake class, which makes helpers such as
   * store.peek or alerts.press visible to a test.
   */
  device: FakeDevice;
  store: FakeStore;
  files: FakeFiles;
  http: FakeHttp;
  network: FakeNetwork;
  links: FakeLinks;
  alerts: FakeAlerts;
  crash: FakeCrashReporter;
  updates: FakeUpdateService;
  orientation: FakeOrientation;
  appControl: FakeAppControl;
  settings: FakeSettings;
  keepAwake: FakeKeepAwake;
  backButton: FakeBackButton;
  permissions: FakePermissions;
  gallery: FakeGallery;
  camera: FakeCamera;
  libraryPicker: FakeLibraryPicker;
  imageConverter: FakeImageConverter;
  position: FakePosition;
  motion: FakeMotion;
  transfer: FakeTransfer;
  liveDocuments: FakeLiveDocuments;
  offlineShell: FakeOfflineShell;
}

/**
 * Fresh fakes for one test. A member given in overrides replaces its fake
 * and keeps its own type in the result.
 */
export function createFakeServices<O extends Partial<Services> = object>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O {
  // The camera, library picker and image converter are constructed over this instance, which is
  // also the set's files member unless overrides replaces it.
  const files = new FakeFiles();
  const fakes: FakeServices = {
    device: new FakeDevice('android'),
    store: new FakeStore(),
    files,
    http: new FakeHttp(),
    network: new FakeNetwork(),
    links: new FakeLinks(),
    alerts: new FakeAlerts(),
    crash: new FakeCrashReporter(),
    updates: new FakeUpdateService(),
    orientation: new FakeOrientation(),
    appControl: new FakeAppControl(true),
    settings: new FakeSettings(),
    keepAwake: new FakeKeepAwake(),
    backButton: new FakeBackButton(),
    permissions: new FakePermissions(),
    gallery: new FakeGallery(),
    camera: new FakeCamera(files),
    libraryPicker: new FakeLibraryPicker(files),
    imageConverter: new FakeImageConverter(files),
    position: new FakePosition(),
    motion: new FakeMotion(),
    transfer: new FakeTransfer(),
    liveDocuments: new FakeLiveDocuments(),
    offlineShell: new FakeOfflineShell(),
  };
  // The later spread wins, so a key in overrides replaces the fake, even when its value is
  // undefined. The cast gives those keys the caller's type in place of the fake's.
  const merged = { ...fakes, ...overrides } as Omit<FakeServices, keyof O> & O;
  // The gallery saves only files that exist in the set's own files.
  const set = merged as Services;
  // set and merged are one object under two types, so this assignment shows in the returned value.
  // It runs after the merge because set.files may be the caller's: with { files: own } the gallery
  // is built on own. A gallery passed in overrides is left as it is.
  if (!overrides?.gallery) set.gallery = new FakeGallery(set.files);
  return merged;
}
