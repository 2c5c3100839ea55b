import { action } from 'mobx';

import { sameGuid } from '../../app/ids';
import type { Console } from '../../app/log';
import type { Config } from '../../config';
import type { ItemFields } from '../../data/projectUpdates';
import type { CheckListItem, ProjectRecord } from '../../data/types';
import type { LiveDocuments } from '../../platform/liveDocuments/types';

import { checkLiveDocument, readCenterComments, type LiveDocument } from './liveDocument';
import { liveSetup } from './liveSource';
import { mergeLiveComments, readCommentList } from './mergeComments';

/** What a live document changes of its item. */
export const LIVE_FIELDS: ItemFields = ['Description', 'ori.Description', 'ResultCode', 'Uploaded'];

/** What the live listener is handed by the checklist screen. */
export interface LiveResultsHost {
  readonly userId: string;
  config: Config;
  liveDocuments: LiveDocuments;
  log: Console;
  /** The display-list item with this id. */
  shownItem(id: string): CheckListItem | undefined;
  /** Saves the items in one change of the stored project; false after its own error alert. */
  saveItems(items: readonly CheckListItem[], fields: ItemFields): Promise<boolean>;
}

/**
 * The listener on the project's item documents: each document sets its item's result and
 * comments (the contractor's unsent ones kept), in the order given; the items of one delivery
 * are then saved together, in one change of the stored project.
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

  /**
   * Applies every document in the order given (`updateCheckListItem`), then saves the changed
   * items at once. Each answer is false for a document that was ignored or whose save failed.
   */
  async applyDelivery(docs: readonly unknown[]): Promise<boolean[]> {
    const changed = new Set<CheckListItem>();
    const applied = docs.map((raw) => {
      const result = this.applyDocument(raw);
      if (result !== null && result !== 'same') changed.add(result);
      return result !== null;
    });
    if (changed.size === 0) return applied;
    const saved = await this.host.saveItems([...changed], LIVE_FIELDS);
    return applied.map((ok) => ok && saved);
  }

  /**
   * One document on its item: the item when it changed it, 'same' when the item already had all of
   * it, none when the document was ignored.
   */
  private applyDocument(raw: unknown): CheckListItem | 'same' | null {
    const check = checkLiveDocument(raw);
    if (check.kind === 'invalid') {
      this.host.log.warn(`CheckListItems.updateCheckListItem: document ignored, ${check.reason}`);
      return null;
    }
    const item = this.host.shownItem(check.document.checkListItemId);
    if (!item) return null;
    return this.applyFields(item, check.document);
  }

  private applyFields(item: CheckListItem, doc: LiveDocument): CheckListItem | 'same' | null {
    const center = readCenterComments(doc.description);
    if (center.kind === 'invalid') {
      this.host.log.warn(`CheckListItems.updateCheckListItem: document ignored, ${center.reason}`);
      return null;
    }
    const next: Pick<CheckListItem, 'ResultCode' | 'Description' | 'ori'> = { ResultCode: doc.resultCode ?? undefined };
    const known = center.kind === 'list' ? readCommentList(item.ori?.Description) : undefined;
    if (center.kind === 'list') {
      next.Description = mergeLiveComments(item.Description, center.comments, this.host.userId);
      // What the center has: its list, and the contractor's comments it had before (loaded or
      // uploaded), which a document of an older state lacks. A separate copy: the upload sends the
      // list when the two differ, i.e. the contractor's comments not yet sent.
      next.ori = { ...(item.ori ?? {}), Description: mergeLiveComments(known, center.comments, this.host.userId) };
    }
    // A delivery holds every document changed since the project's time, most of them seen before:
    // one the item already has is neither set nor saved again.
    if (holdsAlready(item, known, next)) return 'same';
    action(() => {
      if (next.Description) item.Description = next.Description;
      if (next.ori) item.ori = next.ori;
      item.ResultCode = next.ResultCode;
      // Open again, unless the result is one that locks it.
      item.Uploaded = false;
    })();
    return item;
  }
}

/** The item (whose origin's comments are `known`) already has what a document sets, and is open. */
function holdsAlready(
  item: CheckListItem,
  known: unknown[] | undefined,
  next: Pick<CheckListItem, 'ResultCode' | 'Description' | 'ori'>,
): boolean {
  if ((item.ResultCode ?? undefined) !== next.ResultCode) return false;
  if (item.Uploaded !== false && item.Uploaded !== undefined) return false;
  if (next.Description && JSON.stringify(item.Description) !== JSON.stringify(next.Description)) return false;
  return !next.ori || JSON.stringify(known) === JSON.stringify(next.ori.Description);
}

const indexes = new WeakMap<readonly CheckListItem[], Map<string, CheckListItem>>();

/**
 * The display-list item of an id, without regard to letter case. A delivery looks up hundreds of
 * ids in thousands of items: each list gets an index once (the list is replaced, never changed, when
 * its items change).
 */
export function findShown(data: readonly CheckListItem[] | null, id: string): CheckListItem | undefined {
  if (!data || typeof id !== 'string') return undefined;
  let index = indexes.get(data);
  if (!index) {
    index = new Map();
    for (const item of data) {
      const key = typeof item?.CheckListItemId === 'string' ? item.CheckListItemId.toLowerCase() : '';
      if (key && !index.has(key)) index.set(key, item);
    }
    indexes.set(data, index);
  }
  const found = index.get(id.toLowerCase());
  return found && sameGuid(found.CheckListItemId, id) ? found : undefined;
}
