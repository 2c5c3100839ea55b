import { makeAbbr, MSG } from '../checklist/constants';
import type { ProgressEntry } from '../checklist/progress';
import { deleteExistingText } from '../checklist/screenTexts';
import type { CheckListItem, ProjectRecord } from '../data/types';
import type { Alerts } from '../platform/services';

import { hasMedia } from './projectRecords';
import type { ProjectMaintenance } from './ProjectMaintenance';

/** The part of the checklist screen that a deletion works on. */
export interface DeletionHost {
  readonly project: ProjectRecord | null;
  readonly data: CheckListItem[] | null;
  setChanges(changes: ProgressEntry[] | null): void;
}

/** What a deletion shares with the uploads: the lock on a project's upload, and its task records. */
export interface DeletionUploads {
  whileUploading(projectId: string, run: () => Promise<void>): Promise<boolean>;
  forgetProject(projectId: string): Promise<void>;
}

/** Another window is uploading the project: deleting it now would leave its files in storage unnamed. */
export const DELETE_WHILE_UPLOADING =
  'This project is being uploaded in another window of the app. Please wait until that upload has finished, then delete it.';

export interface ProjectDeletionDeps {
  host: DeletionHost;
  maintenance: ProjectMaintenance;
  uploads: DeletionUploads;
  alerts: Alerts;
  handleError: (text: string, error?: unknown) => void;
  closeApp: () => void;
}

/** Deleting the current project: asked for first, its media files under the progress marker, then its record. */
export class ProjectDeletion {
  private running = false;

  constructor(private readonly deps: ProjectDeletionDeps) {}

  /** The header's delete button. */
  confirm(): void {
    this.deps.alerts.alert('Delete Project', MSG.DELETECONFIRM, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void this.run() },
    ]);
  }

  /** A stored project that must make way for a new link of its id; the token is shown only shortened. */
  offerForNewLink(token: string): void {
    const project = this.deps.host.project;
    this.deps.handleError(`The project ${String(project?.id)} must be deleted before its new link can be used.`);
    this.deps.alerts.alert('Delete Project', deleteExistingText(makeAbbr(token)), [
      { text: 'Delete', onPress: () => void this.run() },
      { text: 'Close' },
    ]);
  }

  /**
   * Then only "Close App" is offered; after a failed write the record stays and the user can try
   * again. It holds the project's upload lock, so it neither runs beside an upload in another
   * window nor lets one start; the project's task records go with it.
   */
  async run(): Promise<void> {
    const { host, maintenance, alerts, closeApp, uploads } = this.deps;
    const project = host.project;
    if (this.running || !project) return;
    this.running = true;
    const projectId = String(project.id ?? '');
    const media = (host.data ?? []).filter(hasMedia).map((i) => i.MediaPath);
    let deleted = false;
    const ran = await uploads
      .whileUploading(projectId, async () => {
        deleted = await maintenance.deleteProject(project.token, media, () =>
          host.setChanges([{ Title: MSG.DELETEDATA, Type: 'DeleteAll' }]),
        );
        if (deleted) await uploads.forgetProject(projectId);
      })
      .finally(() => (this.running = false));
    if (!ran) {
      alerts.alert('Delete Project', DELETE_WHILE_UPLOADING, [{ text: 'OK' }]);
      return;
    }
    if (deleted) {
      alerts.alert('Delete Project', MSG.DELETESUCCESS, [{ text: 'Close App', onPress: () => closeApp() }]);
    } else {
      host.setChanges(null);
    }
  }
}
