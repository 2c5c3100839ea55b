import { sameGuid } from '../app/ids';
import { commentOfNewId } from '../checklist/cardTexts';
import { userId } from '../checklist/constants';
import { mergeLiveComments, readCommentList } from '../checklist/discussion/mergeComments';
import type { ItemFields } from '../data/projectUpdates';
import type { CheckListItem, Comment } from '../data/types';

import { commentsForm } from './upload/commentChanges';

const commentList = (description: unknown) => readCommentList(description) as Comment[] | undefined;

/** The comment being typed in the item's open card input: only its "Save" stores it. */
export function typedComment(item: CheckListItem): Comment | undefined {
  return item.editingComment ? commentOfNewId(item) : undefined;
}

/**
 * The copy of an item that the store keeps: what JSON can hold, with a comment list as
 * its JSON text. A comment still being typed in the card is left out (a save of other fields,
 * such as a live result, must not store text the contractor has not saved; the draft keeps it).
 * The given record is not changed.
 */
export function storedCopy(item: CheckListItem): CheckListItem {
  const copy = JSON.parse(JSON.stringify(item)) as CheckListItem;
  delete copy.editingComment;
  const typed = typedComment(item);
  if (Array.isArray(item.Description)) {
    copy.Description = JSON.stringify(typed ? item.Description.filter((c) => c !== typed) : item.Description);
  }
  return copy;
}

/**
 * The comment list to store when a tab saves its copy of an item over the latest stored one:
 * the tab's list plus the contractor's comments that only the store holds (saved meanwhile in
 * another tab), merged by id in time order. Undefined when the store adds nothing, so the
 * tab's copy stays exactly as it was.
 */
export function mergedComments(stored: CheckListItem | undefined, copy: CheckListItem): Comment[] | undefined {
  const theirs = commentList(stored?.Description);
  if (!theirs || theirs.length === 0) return undefined;
  const ours = commentList(copy.Description);
  // Kept as it is when the tab's field is an older plain text: nothing to merge by id.
  if (ours === undefined && copy.Description !== undefined && copy.Description !== null && copy.Description !== '') {
    return undefined;
  }
  const mine = ours ?? [];
  const missing = theirs.some(
    (c) => c && typeof c.id === 'string' && sameGuid(c.userId, userId) && !mine.some((m) => sameGuid(m?.id, c.id)),
  );
  return missing ? mergeLiveComments(theirs, mine, userId) : undefined;
}

/**
 * The copy's origin with the contractor's comments that the stored item records as known to the
 * center (uploaded from another tab) and that the tab's list holds too; undefined when none.
 */
function mergedOrigin(
  stored: CheckListItem | undefined,
  copy: CheckListItem,
  list: readonly Comment[],
): Comment[] | undefined {
  const theirs = commentList(stored?.ori?.Description);
  if (!theirs || theirs.length === 0) return undefined;
  const ours = commentList(copy.ori?.Description) ?? [];
  const has = (l: readonly Comment[], id: string) => l.some((c) => sameGuid(c?.id, id));
  const sent = theirs.filter(
    (c) => c && typeof c.id === 'string' && sameGuid(c.userId, userId) && !has(ours, c.id) && has(list, c.id),
  );
  return sent.length > 0 ? mergeLiveComments(sent, ours, userId) : undefined;
}

/**
 * The tab's stored copy with the comments only the latest stored item holds, and with what another
 * tab uploaded of the tab's comments counted as sent; the copy itself when neither adds anything.
 */
export function mergeWithStored(stored: CheckListItem | undefined, copy: CheckListItem): CheckListItem {
  const merged = mergedComments(stored, copy);
  const origin = mergedOrigin(stored, copy, merged ?? commentList(copy.Description) ?? []);
  if (merged === undefined && origin === undefined) return copy;
  const next: CheckListItem = { ...copy };
  if (merged) next.Description = JSON.stringify(merged);
  if (origin) next.ori = { ...(copy.ori ?? {}), Description: origin };
  return next;
}

/** The contractor's work on an item: what a save of a tab that had not seen it must not undo. */
const WORK_FIELDS: ItemFields = [
  'MediaPath',
  'GeoInfo',
  'FileName',
  'Uploaded',
  'ResultCode',
  'ori.MediaPath',
  'ori.GeoInfo',
];

type Fields = Record<string, unknown>;

/** The latest stored item with the named fields as the tab's copy has them. */
function withChangedFields(stored: CheckListItem, copy: CheckListItem, fields: ItemFields): CheckListItem {
  const next = { ...stored };
  setFields(
    next,
    fields.map((f): [string, unknown] => [f, fieldOf(copy, f)]),
  );
  return next;
}

const fieldOf = (item: CheckListItem, field: string): unknown =>
  field.startsWith('ori.') ? (item.ori as Fields | undefined)?.[field.slice(4)] : (item as Fields)[field];

const sameValue = (field: string, a: unknown, b: unknown): boolean =>
  field === 'ori.Description' ? commentsForm(a) === commentsForm(b) : JSON.stringify(a) === JSON.stringify(b);

/** The named fields in which `from` differs from `to`, as [field, value of `from`]. */
function differing(from: CheckListItem, to: CheckListItem, fields: ItemFields): [string, unknown][] {
  return fields
    .map((f): [string, unknown] => [f, fieldOf(from, f)])
    .filter(([f, value]) => !sameValue(f, value, fieldOf(to, f)));
}

/**
 * The contractor's work that the written item holds from the store (another tab saved it) and the
 * tab's copy lacks, as [field, value]: what the tab must show too. Description is merged apart.
 */
export function storedWork(written: CheckListItem, copy: CheckListItem, fields: ItemFields): [string, unknown][] {
  return differing(
    written,
    copy,
    WORK_FIELDS.filter((f) => !fields.includes(f)),
  );
}

/** Sets each [field, value] on the item, a copy of each value (`ori.X` in its origin); undefined removes it. */
export function setFields(item: CheckListItem, pairs: readonly [string, unknown][]): void {
  for (const [field, value] of pairs) {
    const ori = field.startsWith('ori.');
    // No empty origin where there was none.
    if (ori && value === undefined && item.ori === undefined) continue;
    const target: Fields = ori ? { ...((item.ori as Fields | undefined) ?? {}) } : (item as Fields);
    const key = ori ? field.slice(4) : field;
    if (value === undefined) delete target[key];
    else target[key] = JSON.parse(JSON.stringify(value)) as unknown;
    if (ori) item.ori = target;
  }
}

/** What an upload records on an item: its file in storage, and the values last exchanged with the center. */
const UPLOAD_FIELDS: ItemFields = ['Uploaded', 'FileName', 'ori.MediaPath', 'ori.GeoInfo', 'ori.Description'];

/** The media and its position, taken together: the position belongs to its file. */
const MEDIA_WORK: ItemFields = ['MediaPath', 'GeoInfo'];

/**
 * Takes into the items in memory what their latest stored items hold and this window has not
 * seen: another window's upload, so an upload from here sends none of it again, and another
 * window's media and saved comments, so an upload from here sends them rather than leaving them
 * out (a Final would delete them unsent). The media is taken only where this window has no media
 * of its own still to send.
 */
export function takeUploadState(items: readonly CheckListItem[], stored: readonly CheckListItem[]): void {
  const byKey = new Map(stored.map((i) => [String(i.CheckListItemId).toLowerCase(), i]));
  for (const item of items) {
    const latest = byKey.get(String(item.CheckListItemId).toLowerCase());
    if (!latest) continue;
    const ownMediaUnsent = !sameValue('MediaPath', fieldOf(item, 'MediaPath'), fieldOf(item, 'ori.MediaPath'));
    setFields(item, differing(latest, item, UPLOAD_FIELDS));
    if (!ownMediaUnsent) setFields(item, differing(latest, item, MEDIA_WORK));
    const comments = mergedComments(latest, item);
    if (comments) item.Description = comments;
  }
}

export interface MergedSave {
  written: CheckListItem;
  /** The written item holds something from the store that the tab must show too. */
  show: boolean;
}

/** The item a save writes over the latest stored one: the copy, or with `fields` only those of it. */
export function mergedSave(stored: CheckListItem, copy: CheckListItem, fields: ItemFields | undefined): MergedSave {
  const base = fields ? withChangedFields(stored, copy, fields) : copy;
  const written = mergeWithStored(stored, base);
  return { written, show: written !== base || (!!fields && storedWork(written, copy, fields).length > 0) };
}

/**
 * The document-folder name for a media file stored under a full path by an earlier build:
 * the new GUID, "." and the old extension (its case kept). A last path part without a "."
 * gives the GUID alone, so no folder part can slip into the name.
 */
export function movedMediaName(oldPath: string, guid: string): string {
  const last = oldPath.slice(oldPath.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? guid : `${guid}.${last.slice(dot + 1)}`;
}

/** A media path of an earlier build: a full path rather than a bare name. */
export function isFullMediaPath(path: unknown): path is string {
  return typeof path === 'string' && path.includes('/');
}

export function hasMedia(item: CheckListItem): item is CheckListItem & { MediaPath: string } {
  return typeof item.MediaPath === 'string' && item.MediaPath !== '';
}
