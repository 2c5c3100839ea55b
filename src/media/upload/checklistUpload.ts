// The upload flow as the checklist screen holds it: the host calls go to the screen's lists,
// overlay and local project maintenance.
import { runInAction } from 'mobx';

import { confirmNoUnsavedComments } from '../../checklist/discussion/unsavedComments';
import { makeAbbr } from '../../checklist/constants';
import type { Overlay } from '../../checklist/overlay';
import type { ChecklistFilters } from '../../checklist/ChecklistFilters';
import type { Config } from '../../config';
import { KivApi } from '../../data/api';
import { APPVERSION } from '../../data/messages';
import type { S3Settings } from '../../data/s3Settings';
import type { CheckListItem, ProjectRecord } from '../../data/types';
import type { Services } from '../../platform/services';
import type { ProjectMaintenance } from '../ProjectMaintenance';

import type { ProgressEntry } from './progress';
import type { TaskRecords } from './taskRecords';
import { UploadModel } from './UploadModel';

/** The part of the checklist screen the upload works on. */
export interface ChecklistForUpload {
  /**
   * While this is null, saving, removing and taking stored uploads all answer false.
   */
  project: ProjectRecord | null;
  /**
   * The list on show, held apart from project.data: the upload reads its items from the project
   * and marks the sent ones here.
   */
  data: CheckListItem[] | null;
  changes: ProgressEntry[] | null;
  overlay: Overlay | null;
  s3Settings: S3Settings | null;
  readonly filters: ChecklistFilters;
  readonly maintenance: ProjectMaintenance;
  setChanges(changes: ProgressEntry[] | null): void;
}

export type UploadServices = Pick<Services, 'alerts' | 'network' | 'transfer' | 'http' | 'store' | 'device'>;

/**
 * Each host function reads the screen when it is called, so a project or list replaced later is
 * seen without a new model.
 */
export function createChecklistUpload(
  screen: ChecklistForUpload,
  deps: {
    services: UploadServices;
    config: Config;
    /** The screen's task records, which its deletion shares. */
    tasks: TaskRecords;
    api?: Pick<KivApi, 'uploadMobileData'>;
    context: { token?: string; version: string | null };
    handleError: (text: string, error?: unknown) => void;
    log: { error(...args: unknown[]): void; info(...args: unknown[]): void };
    newGuid: () => string;
    now?: () => number;
  },
): UploadModel {
  const { services } = deps;
  // The model calls the host after awaits, where no action is running any more, so each write gets
  // its own.
  const set = (fn: () => void) => runInAction(fn);
  // Any system other than iOS counts as Android.
  const platform = services.device.os === 'ios' ? 'ios' : 'android';
  return new UploadModel({
    services,
    api: deps.api ?? new KivApi(services.http, deps.config, platform),
    tasks: deps.tasks,
    config: deps.config,
    context: {
      // Getters rather than copied values: a token renewed after creation is used by the next
      // request.
      get token() {
        return deps.context.token ?? null;
      },
      get version() {
        // Fills in for a version that is still null.
        return deps.context.version ?? APPVERSION;
      },
    },
    platform,
    // A function, because the settings may be set after the model is made.
    storage: () => screen.s3Settings,
    handleError: deps.handleError,
    log: deps.log,
    newGuid: deps.newGuid,
    now: deps.now,
    makeAbbr,
    host: {
      project: () => screen.project,
      displayList: () => screen.data,
      setDisplayList: (list) => set(() => (screen.data = list)),
      changes: () => screen.changes,
      setChanges: (changes) => set(() => screen.setChanges(changes)),
      setProgress: (id, progress) =>
        set(() => {
          // Writes into the matching queue entries in place. A report that arrives after the queue
          // was cleared finds nothing to change.
          for (const e of screen.changes ?? [])
            if ((e as CheckListItem).CheckListItemId === id) (e as CheckListItem).progress = progress;
        }),
      clearCategorySelection: () =>
        set(() => {
          screen.filters.clearCategory();
          // Closes the category panel only; any other overlay stays, unlike in closePanel.
          if (screen.overlay?.kind === 'categoryPanel') screen.overlay = null;
        }),
      closePanel: () => set(() => (screen.overlay = null)),
      // There is one overlay slot, so an error or success message replaces whatever was open.
      showError: (message) => set(() => (screen.overlay = { kind: 'uploadError', message })),
      showSuccess: (message, partial) => set(() => (screen.overlay = { kind: 'uploadSuccess', message, partial })),
      // Without a project the answer is false, which the model counts as a failed save.
      saveItem: (item, fields) =>
        screen.project ? screen.maintenance.saveItem(screen.project, item, fields) : Promise.resolve(false),
      saveItems: (items, fields) =>
        screen.project ? screen.maintenance.saveItems(screen.project, items, fields) : Promise.resolve(false),
      // On false the model keeps the media files and reports the project as kept.
      removeProject: () =>
        screen.project ? screen.maintenance.removeProject(screen.project.token) : Promise.resolve(false),
      deleteMediaFiles: (names) =>
        screen.project ? screen.maintenance.deleteProjectMedia(screen.project.token, names) : Promise.resolve(),
      mediaFilePath: (name) => screen.maintenance.mediaPath(name),
      // On false the model stops before building anything and tells the user the project is gone.
      takeStoredUploads: () =>
        screen.project ? screen.maintenance.takeStoredUploads(screen.project, screen.data) : Promise.resolve(false),
      // Turned around: the check answers true when the upload may go on, the host when it must
      // stop. It is given the project's own items and the list on show.
      refuseUnsavedComments: () => !confirmNoUnsavedComments(services.alerts, screen.project?.data, screen.data),
    },
  });
}
