/**
 * The check of one stored item record, written out by hand. For a JSON value
 * (the stored entry is always read from JSON text) it gives exactly what
 * `checkListItemSchema` gives: the same fields in the same order, a present
 * field of the wrong type read as absent (its key kept, as the schema keeps
 * it), every other field kept as it came, and no record for a value without a
 * text or number `CheckListItemId`. The schema's general machinery cost tens
 * of milliseconds for a project of 2,000 items, checked at every start and
 * before every write; this is a few. `storedItem.test.ts` holds the two side
 * by side, field by field and on random records.
 */
import type { CheckListItem, ItemOrigin } from './types';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, as the schema's number check takes it. */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const textOrNumber = (v: unknown): string | number | undefined =>
  typeof v === 'string' || isNumber(v) ? v : undefined;
const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

function knownKeys(names: string): Record<string, true> {
  const keys: Record<string, true> = Object.create(null);
  for (const name of names.split(' ')) keys[name] = true;
  return keys;
}

const ORIGIN_KEYS = knownKeys('Description MediaPath GeoInfo');
const ITEM_KEYS = knownKeys(
  'CheckListItemId DisplayOrder CheckRequirementIdDisplay CheckRequirementIdDescription CheckLocationId ' +
    'CheckLocationIdDisplay Reference Category1 Category2 Category3 ResultCode KnowledgeCardId PhotoInfoBookmark ' +
    'BookmarkInfo LatestBookmarkOn Description createdOn createdBy createdByDisplay ori MediaPath FileName Uploaded ' +
    'GeoInfo newCommentId editingComment fullDesc title keyExtractor progress',
);

/** Every field the check does not know, as it came; never a `__proto__` key, which would replace the copy's prototype. */
function copyOthers(from: Loose, to: Loose, known: Record<string, true>): void {
  for (const key in from) {
    if (known[key] !== true && key !== '__proto__') to[key] = from[key];
  }
}

function readOrigin(v: unknown): ItemOrigin | undefined {
  if (!isRecord(v)) return undefined;
  const o: Loose = {};
  if ('Description' in v) o.Description = v.Description;
  if ('MediaPath' in v) o.MediaPath = text(v.MediaPath);
  if ('GeoInfo' in v) o.GeoInfo = v.GeoInfo;
  copyOthers(v, o, ORIGIN_KEYS);
  return o;
}

/** The item record of a stored value, or null when it is none. */
export function readStoredItem(v: unknown): CheckListItem | null {
  if (!isRecord(v)) return null;
  const id = v.CheckListItemId;
  if (typeof id !== 'string' && !isNumber(id)) return null;
  // An id given as a number is read as its decimal text.
  const o: Loose = { CheckListItemId: typeof id === 'number' ? String(id) : id };
  // One line per field, in the schema's order: fixed names keep this quick from the first run on.
  if ('DisplayOrder' in v) o.DisplayOrder = textOrNumber(v.DisplayOrder);
  if ('CheckRequirementIdDisplay' in v) o.CheckRequirementIdDisplay = text(v.CheckRequirementIdDisplay);
  if ('CheckRequirementIdDescription' in v) o.CheckRequirementIdDescription = text(v.CheckRequirementIdDescription);
  if ('CheckLocationId' in v) o.CheckLocationId = textOrNumber(v.CheckLocationId);
  if ('CheckLocationIdDisplay' in v) o.CheckLocationIdDisplay = text(v.CheckLocationIdDisplay);
  if ('Reference' in v) o.Reference = text(v.Reference);
  if ('Category1' in v) o.Category1 = text(v.Category1);
  if ('Category2' in v) o.Category2 = text(v.Category2);
  if ('Category3' in v) o.Category3 = text(v.Category3);
  if ('ResultCode' in v) o.ResultCode = textOrNumber(v.ResultCode);
  if ('KnowledgeCardId' in v) o.KnowledgeCardId = textOrNumber(v.KnowledgeCardId);
  if ('PhotoInfoBookmark' in v) o.PhotoInfoBookmark = text(v.PhotoInfoBookmark);
  if ('BookmarkInfo' in v) o.BookmarkInfo = text(v.BookmarkInfo);
  if ('LatestBookmarkOn' in v) o.LatestBookmarkOn = text(v.LatestBookmarkOn);
  if ('Description' in v) o.Description = v.Description;
  if ('createdOn' in v) o.createdOn = text(v.createdOn);
  if ('createdBy' in v) o.createdBy = text(v.createdBy);
  if ('createdByDisplay' in v) o.createdByDisplay = text(v.createdByDisplay);
  if ('ori' in v) o.ori = readOrigin(v.ori);
  if ('MediaPath' in v) o.MediaPath = text(v.MediaPath);
  if ('FileName' in v) o.FileName = text(v.FileName);
  if ('Uploaded' in v) o.Uploaded = flag(v.Uploaded);
  if ('GeoInfo' in v) o.GeoInfo = v.GeoInfo;
  if ('newCommentId' in v) o.newCommentId = text(v.newCommentId);
  if ('editingComment' in v) o.editingComment = flag(v.editingComment);
  if ('fullDesc' in v) o.fullDesc = flag(v.fullDesc);
  if ('title' in v) o.title = text(v.title);
  if ('keyExtractor' in v) o.keyExtractor = text(v.keyExtractor);
  if ('progress' in v) o.progress = isNumber(v.progress) ? v.progress : undefined;
  copyOthers(v, o, ITEM_KEYS);
  return o as CheckListItem;
}
