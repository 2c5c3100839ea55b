import { runInAction } from 'mobx';

import { makeAbbr, mediaConfirmMessage, MSG } from '../../checklist/constants';
import type { AlertEntry } from '../../checklist/overlay';
import type { ItemFields } from '../../data/projectUpdates';
import type { CheckListItem, ProjectsObject } from '../../data/types';
import type { PermissionAnswer } from '../../platform/permissions/types';
import type { Services } from '../../platform/services';

import {
  HINT_CONFIRM,
  HINT_FLAG,
  HINT_TEXT,
  HINT_TITLE,
  isStorageFull,
  permissionTitle,
  POSITION_TIMEOUT_MS,
  STORAGE_FULL,
  UPLOADED_ELSEWHERE,
  type HintFlag,
} from './attachTexts';
import {
  captureOptions,
  extensionOf,
  needsReplacementQuestion,
  newMediaName,
  replacementWord,
  type CaptureKind,
  type CaptureOptions,
} from './mediaKinds';

/** Why a chosen file was not attached; told, or the pick would seem to have done nothing. */
function unattachedFile(error: unknown): AlertEntry {
  return isStorageFull(error)
    ? { key: 'storageFull', display: STORAGE_FULL }
    : { key: 'fileNotExist', display: MSG.FILENOTEXIST };
}

/** What attaching a file, and then its position, change of the item. */
export const MEDIA_FIELDS: ItemFields = ['MediaPath'];
export const POSITION_FIELDS: ItemFields = ['GeoInfo'];

export type AttachServices = Pick<
  Services,
  'alerts' | 'files' | 'device' | 'permissions' | 'libraryPicker' | 'imageConverter' | 'position' | 'network'
>;

/** What the checklist screen lends the flow. */
export interface AttachHost {
  /** The stored entry's own fields as the screen holds them (for the hint flags). */
  projects(): Omit<ProjectsObject, 'data'>;
  /** Stores the hint flag with the whole entry; rejects when it was not written. */
  storeHintFlag(flag: HintFlag): Promise<void>;
  /** Saves the item; false (with its own alert) when not saved. */
  saveItem(item: CheckListItem, fields: ItemFields): Promise<boolean>;
  /** Puts the item into the display list in place of its entry. */
  showItem(item: CheckListItem): void;
  openMediaSource(item: CheckListItem, kind: CaptureKind): void;
  closeMediaSource(): void;
  showAlertList(entries: AlertEntry[]): void;
  openCamera(kind: CaptureKind, onSave: (fileName: string) => void): void;
  closeCamera(): void;
  /** Whether the server still accepts the token; false on any failure. */
  verifyToken(): Promise<boolean>;
  token(): string | undefined;
  projectId(): string | undefined;
  mediaPath(name: string): string;
  requestGeolocationPermission(): Promise<boolean>;
  /** Runs work that keeps files no stored project names yet; a start's cleanup in another tab waits. */
  withMediaWork<T>(task: () => Promise<T>): Promise<T>;
  /**
   * Whether the entry as stored now holds the item as uploaded though this window does not
   * (another window's upload); the window then takes that in, and the item's card is locked.
   */
  uploadedElsewhere(item: CheckListItem): Promise<boolean>;
}

export interface AttachFlowDeps {
  services: AttachServices;
  host: AttachHost;
  handleError: (text: string, error?: unknown) => void;
  newGuid: () => string;
}

const granted = (a: PermissionAnswer) => a === 'granted';

function isJpeg(path: string, mimeType?: string): boolean {
  if (mimeType) return /^image\/jpe?g$/i.test(mimeType);
  const ext = extensionOf(path);
  return ext === 'jpg' || ext === 'jpeg';
}

/**
 * Attaching a photo or video to an item: the camera-settings hint, the replacement question,
 * the permissions, the media source, then the existence check, the save, the position, the
 * token check and the alert list, in that order.
 */
export class AttachFlow {
  /** The item and options of the latest flow; kept until the next one replaces them. */
  curItem: CheckListItem | null = null;
  options: CaptureOptions | null = null;

  constructor(private readonly deps: AttachFlowDeps) {}

  attachPhoto(item: CheckListItem): void {
    this.start(item, 'photo');
  }

  attachVideo(item: CheckListItem): void {
    this.start(item, 'video');
  }

  private start(item: CheckListItem, kind: CaptureKind): void {
    this.renderMediaWarning(kind, () => this.askReplacement(item, kind));
  }

  /** The one-time advice on camera settings; "Cancel" goes on without remembering. */
  renderMediaWarning(kind: CaptureKind, next: () => void): void {
    if (this.deps.host.projects()[HINT_FLAG[kind]] === true) {
      next();
      return;
    }
    this.deps.services.alerts.alert(HINT_TITLE, HINT_TEXT[kind], [
      { text: 'Cancel', style: 'cancel', onPress: next },
      { text: HINT_CONFIRM, onPress: () => void this.confirmHint(kind, next) },
    ]);
  }

  async confirmHint(kind: CaptureKind, next: () => void): Promise<void> {
    // Set in memory first: the hint stays away while the screen is open, whatever the write does.
    const flag = HINT_FLAG[kind];
    this.deps.host.projects()[flag] = true;
    try {
      await this.deps.host.storeHintFlag(flag);
    } catch (error) {
      this.deps.handleError('CheckListItems.onPressConfirmedUpdate', error);
    }
    next();
  }

  private askReplacement(item: CheckListItem, kind: CaptureKind): void {
    const goOn = () => void this.openSource(item, kind);
    if (!needsReplacementQuestion(item)) {
      goOn();
      return;
    }
    this.deps.services.alerts.alert('Alert', mediaConfirmMessage(replacementWord(item)), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', onPress: goOn },
    ]);
  }

  /** Asks for the permissions; a refusal or a failed request shows the alert and answers false. */
  private async checkAppPermission(names: ('camera' | 'photo' | 'microphone')[]): Promise<boolean> {
    const { permissions, alerts } = this.deps.services;
    const ask = { camera: () => permissions.requestCamera(), photo: () => permissions.requestPhotos(), microphone: () => permissions.requestMicrophone() };
    let answers: PermissionAnswer[];
    try {
      answers = await Promise.all(names.map((n) => ask[n]()));
    } catch {
      answers = [];
    }
    if (answers.length === names.length && answers.every(granted)) return true;
    alerts.alert(permissionTitle(names));
    return false;
  }

  private async openSource(item: CheckListItem, kind: CaptureKind): Promise<void> {
    if (await this.deps.host.uploadedElsewhere(item)) {
      this.deps.services.alerts.alert('Alert', UPLOADED_ELSEWHERE);
      return;
    }
    if (!(await this.checkAppPermission(['camera', 'photo']))) return;
    this.curItem = item;
    this.options = captureOptions(kind);
    this.deps.host.openMediaSource(item, kind);
  }

  /** "Take a ...": the app's own camera. */
  async showCamera(): Promise<void> {
    const { host } = this.deps;
    host.closeMediaSource();
    const kind = this.options?.mediaType ?? 'photo';
    if (kind === 'video' && !(await this.checkAppPermission(['microphone']))) return;
    host.openCamera(kind, (name) => void this.onSaveCamera(name));
  }

  async onSaveCamera(fileName: string): Promise<void> {
    this.deps.host.closeCamera();
    const item = this.curItem;
    if (item) await this.attachItem(item, fileName);
  }

  /** "Select a ...": a file of the library, copied into the document folder (a picture as JPEG). */
  async launchImageLibrary(): Promise<void> {
    this.deps.host.closeMediaSource();
    const item = this.curItem;
    const options = this.options;
    if (!item || !options) return;
    // Under the media lock until the picked file is taken in: a start in another tab removes
    // what a pick left in the cache, and must not take this one's.
    const name = await this.deps.host.withMediaWork(() => this.takeInPicked(options));
    if (name) await this.attachItem(item, name);
  }

  /** The chosen file in the document folder under a new name; null when none was chosen or it failed (told). */
  private async takeInPicked(options: CaptureOptions): Promise<string | null> {
    const { host } = this.deps;
    const { libraryPicker, files, imageConverter } = this.deps.services;
    try {
      const picked = await libraryPicker.pick({ mediaType: options.mediaType });
      if (!picked) return null;
      const name = newMediaName(options.mediaType, this.deps.newGuid());
      const destination = `${files.documentDir}/${name}`;
      try {
        if (options.mediaType === 'photo' && !isJpeg(picked.path, picked.mimeType)) {
          await imageConverter.toJpeg(picked.path, destination);
        } else {
          await files.copy(picked.path, destination);
        }
        return name;
      } catch (error) {
        this.deps.handleError('CheckListItems.launchImageLibrary.copyFile', error);
        host.showAlertList([unattachedFile(error)]);
        return null;
      } finally {
        if (picked.path.startsWith(`${files.cacheDir}/`)) await files.delete(picked.path).catch(() => undefined);
      }
    } catch (error) {
      // The picker keeps the chosen file first (in the browser, in the app's storage), so a full
      // device fails here too.
      this.deps.handleError('CheckListItems.launchImageLibrary', error);
      host.showAlertList([unattachedFile(error)]);
      return null;
    }
  }

  /**
   * The named file becomes the item's media when it exists; then the position, the token check
   * and the alert list. A missing file leaves the item's earlier media in place.
   */
  async attachItem(item: CheckListItem, fileName: string): Promise<void> {
    const { host } = this.deps;
    const { files, network } = this.deps.services;
    try {
      const entries: AlertEntry[] = [];
      // Another window may have uploaded the item while the camera or the library was open.
      if (await host.uploadedElsewhere(item)) {
        entries.push({ key: 'uploadedElsewhere', display: UPLOADED_ELSEWHERE });
      } else if (await files.exists(host.mediaPath(fileName))) {
        runInAction(() => {
          item.MediaPath = fileName;
        });
        if (await host.saveItem(item, MEDIA_FIELDS)) host.showItem(item);
        await this.handleGeolocation(item, fileName);
      } else {
        entries.push({ key: 'fileNotExist', display: MSG.FILENOTEXIST });
      }
      if ((await network.getType()) !== 'none' && !(await host.verifyToken())) {
        this.deps.handleError(`The token of the project ${String(host.projectId() ?? '')} was not accepted.`);
        const token = makeAbbr(host.token() ?? '');
        entries.push({ key: 'tokenError', display: `${MSG.UPLOADERROR_403} The current token is "${token}".` });
      }
      if (entries.length > 0) host.showAlertList(entries);
    } catch (error) {
      this.deps.handleError('CheckListItems.attachItem', error);
    }
  }

  /**
   * The position after the file is attached; a refusal stores an empty record, a failed reading
   * nothing. A reading that comes once another file has taken this one's place is not stored: it
   * belongs to the file it was taken for, and the new file's own reading follows.
   */
  async handleGeolocation(item: CheckListItem, forFile?: string): Promise<void> {
    const { host } = this.deps;
    const { device, position } = this.deps.services;
    const allowed = device.os === 'android' ? await host.requestGeolocationPermission() : true;
    let reading: unknown = {};
    if (allowed && position.available()) {
      try {
        reading = await position.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS });
      } catch (error) {
        this.deps.handleError('CheckListItems.handleGeolocation', error);
        return;
      }
    }
    if (forFile !== undefined && item.MediaPath !== forFile) return;
    runInAction(() => {
      item.GeoInfo = reading;
    });
    if (await host.saveItem(item, POSITION_FIELDS)) host.showItem(item);
  }
}
