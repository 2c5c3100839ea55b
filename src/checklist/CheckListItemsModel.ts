import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext, WindowSize } from '../app/AppStore';
import { newGuid as makeGuid, sameGuid } from '../app/ids';
import type { Console } from '../app/log';
import { getMediaFilePath } from '../app/media';
import type { Navigator } from '../app/navigation';
import type { Config } from '../config';
import { parseProjects, type ProjectStore } from '../data/projectStore';
import { getS3Settings, type S3Settings } from '../data/s3Settings';
import type { CheckListItem, Lob, ProjectRecord, ProjectsObject } from '../data/types';
import { hasMedia, isFullMediaPath, movedMediaName, storedCopy, withoutProject } from '../media/projectRecords';
import type { Services } from '../platform/services';

import { canToggleDesc, itemTitle } from './cardTexts';
import { getCategories, type CategoryNode } from './categories';
import { categoryBar, selectCategory, selectCategoryLevel, type CategoryBar, type CategorySelection } from './categorySelection';
import { processComments } from './comments';
import { makeAbbr, MSG } from './constants';
import { applyChoice, createItemFilter, setSearchText, type Filter, type PickerType } from './filter';
import { pickerChoices, type Choice } from './pickers';
import {
  DELETE_FAILED,
  deleteExistingText,
  GALLERY_FAILED,
  GALLERY_SAVED,
  headerButtons,
  projectTitle,
  SAVE_FAILED,
  shownTitle,
  type HeaderButtons,
} from './screenTexts';

export type ScreenServices = Pick<
  Services,
  'alerts' | 'files' | 'device' | 'orientation' | 'keepAwake' | 'backButton' | 'permissions' | 'gallery'
>;

export interface CheckListItemsDeps {
  services: ScreenServices;
  config: Config;
  context: AppContext;
  projectStore: ProjectStore;
  navigator: Navigator;
  log: Console;
  handleError: (text: string, error?: unknown) => void;
  closeApp: () => void;
  /** Milliseconds since 1970. */
  now?: () => number;
  newGuid?: () => string;
}

/** An entry of the progress list without `CheckListItemId`. */
export interface ProgressMarker {
  Title: string;
  Type: 'UploadMedias' | 'UploadAll' | 'DeleteAll';
}

export type ProgressEntry = CheckListItem | ProgressMarker;

export function isMarker(entry: ProgressEntry): entry is ProgressMarker {
  return !(entry as CheckListItem).CheckListItemId;
}

export interface AlertEntry {
  key: 'fileNotExist' | 'tokenError';
  display: string;
}

export interface CaptureOptions {
  mediaType: 'photo' | 'video';
  [option: string]: unknown;
}

/** State and operations of the checklist screen; the view draws it and forwards presses. */
export class CheckListItemsModel {
  // Working fields.
  project: ProjectRecord | null = null;
  projects: ProjectsObject = { data: [] };
  s3Settings: S3Settings | null = null;
  roomUnsubscribe: (() => void) | null = null;
  deleteMediaFiles: string[] = [];

  // Drawn state.
  data: CheckListItem[] | null = null;
  windowSize: WindowSize;
  changes: ProgressEntry[] | null = null;
  filter: Filter = {};
  showCategoryFilter = false;
  categoryFilter: readonly string[] = [];
  curCategory: string | null = null;
  pickerType: PickerType | null = null;
  pickerItems: Choice[] | null = null;
  popupDialog = false;
  alertPopupDialog = false;
  alertList: AlertEntry[] = [];
  mediaPopupDialog = false;
  curItem: CheckListItem | null = null;
  options: CaptureOptions | null = null;
  projectPopupDialog = false;
  photo: CheckListItem | null = null;
  video: CheckListItem | null = null;
  renderKnowledgeCardPage: { uri: string } | null = null;
  renderEditingMultipleComments: CheckListItem | null = null;
  messageText = '';
  uploadWarning = false;
  uploadError: string | null = null;
  uploadSuccess: string | null = null;
  partialUpload = false;
  /** Bumped whenever every row must be drawn again. */
  revision = 0;

  private removeBackHandler: (() => void) | null = null;
  private closed = false;
  private deleting = false;

  constructor(private readonly deps: CheckListItemsDeps) {
    this.windowSize = deps.context.windowSize;
    makeObservable<CheckListItemsModel, 'setShown'>(this, {
      project: observableRef,
      data: observableRef,
      windowSize: observableRef,
      changes: observableRef,
      filter: observableRef,
      showCategoryFilter: observable,
      categoryFilter: observableRef,
      curCategory: observable,
      pickerType: observable,
      pickerItems: observableRef,
      popupDialog: observable,
      alertPopupDialog: observable,
      alertList: observableRef,
      mediaPopupDialog: observable,
      curItem: observableRef,
      options: observableRef,
      projectPopupDialog: observable,
      photo: observableRef,
      video: observableRef,
      renderKnowledgeCardPage: observableRef,
      renderEditingMultipleComments: observableRef,
      messageText: observable,
      uploadWarning: observable,
      uploadError: observable,
      uploadSuccess: observable,
      partialUpload: observable,
      revision: observable,
      lob: computed,
      title: computed,
      projectTitle: computed,
      uploading: computed,
      uploadPanel: computed,
      showList: computed,
      header: computed,
      selection: computed,
      categoryBar: computed,
      categoryTree: computed,
      listData: computed,
      setShown: action,
      setWindowSize: action,
      triggerRefreshList: action,
      toggleDesc: action,
      changeSearchText: action,
      onClickThirdRightButton: action,
      onClickSecondRightButton: action,
      onPressPicker: action,
      onPressChoice: action,
      closePicker: action,
      onSelectCategoryFilter: action,
      onCloseCategoryFilter: action,
      onSelectCategory: action,
      onCloseCategory: action,
      onClickLeftButton: action,
      onClickProjectNumber: action,
      closeProjectPopup: action,
      closeAlertPopup: action,
      closeMediaPopup: action,
      onCancelUpload: action,
      onPressUploadErrorOk: action,
      onPressContinue: action,
      setChanges: action,
    });
  }

  // ---- Derived texts and modes.

  get lob(): Lob {
    return this.project?.lob ?? {};
  }

  get projectTitle(): string {
    return projectTitle(this.project);
  }

  get title(): string {
    return shownTitle(this.projectTitle, Array.isArray(this.changes));
  }

  /** A progress list (upload or deletion) is shown in place of the display list. */
  get uploading(): boolean {
    return Array.isArray(this.changes);
  }

  get showList(): boolean {
    return !this.photo && !this.video;
  }

  get uploadPanel(): boolean {
    return this.uploadWarning || !!this.uploadError || !!this.uploadSuccess;
  }

  get header(): HeaderButtons {
    return headerButtons({
      busy: this.uploading,
      uploadPanel: this.uploadPanel,
      page: !!this.renderKnowledgeCardPage || !!this.renderEditingMultipleComments,
      lob: this.lob,
    });
  }

  get selection(): CategorySelection {
    return { curCategory: this.curCategory, categoryFilter: this.categoryFilter };
  }

  get categoryBar(): CategoryBar | null {
    return categoryBar(this.selection);
  }

  /** The category tree of the display list with all its counts, built once per change of the list. */
  get categoryTree(): CategoryNode {
    return getCategories(this.data ?? []);
  }

  /**
   * The rows to draw: the progress list while it exists, else the display list, without the
   * items that the filters hide (the order stays).
   */
  get listData(): ProgressEntry[] {
    const test = createItemFilter(this.filter, this.selection);
    if (this.changes) return this.changes.filter((e) => isMarker(e) || test(e));
    const data = this.data ?? [];
    const filtering = typeof this.curCategory === 'string' || Object.keys(this.filter).some((k) => k !== 'label');
    return filtering ? data.filter(test) : data;
  }

  /** The item being uploaded: the second entry of the progress list. */
  get progressItem(): CheckListItem | null {
    const second = this.changes?.[1];
    return second && !isMarker(second) ? second : null;
  }

  // ---- Paths.

  getMediaFilePath(name: string, asUri?: boolean): string {
    const { device, files } = this.deps.services;
    return getMediaFilePath(name, asUri, { os: device.os, documentDir: files.documentDir });
  }

  /** An address an image element can show the media file from. */
  mediaDisplayUri = (name: string): Promise<string> =>
    this.deps.services.files.displayUri(this.getMediaFilePath(name));

  /** The theme colour (shade 500 unless given). */
  curColor(shade?: number | string): string {
    return this.deps.context.curColor(shade);
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  private guid(): string {
    return this.deps.newGuid ? this.deps.newGuid() : makeGuid();
  }

  // ---- First showing and closing.

  async start(): Promise<void> {
    const { services, context, projectStore, navigator, log, config } = this.deps;
    try {
      await services.keepAwake.activate();
    } catch (error) {
      log.warn('CheckListItems.keepAwake', error);
    }
    try {
      await services.orientation.lockPortrait();
    } catch (error) {
      log.warn('CheckListItems.lockPortrait', error);
    }
    if (this.closed) return;
    this.removeBackHandler = services.backButton.addListener(this.handleBackButton);

    let text: string | null;
    try {
      text = await projectStore.readText();
    } catch (error) {
      // The screen stays on its loading text; the exit button still works.
      log.error('CheckListItems.getLocalDBItem', error);
      return;
    }
    if (this.closed) return;
    let projects: ProjectsObject;
    try {
      projects = parseProjects(text);
    } catch (error) {
      // The splash screen tells the user that the stored projects cannot be read.
      this.deps.handleError('CheckListItems.componentDidMount', error);
      navigator.reset('splash');
      return;
    }
    const project = projects.data.find((p) => p.token === context.token);
    if (text === null || !project || !Array.isArray(project.data)) {
      navigator.reset('splash');
      return;
    }
    this.projects = projects;
    runInAction(() => {
      this.project = project;
    });

    await this.moveOldMedia(project.data);
    if (this.closed) return;

    this.s3Settings = getS3Settings(config, project);
    processComments(project, { newGuid: () => this.guid(), now: () => new Date(this.now()) });
    for (const item of project.data) item.title = itemTitle(item);
    this.setShown([...project.data]);

    if (context.params.toDelete) {
      this.deps.handleError(`The project ${String(project.id)} must be deleted before its new link can be used.`);
      services.alerts.alert('Delete Project', deleteExistingText(makeAbbr(context.token ?? '')), [
        { text: 'Delete', onPress: () => void this.deleteProject() },
        { text: 'Close' },
      ]);
    }

    if (project.modifiedOn) {
      this.subscribeFirebase();
      return;
    }
    project.modifiedOn = Math.floor(this.now() / 1000);
    if (await this.updateProjectInLocalDB()) {
      if (!this.closed) this.subscribeFirebase();
    }
  }

  /** Takes media that earlier builds stored under a full path into the document folder. */
  private async moveOldMedia(items: CheckListItem[]): Promise<void> {
    const { files } = this.deps.services;
    const moving = items.filter((i) => isFullMediaPath(i.MediaPath));
    if (moving.length === 0) return;
    let settled = false;
    await new Promise<void>((resolve) => {
      let left = moving.length;
      const done = (): void => {
        settled = true;
        resolve();
      };
      for (const item of moving) {
        const oldPath = item.MediaPath as string;
        const name = movedMediaName(oldPath, this.guid());
        files.copy(this.getMediaFilePath(oldPath), `${files.documentDir}/${name}`).then(
          () => {
            // A failure elsewhere let the screen go on: this item is shown already.
            if (item.MediaPath === oldPath) item.MediaPath = name;
            if (settled) this.triggerRefreshList();
            else if (--left === 0) done();
          },
          (error: unknown) => {
            // The item keeps its old path: the file there may still be good, the new name names nothing.
            this.deps.handleError('CheckListItems.moveMediaFiles', error);
            if (!settled) done();
          },
        );
      }
    });
  }

  /** The live listener on the project's item documents. */
  subscribeFirebase(): void {
    // later
  }

  /** Consumes the hardware back button: it never leaves the screen. */
  handleBackButton = (): boolean => true;

  close(): void {
    this.closed = true;
    this.removeBackHandler?.();
    this.removeBackHandler = null;
    this.roomUnsubscribe?.();
    this.roomUnsubscribe = null;
  }

  private setShown(data: CheckListItem[]): void {
    this.data = data;
    this.revision++;
  }

  setWindowSize(size: WindowSize): void {
    this.windowSize = size;
  }

  setChanges(changes: ProgressEntry[] | null): void {
    this.changes = changes;
    this.revision++;
  }

  // ---- List, search, pickers and categories.

  /** A new list of the same records: every row is drawn again and every filter evaluated anew. */
  triggerRefreshList(): void {
    if (this.data) this.data = [...this.data];
    this.revision++;
  }

  toggleDesc(id: string, full: boolean): void {
    const item = this.data?.find((i) => sameGuid(i.CheckListItemId, id));
    if (item && canToggleDesc(item)) item.fullDesc = full;
    this.triggerRefreshList();
  }

  changeSearchText(text: string): void {
    this.filter = setSearchText(this.filter, text);
    this.triggerRefreshList();
  }

  /** The search toggle; closing the search drops every filter. */
  onClickThirdRightButton(searchModeBefore: boolean): void {
    if (!searchModeBefore) return;
    this.filter = {};
    this.triggerRefreshList();
  }

  onClickSecondRightButton(): void {
    this.showCategoryFilter = !this.showCategoryFilter;
  }

  /** A picker toggle of the header: opens that picker, or closes the popup for none. */
  onPressPicker(type: PickerType | null): void {
    this.pickerItems = type ? pickerChoices(type, this.project?.data ?? []) : null;
    this.pickerType = type;
    this.popupDialog = type !== null;
  }

  onPressSector = (type: PickerType | null): void => this.onPressPicker(type);
  onPressResult = (type: PickerType | null): void => this.onPressPicker(type);
  onPressReference = (type: PickerType | null): void => this.onPressPicker(type);

  /** Applies a choice of the open picker; without a value ("Remove Filter") removes its filter. */
  onPressChoice(choice: Choice | null): void {
    if (this.pickerType) this.filter = applyChoice(this.filter, this.pickerType, choice);
    this.closePicker();
    this.triggerRefreshList();
  }

  /** However the picker popup goes, it leaves no picker open. */
  closePicker(): void {
    this.popupDialog = false;
    this.pickerItems = null;
    this.pickerType = null;
  }

  onSelectCategoryFilter(path: readonly string[], name: string): void {
    const sel = selectCategory(path, name);
    this.curCategory = sel.curCategory ?? null;
    this.categoryFilter = sel.categoryFilter;
    this.showCategoryFilter = false;
  }

  onCloseCategoryFilter(): void {
    this.showCategoryFilter = false;
  }

  /** A link of the category bar, counted from 1. */
  onSelectCategory(position: number): void {
    const sel = selectCategoryLevel(this.selection, position);
    this.curCategory = sel.curCategory ?? null;
    this.categoryFilter = sel.categoryFilter;
  }

  onCloseCategory(): void {
    this.curCategory = null;
    this.categoryFilter = [];
  }

  // ---- Header and popups.

  onClickLeftButton(): void {
    if (this.header.leftButtonName === 'navigate-before') {
      this.renderKnowledgeCardPage = null;
      this.renderEditingMultipleComments = null;
    } else {
      this.uploadWarning = true;
    }
  }

  /** The header's delete button. */
  onClickTitleButton(): void {
    this.deps.services.alerts.alert('Delete Project', MSG.DELETECONFIRM, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void this.deleteProject() },
    ]);
  }

  /** The exit button closes the app at once, without a question. */
  onClickRightButton(): void {
    this.deps.closeApp();
  }

  onClickProjectNumber(): void {
    this.projectPopupDialog = true;
  }

  closeProjectPopup(): void {
    this.projectPopupDialog = false;
  }

  closeAlertPopup(): void {
    this.alertPopupDialog = false;
  }

  closeMediaPopup(): void {
    this.mediaPopupDialog = false;
  }

  onCancelUpload(): void {
    this.uploadWarning = false;
  }

  onPressUploadErrorOk(): void {
    this.uploadError = null;
  }

  onPressContinue(): void {
    this.uploadSuccess = null;
  }

  onPressExitApp(): void {
    this.deps.closeApp();
  }

  // ---- Card and media actions of later work.

  onPressUploadProject(_partial: boolean): void {
    // later
  }

  onClickPhoto(_item: CheckListItem): void {
    // later
  }

  onClickVideo(_item: CheckListItem): void {
    // later
  }

  onClickComment(_item: CheckListItem): void {
    // later
  }

  onClickInfo(_item: CheckListItem): void {
    // later
  }

  onClickMedia(_item: CheckListItem): void {
    // later
  }

  onChangeTextComment(_item: CheckListItem, _text: string): void {
    // later
  }

  onClickCancelComment(_item: CheckListItem): void {
    // later
  }

  onClickSaveComment(_item: CheckListItem): void {
    // later
  }

  showCamera(): void {
    // later
  }

  launchImageLibrary(): void {
    // later
  }

  // ---- Saving and deletion.

  /** Puts the stored copy of the item into the project's item list and writes the whole entry. */
  async updateLocalDB(item: CheckListItem): Promise<boolean> {
    const project = this.project;
    if (!project) return false;
    const index = project.data.findIndex((i) => sameGuid(i.CheckListItemId, item.CheckListItemId));
    if (index >= 0) project.data[index] = storedCopy(item);
    return this.writeProjects('CheckListItems.updateLocalDB');
  }

  updateProjectInLocalDB(): Promise<boolean> {
    return this.writeProjects('CheckListItems.updateProjectInLocalDB');
  }

  private async writeProjects(label: string): Promise<boolean> {
    const { project, projects } = this;
    if (!project) return false;
    projects.data = projects.data.map((p) => (p.token === project.token ? project : p));
    try {
      await this.deps.projectStore.write(projects);
      return true;
    } catch (error) {
      this.deps.handleError(label, error);
      this.deps.services.alerts.alert('Error', SAVE_FAILED);
      return false;
    }
  }

  /** Deletes the project's media files, then its record; only then offers nothing but "Close App". */
  async deleteProject(): Promise<void> {
    if (this.deleting || !this.project) return;
    this.deleting = true;
    try {
      this.deleteMediaFiles = (this.data ?? []).filter(hasMedia).map((i) => i.MediaPath);
      if (this.deleteMediaFiles.length > 0) {
        this.setChanges([{ Title: MSG.DELETEDATA, Type: 'DeleteAll' }]);
        await Promise.all(this.deleteMediaFiles.map((name) => this.deleteMediaFile(name)));
      }
      if (await this.onDeleteProjectSuccess()) {
        this.onDeleteFinal();
      } else {
        // The record stays, in memory and in the store: the user can try again.
        this.setChanges(null);
        this.deps.services.alerts.alert('Error', DELETE_FAILED);
      }
    } finally {
      this.deleting = false;
    }
  }

  /** Removes the project from the stored entry; false when the write failed. */
  async onDeleteProjectSuccess(): Promise<boolean> {
    const token = this.project!.token;
    const next = withoutProject(this.projects, token);
    try {
      await this.deps.projectStore.write(next);
    } catch (error) {
      this.deps.handleError('CheckListItems.onDeleteProjectSuccess', error);
      return false;
    }
    this.projects = next;
    return true;
  }

  onDeleteFinal(): void {
    this.deps.services.alerts.alert('Delete Project', MSG.DELETESUCCESS, [
      { text: 'Close App', onPress: () => this.deps.closeApp() },
    ]);
  }

  /** Never fails: a file that cannot be deleted is reported and stays. */
  async deleteMediaFile(name: string): Promise<void> {
    const { files } = this.deps.services;
    try {
      const path = this.getMediaFilePath(name);
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      this.deps.handleError('CheckListItems.deleteMediaFile', error);
    }
  }

  /** Copies every media file of the project to the gallery; the popup stays open. */
  async downloadToGallery(): Promise<void> {
    const { permissions, gallery, alerts } = this.deps.services;
    try {
      await permissions.requestStorage();
    } catch {
      // The answer is not looked at; the saves say whether they may write.
    }
    const items = (this.project?.data ?? []).filter(hasMedia);
    const results = await Promise.allSettled(items.map((i) => gallery.save(this.getMediaFilePath(i.MediaPath))));
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!failure) {
      alerts.alert(GALLERY_SAVED);
      return;
    }
    this.deps.handleError('CheckListItems.downloadToGallery', failure.reason);
    alerts.alert(GALLERY_FAILED);
  }
}
