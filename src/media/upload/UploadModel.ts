/*
 * Carries a project upload from the choice of Partial or Final to the result overlay. The checks
 * and questions come first; runUpload then builds the records and either sends the media through
 * the loop in uploadProjectItem or goes straight to updateProjectAllItems, which posts the records
 * and hands over to the finishing. The host's list of changes doubles as the work queue of the
 * loop: a saved file is taken out of it, and setting it to null ends the loop. The records, the
 * compared values and the partial flag stay on the instance between the steps, so the final
 * request relies on runUpload having filled them.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { sameGuid } from '../../app/ids';
import { userId } from '../../checklist/constants';
import type { CheckListItem } from '../../data/types';
import type { StorageAccess } from '../../platform/transfer/types';

import { followingMedia, sendMediaFile } from './mediaFileTransfer';
import {
  getMediaFileInfo,
  hasMediaToUpload,
  recordText,
  uploadBody,
  type MediaFileEnv,
  type UploadRecord,
} from './uploadFormats';
import { buildUpload, itemsSent, recordExchange, FILE_SENT_FIELDS, SENT_FIELDS } from './uploadRecords';
import type { ComparedValues } from './uploadRecords';
import { TEXT, failedFinalData, finalDataRefused, mediaFailed, uploadErrorText } from './uploadTexts';
import type { UploadBytes, UploadDeps, UploadHost } from './uploadTypes';

export type { UploadBytes, UploadDeps, UploadHost } from './uploadTypes';

export { STALL_MS } from './mediaFileTransfer';
/**
 * Bounds two things: how often one file may fail to be saved before the upload ends, and how often
 * the sent records are saved after a partial upload.
 */
export const SAVE_ATTEMPTS = 3;

/**
 * Three decimals: 1/3 becomes 0.333.
 */
const round3 = (x: number) => Math.round(x * 1000) / 1000;
/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The Partial and Final uploads: media one at a time into object storage, then the results. */
export class UploadModel {
  partialUpload = false;
  uploadData: UploadRecord[] = [];
  deleteMediaFiles: string[] = [];
  /**
   * The file being sent, with progress as a fraction from 0 to 1. It is not observable; the screen
   * gets its progress through host.setProgress.
   */
  uploadFileParts: { id: string; progress: number } | null = null;
  /** From the start of the building until the result shows; no second upload meanwhile. */
  running = false;
  /**
   * Replaced as a whole at each report: only the reference is tracked, so writing to a field in
   * place would leave percent unchanged.
   */
  bytes: UploadBytes | null = null;

  /** Per item id, the values the upload compared with what the center had, as they were then. */
  private compared: Map<string, ComparedValues> = new Map();
  /**
   * File sizes in bytes per item id, filled by measure before the loop starts.
   */
  private sizes = new Map<string, number>();
  /**
   * Bytes of the files already sent and saved; the file under way is added on top in
   * reportProgress.
   */
  private doneBytes = 0;
  /**
   * Failed saves per item id; an entry goes once the save succeeds or the bound is reached.
   */
  private saveFailures = new Map<string, number>();

  constructor(private readonly deps: UploadDeps) {
    makeObservable<UploadModel, 'setBytes'>(this, {
      running: observable,
      bytes: observableRef,
      partialUpload: observable,
      percent: computed,
      setBytes: action,
      setRunning: action,
    });
  }

  /** The share of the whole upload's bytes sent, 0 to 100. */
  get percent(): number {
    const b = this.bytes;
    // Rounded down, so 999 of 1000 bytes shows 99 and not 100. A total of 0 gives 0 instead of a
    // division by zero.
    return b && b.total > 0 ? Math.floor((b.sent / b.total) * 100) : 0;
  }

  setRunning(running: boolean): void {
    this.running = running;
  }

  private setBytes(bytes: UploadBytes | null): void {
    this.bytes = bytes;
  }

  private get host(): UploadHost {
    return this.deps.host;
  }

  private items(): CheckListItem[] {
    return this.host.project()?.data ?? [];
  }

  // ---- Starting.

  /** "Partial" (true) or "Final" (false) of the choice panel. */
  async onPressUploadProject(partial: boolean): Promise<void> {
    if (this.running) return;
    // Asked before closePanel, so a refusal leaves the choice panel as it is.
    if (this.host.refuseUnsavedComments()) return;
    // Kept on the instance because dialogs may come in between; it is read again for the final
    // request and for the finishing.
    this.partialUpload = partial;
    this.host.closePanel();
    // With media the upload goes straight on; without any, the user has to confirm first.
    if (hasMediaToUpload(this.items())) {
      await this.uploadProject();
      return;
    }
    this.deps.services.alerts.alert('Upload Project', TEXT.UPLOADUNFINISHCONFIRM, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Continue', onPress: () => void this.uploadProject() },
    ]);
  }

  /** The connection check. */
  async uploadProject(): Promise<void> {
    // Checked again, since a Continue button can call this long after the first check.
    if (this.running) return;
    const { alerts, network } = this.deps.services;
    let type: string;
    try {
      type = await network.getType();
    } catch (error) {
      // Unknown: try; a missing connection shows as a failed request.
      this.deps.handleError('CheckListItems.uploadProject', error);
      // Matches neither test below, so the upload goes ahead without a question.
      type = 'other';
    }
    if (type === 'none') {
      alerts.alert('Upload Project', TEXT.NONETWORK, [{ text: 'Ok' }]);
      return;
    }
    // The method returns while the question is still open; the upload then starts from the button
    // and the caller does not wait for it.
    if (type === 'cellular') {
      alerts.alert('Upload Project', TEXT.MOBILEDATAUPLOADCONFIRM, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', onPress: () => void this.uploadProjectInternal() },
      ]);
      return;
    }
    await this.uploadProjectInternal();
  }

  async uploadProjectInternal(): Promise<void> {
    const project = this.host.project();
    // Nothing is awaited between this check and setRunning, so two calls cannot both get past it.
    if (this.running || !project) return;
    this.setRunning(true);
    try {
      const ran = await this.deps.tasks.whileUploading(String(project.id ?? ''), () => this.runUpload());
      if (!ran) this.deps.services.alerts.alert('Upload Project', TEXT.UPLOAD_ELSEWHERE, [{ text: 'Ok' }]);
    } finally {
      // Runs after a throw as well; otherwise running would stay true and block every later
      // upload. Without bytes, percent falls back to 0.
      this.setRunning(false);
      this.setBytes(null);
    }
  }

  private async runUpload(): Promise<void> {
    // Has to succeed before anything is built; on false nothing is sent and the lists stay as they
    // are.
    if (!(await this.host.takeStoredUploads())) {
      this.deps.services.alerts.alert('Upload Project', TEXT.PROJECT_GONE, [{ text: 'Ok' }]);
      return;
    }
    this.host.clearCategorySelection();
    const env = this.mediaEnv();
    // Built inside one action, so observers react once at its end to whatever observables change
    // meanwhile.
    const built = runInAction(() => buildUpload(this.items(), this.host.displayList() ?? [], env));
    this.uploadData = built.records;
    this.compared = built.compared;
    const { media } = built;
    if (media.length > 0) {
      // Must come before the loop, which takes both the total and each file's size from here.
      await this.measure(media, env);
      // Two entries without an item id frame the media, so two files make a queue of four and
      // index 1 is the next file to send.
      this.host.setChanges([
        { Title: 'Uploading media files ...', Type: 'UploadMedias' },
        ...media,
        { Title: 'Uploading all items ...', Type: 'UploadAll' },
      ]);
      this.host.closePanel();
      await this.uploadProjectItem();
    } else {
      this.host.closePanel();
      await this.updateProjectAllItems();
    }
  }

  private mediaEnv(): MediaFileEnv {
    // Missing settings give empty bucket names instead of an error, because this runs before it is
    // known whether there is any media; uploadMedia refuses when it needs them.
    const s3 = this.deps.storage();
    return {
      projectId: String(this.host.project()?.id ?? ''),
      version: this.deps.context.version,
      platform: this.deps.platform,
      videoBucket: s3?.AWSS3VIDEOBUCKETNAME ?? '',
      photoBucket: s3?.AWSS3PHOTOBUCKETNAME ?? '',
      mediaFilePath: (name) => this.host.mediaFilePath(name),
    };
  }

  /** Sizes of the files to send, for the byte counts; a file that cannot be read counts 0 here. */
  private async measure(media: CheckListItem[], env: MediaFileEnv): Promise<void> {
    // Sizes left from an earlier run would be added to the new total.
    this.sizes.clear();
    this.doneBytes = 0;
    await Promise.all(
      media.map(async (item) => {
        const size = await this.deps.services.transfer.fileSize(getMediaFileInfo(item, env).path).catch(() => 0);
        this.sizes.set(item.CheckListItemId, size);
      }),
    );
    // Files of 300 and 700 bytes give a total of 1000.
    this.setBytes({ sent: 0, total: [...this.sizes.values()].reduce((a, b) => a + b, 0), fileSent: 0, fileTotal: 0 });
  }

  // ---- The media loop.

  async uploadProjectItem(): Promise<void> {
    // Each pass handles the entry at index 1. With one file the queue has three entries: the first
    // pass sends the file and leaves two, the second posts the results.
    for (;;) {
      const changes = this.host.changes();
      // onUploadProjectError sets the queue to null, so after a failure the next pass ends here.
      if (!Array.isArray(changes) || changes.length < 2) return;
      // No media left: only the closing entry stays on show while the results are posted.
      if (changes.length === 2) {
        this.host.setChanges([changes[1]]);
        await this.updateProjectAllItems();
        return;
      }
      // A shallow copy, so progress written to the queue entry during the transfer does not reach
      // it.
      const item = { ...(changes[1] as CheckListItem) };
      try {
        const key = await this.uploadMedia(item);
        // May return with the item still queued, when its save failed; the next pass then takes
        // the same file again.
        await this.onFinishUploadProjectItem(key, item);
      } catch (error) {
        this.deps.handleError('CheckListItems.uploadProjectItem', error);
        this.onUploadProjectError(mediaFailed(messageOf(error)));
      }
    }
  }

  /** Uploads the item's media file unless an earlier run finished it; gives its object key. */
  async uploadMedia(item: CheckListItem): Promise<string> {
    const env = this.mediaEnv();
    const info = getMediaFileInfo(item, env);
    const id = item.CheckListItemId;
    this.uploadFileParts = { id, progress: 0 };
    // Both errors are caught in uploadProjectItem and end the whole upload, not just this file.
    if (!info.bucket) throw new Error(`This kind of media file cannot be uploaded (${item.MediaPath ?? ''})`);
    const s3 = this.deps.storage();
    if (!s3) throw new Error('The project has no storage settings');

    const access: StorageAccess = {
      endpoint: this.deps.config.S3ENDPOINT,
      region: s3.AWSS3REGION,
      accessKeyId: s3.AWSS3ID,
      secretAccessKey: s3.AWSS3KEY,
    };
    const next = followingMedia(this.host.changes(), env, this.sizes);
    const { transfer, alerts } = this.deps.services;
    await sendMediaFile(
      { transfer, alerts, tasks: this.deps.tasks, handleError: this.deps.handleError, now: () => this.now() },
      { info, size: this.sizes.get(id) ?? 0, access, next },
      (sent, total) => this.reportProgress(id, sent, total),
    );
    return info.key;
  }

  private reportProgress(id: string, sent: number, total: number): void {
    // A fraction, not a percentage: 250 of 1000 bytes gives 0.25. An empty file stays at 0.
    const progress = total > 0 ? round3(sent / total) : 0;
    if (this.uploadFileParts) this.uploadFileParts.progress = progress;
    this.host.setProgress(id, progress);
    const b = this.bytes;
    // With 300 bytes done and 250 sent of a total of 1000, sent becomes 550. The cap matters for a
    // file measured as 0, whose bytes are missing from the total.
    if (b)
      this.setBytes({
        total: b.total,
        sent: Math.min(b.total, this.doneBytes + sent),
        fileSent: sent,
        fileTotal: total,
      });
  }

  /** Marks and saves the item; a failed save takes the file again, up to the bound. */
  async onFinishUploadProjectItem(key: string, item: CheckListItem): Promise<void> {
    const id = item.CheckListItemId;
    // The object in the display list is preferred, since itemsSent later works from that list; the
    // queue's copy is the fallback.
    const record = this.host.displayList()?.find((i) => sameGuid(i.CheckListItemId, id)) ?? item;
    // The file is in storage, not yet on record at the center: its record goes with the results.
    runInAction(() => {
      // Set before the save, which is handed this same record.
      record.FileName = key;
      record.Uploaded = true;
    });
    if (await this.host.saveItem(record, FILE_SENT_FIELDS)) {
      this.saveFailures.delete(id);
      // Added only after a successful save, so a file sent twice counts once.
      this.doneBytes += this.sizes.get(id) ?? 0;
      const changes = this.host.changes() ?? [];
      // Taking the item out is what moves the loop on to the next file.
      this.host.setChanges(changes.filter((e) => !sameGuid((e as CheckListItem).CheckListItemId ?? '', id)));
      const list = this.host.displayList();
      if (list) this.host.setDisplayList(list.map((i) => (sameGuid(i.CheckListItemId, id) ? record : i)));
      return;
    }
    // The first and second failure return with the item still queued; the third throws and ends
    // the upload.
    const failures = (this.saveFailures.get(id) ?? 0) + 1;
    this.saveFailures.set(id, failures);
    if (failures >= SAVE_ATTEMPTS) {
      // Cleared before the throw, so a later upload starts counting from zero.
      this.saveFailures.delete(id);
      throw new Error(TEXT.SAVE_GAVE_UP);
    }
  }

  // ---- The final data request and the finishing.

  async updateProjectAllItems(): Promise<void> {
    const project = this.host.project();
    const token = this.deps.context.token ?? '';
    const body = uploadBody(recordText(this.uploadData, this.deps.newGuid));
    const result = await this.deps.api.uploadMobileData(project?.domain, token, this.partialUpload, body);
    // Each answer other than ok shows its error and returns, so nothing is marked as sent and no
    // project is removed.
    if (result.kind === 'denied') {
      this.deps.handleError('Permission Denied');
      this.deps.log.error(`The upload of project ${String(project?.id ?? '')} was refused.`);
      this.onUploadProjectError(finalDataRefused(this.deps.makeAbbr(token)));
      return;
    }
    if (result.kind === 'serverError') {
      this.deps.handleError(result.message);
      this.onUploadProjectError(`Failed to upload final data. (${result.message})`);
      return;
    }
    if (result.kind !== 'ok') {
      this.deps.handleError('CheckListItems.updateProjectAllItems', new Error(result.kind));
      this.onUploadProjectError(failedFinalData());
      return;
    }
    await this.onFinishUploadProject();
  }

  async onFinishUploadProject(): Promise<void> {
    const compared = this.compared;
    // Must run before the clear below: the local name refers to the same Map, which would then be
    // empty.
    runInAction(() => recordExchange(this.items(), this.host.displayList() ?? [], compared, userId));
    this.compared.clear();
    if (this.partialUpload) {
      // Saved at once, so a restart does not send the same records again.
      const items = itemsSent(this.uploadData, this.host.displayList() ?? this.items());
      // Tried as often as a file's save; the panel says so when none landed.
      let recorded = items.length === 0;
      // Stops at the first save that succeeds; with no items nothing is saved and it counts as
      // recorded.
      for (let i = 0; !recorded && i < SAVE_ATTEMPTS; i++) recorded = await this.host.saveItems(items, SENT_FIELDS);
      await this.deps.tasks.forgetProject(String(this.host.project()?.id ?? ''));
      this.uploadData = [];
      this.host.setChanges(null);
      this.host.showSuccess(recorded ? TEXT.PARTIALUPLOADSUCCESS : TEXT.PARTIALUPLOADSUCCESS_UNRECORDED, true);
      return;
    }

    // Names and project id are read before the removal, so they do not depend on the project still
    // being there. Items without a media path are left out.
    const media = (this.host.displayList() ?? []).flatMap((i) => (i.MediaPath ? [i.MediaPath] : []));
    const projectId = String(this.host.project()?.id ?? '');
    // The record goes first: a window closed while the files go then leaves only files no project
    // names, which a later start clears, and never the project to be sent again. A record that
    // stays keeps its files.
    let removed = false;
    try {
      removed = await this.host.removeProject();
    } catch (error) {
      // A throw counts like a false answer: the center has the data, so the upload still ends as a
      // success, with the text for a kept project.
      this.deps.handleError('CheckListItems.onUploadProjectSuccess', error);
    }
    if (removed && media.length > 0) {
      this.deleteMediaFiles = media;
      this.host.setChanges([{ Title: TEXT.UPLOADDELETEDATA, Type: 'DeleteAll' }]);
      await this.host.deleteMediaFiles(media);
    }
    this.deleteMediaFiles = [];
    await this.deps.tasks.forgetProject(projectId);
    this.onUploadFinalTimer(removed);
  }

  /**
   * The display list is emptied whether or not the project could be removed; only the message
   * differs.
   */
  onUploadFinalTimer(removed = true): void {
    this.uploadData = [];
    this.deleteMediaFiles = [];
    this.host.setChanges(null);
    this.host.setDisplayList([]);
    this.host.showSuccess(removed ? TEXT.UPLOADSUCCESS : TEXT.UPLOADSUCCESS_KEPT, false);
  }

  /**
   * Leaves running alone; uploadProjectInternal resets it once the loop has returned.
   */
  onUploadProjectError(text: string): void {
    this.deps.log.error(text);
    this.uploadData = [];
    this.deleteMediaFiles = [];
    this.host.setChanges(null);
    this.host.showError(uploadErrorText(this.deps.config.UPLOADSUPPORTEMAIL, text));
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }
}
