import { action } from 'mobx';

import { sameGuid } from '../../app/ids';
import type { Console } from '../../app/log';
import type { Config } from '../../config';
import type { CheckListItem, ProjectRecord } from '../../data/types';
import type { LiveDocuments } from '../../platform/liveDocuments/types';

import { checkLiveDocument, readCenterComments, type LiveDocument } from './liveDocument';
import { liveSetup } from './liveSource';
import { mergeLiveComments } from './mergeComments';

/** What the live listener is handed by the checklist screen. */
export interface LiveResultsHost {
  readonly userId: string;
  config: Config;
  liveDocuments: LiveDocuments;
  log: Console;
  /** The display-list item with this id. */
  shownItem(id: string): CheckListItem | undefined;
  saveItem(item: CheckListItem): Promise<boolean>;
}

/**
 * The listener on the project's item documents: each document sets its item's result and
 * comments (the contractor's unsent ones kept) and saves the item. The saves of one delivery
 * overlap, and the store's write queue lands them in few writes.
 */
export class LiveResultsModel {
  private stop: (() => void) | null = null;

  constructor(private readonly host: LiveResultsHost) {}

  get listening(): boolean {
    return this.stop !== null;
  }

  /** Starts the listener (`subscribeFirebase`); a project that cannot be listened to is only logged. */
  start(project: ProjectRecord): void {
    this.close();
    const setup = liveSetup(this.host.config, project);
    if (setup.kind === 'none') {
      this.host.log.warn(`CheckListItems.subscribeFirebase: no live results, ${setup.reason}`);
      return;
    }
    this.stop = this.host.liveDocuments.listen(setup.source, setup.query, {
      onDocuments: (docs) => void this.applyDelivery(docs),
      onError: (error) => this.host.log.warn('CheckListItems.subscribeFirebase', error.message),
    });
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Applies every document in the order given, without waiting for one save before the next. */
  applyDelivery(docs: readonly unknown[]): Promise<boolean[]> {
    return Promise.all(docs.map((raw) => this.applyDocument(raw)));
  }

  /** `updateCheckListItem`: false for a document that was ignored or whose save failed. */
  applyDocument(raw: unknown): Promise<boolean> {
    const check = checkLiveDocument(raw);
    if (check.kind === 'invalid') {
      this.host.log.warn(`CheckListItems.updateCheckListItem: document ignored, ${check.reason}`);
      return Promise.resolve(false);
    }
    const item = this.host.shownItem(check.document.checkListItemId);
    if (!item) return Promise.resolve(false);
    if (!this.applyFields(item, check.document)) return Promise.resolve(false);
    return this.host.saveItem(item);
  }

  private applyFields(item: CheckListItem, doc: LiveDocument): boolean {
    const center = readCenterComments(doc.description);
    if (center.kind === 'invalid') {
      this.host.log.warn(`CheckListItems.updateCheckListItem: document ignored, ${center.reason}`);
      return false;
    }
    action(() => {
      if (center.kind === 'list') {
        item.Description = mergeLiveComments(item.Description, center.comments, this.host.userId);
        // A separate copy: the upload sends the list when the two differ (the contractor's unsent ones).
        item.ori = { ...(item.ori ?? {}), Description: center.comments.map((c) => ({ ...c })) };
      }
      item.ResultCode = doc.resultCode ?? undefined;
      // Open again, unless the result is one that locks it.
      item.Uploaded = false;
    })();
    return true;
  }
}

/** For tests and the benchmark: the display-list item of a document's id. */
export function findShown(data: readonly CheckListItem[] | null, id: string): CheckListItem | undefined {
  return data?.find((i) => sameGuid(i.CheckListItemId, id));
}
