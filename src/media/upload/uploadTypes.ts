import type { KivApi } from '../../data/api';
import type { ItemFields } from '../../data/projectUpdates';
import type { CheckListItem, ProjectRecord } from '../../data/types';
import type { Alerts, Network } from '../../platform/services';
import type { Transfer } from '../../platform/transfer/types';

import type { ProgressEntry } from './progress';
import type { TaskRecords } from './taskRecords';

/** What the checklist screen lends the upload: its project, lists and panels. */
export interface UploadHost {
  project(): ProjectRecord | null;
  displayList(): CheckListItem[] | null;
  setDisplayList(list: CheckListItem[]): void;
  changes(): ProgressEntry[] | null;
  setChanges(changes: ProgressEntry[] | null): void;
  /** The share sent of an item's file, on its progress list entries. */
  setProgress(id: string, progress: number): void;
  clearCategorySelection(): void;
  closePanel(): void;
  showError(message: string): void;
  showSuccess(message: string, partial: boolean): void;
  /** Saves one item (the local project maintenance); false after its own alert. */
  saveItem(item: CheckListItem, fields: ItemFields): Promise<boolean>;
  /** Saves these items in one write; false after its own alert. */
  saveItems(items: CheckListItem[], fields: ItemFields): Promise<boolean>;
  /** Final: removes the project's record from the store; false when it could not be written. */
  removeProject(): Promise<boolean>;
  /** Final: deletes the project's media files, but none another stored project names; never fails. */
  deleteMediaFiles(names: string[]): Promise<void>;
  mediaFilePath(name: string): string;
  /** Takes into memory what another window's upload of the project stored (files in storage, records sent); false when the project is no longer stored. */
  takeStoredUploads(): Promise<boolean>;
  /** Shows the unsaved-comment alert when a card's comment input is open; true then. */
  refuseUnsavedComments(): boolean;
}

export interface UploadDeps {
  host: UploadHost;
  services: { alerts: Alerts; network: Network; transfer: Transfer };
  api: Pick<KivApi, 'uploadMobileData'>;
  tasks: TaskRecords;
  config: { S3ENDPOINT: string; UPLOADSUPPORTEMAIL: string };
  context: { token: string | null; version: string };
  platform: 'android' | 'ios';
  storage: () => {
    AWSS3REGION: string;
    AWSS3ID: string;
    AWSS3KEY: string;
    AWSS3VIDEOBUCKETNAME: string;
    AWSS3PHOTOBUCKETNAME: string;
  } | null;
  handleError: (text: string, error?: unknown) => void;
  log: { error(...args: unknown[]): void; info(...args: unknown[]): void };
  newGuid: () => string;
  now?: () => number;
  makeAbbr: (token: string) => string;
}

export interface UploadBytes {
  sent: number;
  total: number;
  fileSent: number;
  fileTotal: number;
}
