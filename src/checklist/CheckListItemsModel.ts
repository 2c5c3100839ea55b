import { makeAutoObservable, observableRef } from 'mobx';

import type { WindowSize } from '../app/AppStore';
import { newGuid as makeGuid, sameGuid } from '../app/ids';
import { getS3Settings, type S3Settings } from '../data/s3Settings';
import type { ItemFields } from '../data/projectUpdates';
import type { CheckListItem, Lob, ProjectRecord } from '../data/types';
import type { AttachFlow } from '../media/attach/AttachFlow';
import type { ProjectDeletion } from '../media/ProjectDeletion';
import type { ProjectMaintenance } from '../media/ProjectMaintenance';
import type { UploadModel } from '../media/upload/UploadModel';
import { viewerFor } from '../media/viewers/viewerChoice';

import { withItemShown } from './attachHost';
import { canToggleDesc } from './cardTexts';
import { getCategories, type CategoryNode } from './categories';
import { createChecklistFlows } from './checklistFlows';
import { holdScreen, prepareItems, readProject, type CheckListItemsDeps } from './checklistDeps';
import { ChecklistFilters } from './ChecklistFilters';
import { MediaUris } from './mediaUris';
import type { CommentsModel } from './discussion/CommentsModel';
import type { LiveResultsModel } from './discussion/LiveResultsModel';
import type { KnowledgeCardModel } from './knowledge/KnowledgeCardModel';
import type { PickerType } from './filter';
import { afterClosing, beneathPopup, isPage, isUploadPanel, isViewer, projectPopupOver, type AlertEntry, type MediaKind, type Overlay } from './overlay';
import { pickerChoices, type Choice } from './pickers';
import { isMarker, type ProgressEntry } from './progress';
import { headerView, projectTitle, shownTitle, type HeaderView } from './screenTexts';

export { isMarker, type ProgressEntry, type ProgressMarker } from './progress';
export type { AlertEntry } from './overlay';
export type { HeaderView } from './screenTexts';
export { shownItem, type CheckListItemsDeps, type ScreenServices } from './checklistDeps';

/**
 * The checklist screen: the project, the display list, the filters and the one overlay. Derived
 * state is computed; saving, deleting and the gallery go through `maintenance`; each flow
 * (comments, live results, knowledge card, attachment, upload) is a model of its own, made in
 * `checklistFlows.ts`, and shows itself through the overlay.
 */
export class CheckListItemsModel {
  project: ProjectRecord | null = null;
  /** The display list: shares its records with the project's item list until an item is saved. */
  data: CheckListItem[] | null = null;
  /** The progress list of a running upload or deletion, shown in place of the display list. */
  changes: ProgressEntry[] | null = null;
  overlay: Overlay | null = null;
  windowSize: WindowSize;
  s3Settings: S3Settings | null = null;
  roomUnsubscribe: (() => void) | null = null;

  readonly filters = new ChecklistFilters(() => this.data);
  readonly maintenance: ProjectMaintenance;
  readonly deletion: ProjectDeletion;
  /** The Partial and Final uploads. */
  readonly upload: UploadModel;
  readonly attach: AttachFlow;
  /** The card's comment input and the discussion. */
  readonly comments: CommentsModel;
  /** The listener on the project's live item documents. */
  readonly live: LiveResultsModel;
  readonly knowledge: KnowledgeCardModel;

  private releaseScreen: (() => void) | null = null;
  private closed = false;

  constructor(private readonly deps: CheckListItemsDeps) {
    this.windowSize = deps.context.windowSize;
    const flows = createChecklistFlows(this, deps, { now: () => this.now(), newGuid: () => this.guid() });
    this.maintenance = flows.maintenance;
    this.deletion = flows.deletion;
    this.upload = flows.upload;
    this.attach = flows.attach;
    this.comments = flows.comments;
    this.live = flows.live;
    this.knowledge = flows.knowledge;
    makeAutoObservable<CheckListItemsModel, 'deps' | 'releaseScreen' | 'closed'>(this, {
      deps: false,
      upload: false,
      closed: false,
      deletion: false,
      maintenance: false,
      attach: false,
      filters: false,
      comments: false,
      live: false,
      knowledge: false,
      releaseScreen: false,
      roomUnsubscribe: false,
      mediaUris: false,
      project: observableRef,
      data: observableRef,
      changes: observableRef,
      overlay: observableRef,
      windowSize: observableRef,
      s3Settings: observableRef,
    });
  }

  // ---- Derived state.

  get lob(): Lob {
    return this.project?.lob ?? {};
  }

  get projectTitle(): string {
    return projectTitle(this.project);
  }

  /** A progress list (upload or deletion) is shown in place of the display list. */
  get uploading(): boolean {
    return Array.isArray(this.changes);
  }

  /** An upload (its results request too) or a deletion runs: shown in the header; no card offers work. */
  get busy(): boolean {
    return this.uploading || this.upload.running;
  }

  get header(): HeaderView {
    return headerView({
      title: shownTitle(this.projectTitle, this.uploading),
      searchMode: this.filters.searchMode,
      busy: this.busy,
      uploadPanel: isUploadPanel(beneathPopup(this.overlay)),
      page: isPage(beneathPopup(this.overlay)),
      lob: this.lob,
    });
  }

  /** The category tree of the display list with all its counts, built once per change of the list. */
  get categoryTree(): CategoryNode {
    return getCategories(this.data ?? []);
  }

  /** The rows to draw: the progress list while it exists, else the display list, less what the filters hide. */
  get listData(): readonly ProgressEntry[] {
    const test = this.filters.test;
    if (this.changes) return this.changes.filter((e) => isMarker(e) || test(e));
    const data = this.data ?? [];
    return this.filters.narrowing ? data.filter(test) : data;
  }

  /** The item being uploaded: the second entry of the progress list. */
  get progressItem(): CheckListItem | null {
    const second = this.changes?.[1];
    return second && !isMarker(second) ? second : null;
  }

  /** Addresses an image element can show the media files from. */
  readonly mediaUris = new MediaUris({
    open: (name) => this.deps.services.files.openDisplayUri(this.maintenance.mediaPath(name)),
    close: (uri) => this.deps.services.files.closeDisplayUri(uri),
  });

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
    const { services, context, log, config } = this.deps;
    // Typing not yet kept is written as the app goes out of sight: it may not come back.
    this.releaseScreen = await holdScreen(services, log, () => this.closed, () => this.comments.flushDrafts());
    if (this.closed) return;

    const project = await readProject(this.maintenance, context.token, this.deps, () => this.closed);
    if (this.closed || !project) return;
    const items = await prepareItems(
      project.data,
      this.maintenance,
      { newGuid: () => this.guid(), now: () => new Date(this.now()) },
      () => this.closed,
    );
    if (!items) return;
    project.data = items;
    this.show(project, getS3Settings(config, project));
    // Not waited for: the live listener and the first save need not follow the drafts' read.
    void this.comments.restoreDrafts().catch((error: unknown) => log.warn('CheckListItems.commentDrafts', error));

    // Only the project that must make way: `toDelete` stays set for the run, and a project picked
    // later from the list has nothing to do with it.
    if (context.params.toDelete === project.token) this.deletion.offerForNewLink(context.token ?? '');

    if (project.modifiedOn) {
      this.subscribeFirebase();
      return;
    }
    project.modifiedOn = Math.floor(this.now() / 1000);
    if (await this.updateProjectInLocalDB()) {
      if (!this.closed) this.subscribeFirebase();
    }
  }

  /** The live listener on the project's item documents, stopped when the screen closes. */
  subscribeFirebase(): void {
    if (!this.project || this.closed) return;
    this.live.start(this.project);
    this.roomUnsubscribe = () => this.live.close();
  }

  close(): void {
    this.closed = true;
    this.releaseScreen?.();
    this.releaseScreen = null;
    this.roomUnsubscribe?.();
    this.roomUnsubscribe = null;
    this.mediaUris.closeAll();
    this.comments.flushDrafts();
  }

  private show(project: ProjectRecord, s3Settings: S3Settings): void {
    this.s3Settings = s3Settings;
    this.project = project;
    this.data = [...project.data];
  }

  setWindowSize(size: WindowSize): void {
    this.windowSize = size;
  }

  setChanges(changes: ProgressEntry[] | null): void {
    this.changes = changes;
  }

  /** Closes what is shown over the list; a project popup gives back what it was opened over. */
  closeOverlay(): void {
    this.overlay = afterClosing(this.overlay);
  }

  // ---- List, search, pickers and categories.

  toggleDesc(id: string, full: boolean): void {
    const item = this.data?.find((i) => sameGuid(i.CheckListItemId, id));
    if (item && canToggleDesc(item)) item.fullDesc = full;
  }

  openSearch(): void {
    this.filters.openSearch();
  }

  /** Closing the search drops every filter and any open picker. */
  closeSearch(): void {
    this.filters.closeSearch();
    if (this.overlay?.kind === 'picker') this.overlay = null;
  }

  changeSearchText(text: string): void {
    this.filters.setSearchText(text);
  }

  toggleCategoryPanel(): void {
    this.overlay = this.overlay?.kind === 'categoryPanel' ? null : { kind: 'categoryPanel' };
  }

  /** A choice in the category panel, which then closes. */
  chooseCategory(path: readonly string[], name: string): void {
    this.filters.chooseCategory(path, name);
    if (this.overlay?.kind === 'categoryPanel') this.overlay = null;
  }

  /** A filter toggle of the search: opens its picker, or closes it when it is the open one. */
  openPicker(type: PickerType): void {
    if (this.overlay?.kind === 'picker' && this.overlay.type === type) {
      this.overlay = null;
      return;
    }
    this.overlay = { kind: 'picker', type, choices: pickerChoices(type, this.project?.data ?? []) };
  }

  /** Applies a choice of the open picker and closes it; without a value ("Remove Filter") removes its filter. */
  applyChoice(choice: Choice | null): void {
    const open = this.overlay;
    if (open?.kind !== 'picker') return;
    this.filters.applyChoice(open.type, choice);
    this.overlay = null;
  }

  // ---- Header and popups.

  openProjectPopup(): void {
    this.overlay = projectPopupOver(this.overlay);
  }

  /** The upload button: "Partial", "Final" or "Cancel". */
  openUploadChoice(): void {
    this.overlay = { kind: 'uploadChoice' };
  }

  /** The "navigate-before" button leaves the discussion or the knowledge card page. */
  closePage(): void {
    if (isPage(this.overlay)) this.overlay = null;
  }

  /** The header's delete button asks first. */
  confirmDelete(): void {
    this.deletion.confirm();
  }

  /** The exit button and the upload result's "Exit App" close the app at once, without a question. */
  exitApp(): void {
    this.deps.closeApp();
  }

  copyMediaToGallery(): Promise<void> {
    return this.maintenance.copyToGallery(this.project?.data ?? []);
  }

  // ---- What the flows show on this screen. Views call the flow models (`comments`, `attach`,
  // `upload`) directly for their own buttons.

  /** The attachment flow asks camera or library for the item's new media. */
  openMediaSource(item: CheckListItem, mediaType: MediaKind): void {
    this.overlay = { kind: 'mediaSource', item, mediaType };
  }

  closeMediaSource(): void {
    if (this.overlay?.kind === 'mediaSource') this.overlay = null;
  }

  /** Puts the item into the display list in place of its entry. */
  showItem(item: CheckListItem): void {
    const next = this.data && withItemShown(this.data, item);
    if (next) this.data = next;
  }

  /** What went wrong after an attachment, as a numbered list. */
  showAlertList(entries: AlertEntry[]): void {
    this.overlay = { kind: 'alertList', entries };
  }

  /** The card's media box: the video player for a video, the image viewer for any other file. */
  viewMedia(item: CheckListItem): void {
    const kind = viewerFor(item);
    if (kind) this.overlay = { kind, item };
  }

  /** The viewers' back control: the header and the list again. */
  closeViewer(): void {
    if (isViewer(this.overlay)) this.overlay = null;
  }

  /** The card's "Learn" button: the knowledge card page. */
  openKnowledgeCard(item: CheckListItem): void {
    const uri = this.knowledge.pageAddress(item);
    if (uri) this.openPage({ kind: 'knowledge', uri });
  }

  /** The discussion of an item. */
  openDiscussion(item: CheckListItem): void {
    this.openPage({ kind: 'discussion', item });
  }

  /** A page over the list ends the search mode, keeping the filters. */
  private openPage(page: Overlay): void {
    this.filters.leaveSearchMode();
    this.overlay = page;
  }

  // ---- Saving and deletion.

  /** Puts the stored copy of the item (or only the named fields of it) into the project and the store. */
  updateLocalDB(item: CheckListItem, fields?: ItemFields): Promise<boolean> {
    return this.project ? this.maintenance.saveItem(this.project, item, fields) : Promise.resolve(false);
  }

  updateProjectInLocalDB(): Promise<boolean> {
    return this.project ? this.maintenance.saveProject(this.project) : Promise.resolve(false);
  }

  /** Deletes the project's media files under the progress marker, then its record; then only "Close App". */
  deleteProject(): Promise<void> {
    return this.deletion.run();
  }
}
