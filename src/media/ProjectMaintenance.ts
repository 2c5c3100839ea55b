import { runInAction } from 'mobx';

import { sameGuid } from '../app/ids';
import { getMediaFilePath } from '../app/media';
import { forgetProjectDrafts } from '../checklist/discussion/commentDrafts';
import { readCommentList } from '../checklist/discussion/mergeComments';
import type { ProjectStore, ProjectsUpdater } from '../data/projectStore';
import { PROJECT_GONE } from '../data/messages';
import { namedElsewhere } from '../data/orphanFiles';
import { changeProject, ProjectGoneError, removeProject, saveItem, type ItemFields } from '../data/projectUpdates';
import type { CheckListItem, Comment, ProjectRecord, ProjectsObject } from '../data/types';
import type { Services } from '../platform/services';

import { FailedSaves } from './failedSaves';
import { copyToGallery } from './galleryCopy';
import {
  isFullMediaPath,
  mergedSave,
  movedMediaName,
  storedCopy,
  setFields,
  storedWork,
  takeUploadState,
  typedComment,
  type MergedSave,
} from './projectRecords';

export const SAVE_FAILED = 'Sorry, failed to update local database. Please try again.';
export const DELETE_FAILED = 'The project could not be deleted completely. Please try again.';

export type HintFlag = 'photoMediaWarning' | 'videoMediaWarning';

/** The stored entry less the projects' item lists: its own fields and each project's. */
export type EntryFields = Omit<ProjectsObject, 'data'> & { data: Omit<ProjectRecord, 'data'>[] };

/** Without a second copy of every item: the screen holds its own list, the other projects' are not needed. */
function fieldsOf(written: ProjectsObject): EntryFields {
  return { ...written, data: written.data.map(({ data: _items, ...fields }) => fields) };
}

export type MaintenanceServices = Pick<Services, 'alerts' | 'files' | 'device' | 'permissions' | 'gallery' | 'store'>;

export interface ProjectMaintenanceDeps {
  services: MaintenanceServices;
  projectStore: ProjectStore;
  handleError: (text: string, error?: unknown) => void;
  newGuid: () => string;
}

/** What reading the stored entry gave. */
export type StoredProjects =
  | { kind: 'ok'; projects: ProjectsObject }
  | { kind: 'absent' }
  | { kind: 'unreadable'; error: unknown }
  | { kind: 'malformed'; error: unknown };

/**
 * The one place that writes a project: saving an item or the project, deleting a project with
 * its media files, copying media to the gallery and taking old media into the document folder.
 * Every write goes through `commit`: a change of the latest stored entry, never a write of an
 * older copy, so that a change made meanwhile by another tab (or writer) stays. It keeps the
 * entry as last read or written, less the item lists.
 */
export class ProjectMaintenance {
  projects: EntryFields = { data: [] };

  constructor(private readonly deps: ProjectMaintenanceDeps) {}

  mediaPath(name: string, asUri?: boolean): string {
    const { device, files } = this.deps.services;
    return getMediaFilePath(name, asUri, { os: device.os, documentDir: files.documentDir });
  }

  // ---- The store: one read, one write.

  /**
   * The entry for the screen that opens: when the splash (or the loader) has just read or written
   * it, that copy, which saves a decrypt and parse; else the stored one.
   */
  async openStored(): Promise<StoredProjects> {
    const handoff = this.deps.projectStore.takeHandoff();
    if (!handoff) return this.readStored();
    if (handoff.absent) return { kind: 'absent' };
    this.projects = fieldsOf(handoff.projects);
    return { kind: 'ok', projects: handoff.projects };
  }

  /** The entry as stored now: what another window wrote since this one's last write is in it. */
  async readStored(): Promise<StoredProjects> {
    let text: string | null;
    try {
      text = await this.deps.projectStore.readText();
    } catch (error) {
      return { kind: 'unreadable', error };
    }
    if (text === null) return { kind: 'absent' };
    let projects: ProjectsObject;
    try {
      projects = this.deps.projectStore.parse(text);
    } catch (error) {
      return { kind: 'malformed', error };
    }
    this.projects = fieldsOf(projects);
    return { kind: 'ok', projects };
  }

  /** Hint flags set while their own write failed; they travel with the next write. */
  private readonly pendingFlags = new Set<HintFlag>();

  /** Applies the change to the latest stored entry and keeps what was written. */
  private async commit(change: ProjectsUpdater): Promise<void> {
    const flags = [...this.pendingFlags];
    const written = await this.deps.projectStore.update((latest) => {
      const next = change(latest);
      return flags.length === 0 ? next : { ...next, ...Object.fromEntries(flags.map((f) => [f, true])) };
    });
    this.projects = fieldsOf(written);
    for (const f of flags) this.pendingFlags.delete(f);
  }

  private readonly failedSaves = new FailedSaves();

  /** Takes back the failed saves of these fields of the item (a card comment cancelled since). */
  forgetFailedSaves(itemId: string, fields: ItemFields): void {
    this.failedSaves.forget(itemId, fields);
  }

  private async save(label: string, change: ProjectsUpdater): Promise<boolean> {
    const changes = this.failedSaves.with(change);
    try {
      await this.commit((latest) => changes.reduce((projects, c) => c(projects), latest));
      this.failedSaves.landed(changes);
      return true;
    } catch (error) {
      this.failedSaves.failed(change);
      this.deps.handleError(label, error);
      this.deps.services.alerts.alert('Error', error instanceof ProjectGoneError ? PROJECT_GONE : SAVE_FAILED);
      return false;
    }
  }

  // ---- Saving.

  /**
   * Puts the stored copy of the item into the project's item list and into the latest stored
   * entry, where only this item changes. With `fields`, only those fields come from the copy and
   * the rest from the latest stored item, so a save from a tab that had not seen another tab's
   * work (a photo, an upload) keeps it, and the item then shows it. Comments saved meanwhile in
   * another tab stay either way. Alerts and answers false when it could not be written; the item
   * list keeps the copy either way.
   */
  async saveItem(project: ProjectRecord, item: CheckListItem, fields?: ItemFields): Promise<boolean> {
    const copy = storedCopy(item);
    const index = project.data.findIndex((i) => sameGuid(i.CheckListItemId, item.CheckListItemId));
    if (index >= 0) project.data[index] = copy;
    let merged: MergedSave = { written: copy, show: false };
    const merge = (stored: CheckListItem, c: CheckListItem) => (merged = mergedSave(stored, c, fields)).written;
    const change = saveItem(project.token, copy, merge);
    this.failedSaves.name(change, item.CheckListItemId, fields);
    const saved = await this.save('CheckListItems.updateLocalDB', change);
    const { written, show } = merged;
    if (saved && written !== copy) {
      const at = project.data.findIndex((i) => sameGuid(i.CheckListItemId, item.CheckListItemId));
      if (at >= 0) project.data[at] = written;
    }
    if (saved && show) this.showMerged([[item, written, copy]], fields);
    return saved;
  }

  /**
   * Stores the copies of several items in one write of the latest stored entry, each merged with
   * its latest stored item as `saveItem` does. The item list in memory keeps its records, whose
   * values the copies hold: after an upload both sides of each comparison keep the form they
   * had, so nothing counts as changed, now or after a restart.
   */
  async saveItems(project: ProjectRecord, items: readonly CheckListItem[], fields?: ItemFields): Promise<boolean> {
    const copies = new Map(items.map((item) => [item.CheckListItemId.toLowerCase(), storedCopy(item)]));
    const merged = new Map<string, CheckListItem>();
    const swap = (i: CheckListItem) => {
      const key = String(i.CheckListItemId).toLowerCase();
      const copy = copies.get(key);
      if (!copy) return i;
      const { written, show } = mergedSave(i, copy, fields);
      if (show) merged.set(key, written);
      else merged.delete(key);
      return written;
    };
    const saved = await this.save(
      'CheckListItems.updateLocalDB',
      changeProject(project.token, (p) => ({ ...p, data: p.data.map(swap) })),
    );
    if (saved && merged.size > 0) {
      this.showMerged(
        items.flatMap((item) => {
          const key = item.CheckListItemId.toLowerCase();
          const next = merged.get(key);
          return next ? [[item, next, copies.get(key) ?? next] as const] : [];
        }),
        fields,
      );
    }
    return saved;
  }

  /**
   * Shows in the items in memory the merged comment lists, and what a save of only some fields
   * kept of another tab's work.
   */
  private showMerged(
    saves: readonly (readonly [item: CheckListItem, written: CheckListItem, copy: CheckListItem])[],
    fields: ItemFields | undefined,
  ): void {
    runInAction(() => {
      for (const [item, written, copy] of saves) {
        const list = readCommentList(written.Description) as Comment[] | undefined;
        // The comment being typed stays in the card's input.
        const typed = typedComment(item);
        if (list) item.Description = typed && !list.some((c) => sameGuid(c.id, typed.id)) ? [...list, typed] : list;
        // With them, what another tab uploaded of them.
        const origin = written.ori?.Description;
        if (origin !== undefined) setFields(item, [['ori.Description', origin]]);
        if (fields) setFields(item, storedWork(written, copy, fields));
      }
    });
  }

  /**
   * Before an upload: the upload state another window stored for the project's items (files in
   * storage, what the center has) taken into the items in memory. False when the project is no longer
   * stored; an entry that cannot be read changes nothing here.
   */
  async takeStoredUploads(project: ProjectRecord, shown: readonly CheckListItem[] | null): Promise<boolean> {
    const read = await this.readStored();
    if (read.kind === 'absent') return false;
    if (read.kind !== 'ok') return true;
    const latest = read.projects.data.find((p) => p.token === project.token);
    if (latest) runInAction(() => takeUploadState([...(shown ?? []), ...project.data], latest.data));
    return latest !== undefined;
  }

  /**
   * Stores the project's own fields (number, settings, `modifiedOn`, ...) in its latest stored
   * record; the items there stay as saved one by one. Alerts and answers false on failure.
   */
  saveProject(project: ProjectRecord, label = 'CheckListItems.updateProjectInLocalDB'): Promise<boolean> {
    const { data: _items, ...fields } = project;
    return this.save(
      label,
      changeProject(project.token, (stored) => ({ ...stored, ...fields, data: stored.data })),
    );
  }

  /** Sets a hint flag, in memory at once (it holds for this run whatever the write does), then stored. */
  async storeHintFlag(flag: HintFlag): Promise<void> {
    this.projects[flag] = true;
    this.pendingFlags.add(flag);
    await this.commit((projects) => projects);
  }

  // ---- Deleting.

  /** Removes the project of the token from the latest stored entry; false when the write failed. */
  async removeProject(token: string): Promise<boolean> {
    try {
      await this.commit(removeProject(token));
    } catch (error) {
      this.deps.handleError('CheckListItems.onDeleteProjectSuccess', error);
      return false;
    }
    // The project is gone whatever this does: a draft left over is only reported.
    await forgetProjectDrafts(this.deps.services.store, token).catch((error: unknown) =>
      this.deps.handleError('CheckListItems.commentDrafts', error),
    );
    return true;
  }

  /** Never fails: a file that cannot be deleted is reported and stays. */
  async deleteMediaFile(name: string): Promise<void> {
    const { files } = this.deps.services;
    try {
      const path = this.mediaPath(name);
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      this.deps.handleError('CheckListItems.deleteMediaFile', error);
    }
  }

  async deleteMediaFiles(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((name) => this.deleteMediaFile(name)));
  }

  /**
   * A project's media files, less any that another stored project names (two projects may share
   * item ids, and so reference photo names). Never fails; when the entry cannot be read nothing
   * is deleted, and a file no project names is cleared at a later start.
   */
  async deleteProjectMedia(token: string, names: readonly string[]): Promise<void> {
    const read = await this.readStored();
    if (read.kind === 'unreadable' || read.kind === 'malformed') return;
    const keep = read.kind === 'ok' ? namedElsewhere(read.projects, token) : () => false;
    await this.deleteMediaFiles(names.filter((name) => !keep(name)));
  }

  /**
   * Removes the project's record, then deletes its media files (after `onDeletingMedia`, when there
   * are any): a window closed meanwhile leaves only files no project names, which a later start
   * clears. False, with the alert, when the record could not be removed: it stays in memory and in
   * the store, with its files.
   */
  async deleteProject(token: string, media: readonly string[], onDeletingMedia: () => void): Promise<boolean> {
    if (!(await this.removeProject(token))) {
      this.deps.services.alerts.alert('Error', DELETE_FAILED);
      return false;
    }
    if (media.length > 0) {
      onDeletingMedia();
      await this.deleteProjectMedia(token, media);
    }
    return true;
  }

  // ---- Gallery.

  private copying = false;

  /** Copies every media file of the items to the gallery and says how it went; a second press while it runs starts nothing. */
  async copyToGallery(items: readonly CheckListItem[]): Promise<void> {
    if (this.copying) return;
    this.copying = true;
    try {
      await copyToGallery(this.deps.services, items, (name) => this.mediaPath(name), this.deps.handleError);
    } finally {
      this.copying = false;
    }
  }

  // ---- Media of earlier builds.

  /**
   * Copies media that earlier builds stored under a full path into the document folder under a new
   * name. Resolves when every copy is done, or at the first failure; a copy that ends later still
   * renames its item.
   */
  async moveOldMedia(items: readonly CheckListItem[]): Promise<void> {
    const { files } = this.deps.services;
    const moving = items.filter((i) => isFullMediaPath(i.MediaPath));
    if (moving.length === 0) return;
    await new Promise<void>((resolve) => {
      let left = moving.length;
      for (const item of moving) {
        const oldPath = item.MediaPath as string;
        const name = movedMediaName(oldPath, this.deps.newGuid());
        files.copy(this.mediaPath(oldPath), `${files.documentDir}/${name}`).then(
          () => {
            runInAction(() => {
              if (item.MediaPath === oldPath) item.MediaPath = name;
            });
            if (--left === 0) resolve();
          },
          (error: unknown) => {
            // The item keeps its old path: the file there may still be good, the new name names nothing.
            this.deps.handleError('CheckListItems.moveMediaFiles', error);
            resolve();
          },
        );
      }
    });
  }
}
