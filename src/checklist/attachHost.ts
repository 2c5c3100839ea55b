import { runInAction } from 'mobx';

import { requestGeolocationPermission } from '../app/screenKit';
import { sameGuid } from '../app/ids';
import { openCameraWhenReady } from '../camera/cameraRequests';
import type { ItemFields } from '../data/projectUpdates';
import type { CheckListItem, ProjectRecord } from '../data/types';
import { AttachFlow } from '../media/attach/AttachFlow';
import type { CaptureKind } from '../media/attach/mediaKinds';
import type { ProjectMaintenance } from '../media/ProjectMaintenance';
import { takeUploadState } from '../media/projectRecords';

import type { CheckListItemsDeps } from './checklistDeps';
import type { AlertEntry } from './overlay';

/** The camera's code could not be fetched (the browser went offline before keeping it). */
export const CAMERA_NOT_HERE =
  'The camera cannot be opened without a connection yet. Please connect to the Internet once and try again, or select a file from the library.';

/** The parts of the checklist screen the attachment flow works on. */
export interface AttachScreen {
  readonly project: ProjectRecord | null;
  readonly maintenance: ProjectMaintenance;
  updateLocalDB(item: CheckListItem, fields?: ItemFields): Promise<boolean>;
  showItem(item: CheckListItem): void;
  openMediaSource(item: CheckListItem, kind: CaptureKind): void;
  closeMediaSource(): void;
  showAlertList(entries: AlertEntry[]): void;
}

/** The attachment flow of the checklist screen, lent the screen's store, list, popups and router. */
export function createAttachFlow(screen: AttachScreen, deps: CheckListItemsDeps, newGuid: () => string): AttachFlow {
  const { services, context, navigator, log, handleError } = deps;
  return new AttachFlow({
    services,
    handleError,
    newGuid,
    host: {
      projects: () => screen.maintenance.projects,
      storeHintFlag: (flag) => screen.maintenance.storeHintFlag(flag),
      saveItem: (item, fields) => screen.updateLocalDB(item, fields),
      showItem: (item) => screen.showItem(item),
      openMediaSource: (item, kind) => screen.openMediaSource(item, kind),
      closeMediaSource: () => screen.closeMediaSource(),
      showAlertList: (entries) => screen.showAlertList(entries),
      openCamera: (kind, onSave) =>
        void openCameraWhenReady(navigator, kind, onSave, deps.cameraReady ?? (async () => undefined)).then(
          (opened) => {
            if (!opened) services.alerts.alert('Error', CAMERA_NOT_HERE);
          },
        ),
      closeCamera: () => navigator.goBack(),
      async verifyToken() {
        const project = screen.project;
        if (!deps.api || !project) return false;
        try {
          const answer = await deps.api.verifyToken(project.domain, context.token ?? '', 'checklist');
          if (answer.kind === 'ok') return true;
          // A refusal is the expected "no"; anything else is a failed check, reported.
          if (answer.kind !== 'refused')
            handleError('CheckListItems.verifyToken', new Error(`Token check: ${answer.kind}`));
          return false;
        } catch (error) {
          handleError('CheckListItems.verifyToken', error);
          return false;
        }
      },
      token: () => context.token,
      projectId: () => screen.project?.id,
      mediaPath: (name) => screen.maintenance.mediaPath(name),
      requestGeolocationPermission: () => requestGeolocationPermission(services.permissions, log),
      withMediaWork: (task) => deps.projectStore.withMediaWork(task),
      uploadedElsewhere: (item) => uploadedElsewhere(screen, item),
    },
  });
}

/**
 * Whether the entry as stored now holds the item as uploaded while this window does not: another
 * window's upload took it. The window takes in that upload's state, which locks the card; an entry
 * that cannot be read answers no, as the window's own knowledge then stands.
 */
async function uploadedElsewhere(screen: AttachScreen, item: CheckListItem): Promise<boolean> {
  const project = screen.project;
  if (!project || item.Uploaded) return false;
  const read = await screen.maintenance.readStored();
  if (read.kind !== 'ok') return false;
  const stored = read.projects.data.find((p) => p.token === project.token);
  const latest = stored?.data.find((i) => sameGuid(i.CheckListItemId, item.CheckListItemId));
  if (latest?.Uploaded !== true) return false;
  const here = project.data.filter((i) => sameGuid(i.CheckListItemId, item.CheckListItemId));
  runInAction(() => takeUploadState([item, ...here], [latest]));
  return true;
}

/** The display list with the item in place of the entry of the same id. */
export function withItemShown(data: CheckListItem[], item: CheckListItem): CheckListItem[] | null {
  const index = data.findIndex((i) => sameGuid(i.CheckListItemId, item.CheckListItemId));
  if (index < 0 || data[index] === item) return null;
  const next = [...data];
  next[index] = item;
  return next;
}
