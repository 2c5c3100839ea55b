// The upload records of a project, and what the center has once it accepted them.
import type { ItemFields } from '../../data/projectUpdates';
import type { CheckListItem } from '../../data/types';

import { commentsForm, originAfterUpload } from './commentChanges';
import {
  commentValue,
  getMediaFileInfo,
  itemChanges,
  jsonText,
  type MediaFileEnv,
  type UploadRecord,
} from './uploadFormats';

/** What the save after a finished file changes of its item. */
export const FILE_SENT_FIELDS: ItemFields = ['FileName', 'Uploaded'];
/** What the save after an accepted Partial upload changes: the values last exchanged. */
export const SENT_FIELDS: ItemFields = ['ori.Description', 'ori.MediaPath', 'ori.GeoInfo'];

/** The values an upload compared with what the center had, as they were when it began. */
export interface ComparedValues {
  description: unknown;
  originForm: string;
  mediaPath: string | undefined;
  geoInfo: unknown;
}

export interface BuiltUpload {
  records: UploadRecord[];
  /** The items whose media file goes up, in list order: the records the screen shows. */
  media: CheckListItem[];
  /** Per lower-case item id. */
  compared: Map<string, ComparedValues>;
}

export const idKey = (item: CheckListItem) => String(item.CheckListItemId).toLowerCase();
const copyOf = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function byId(items: readonly CheckListItem[]): Map<string, CheckListItem> {
  const map = new Map<string, CheckListItem>();
  for (const item of items) if (item && !map.has(idKey(item))) map.set(idKey(item), item);
  return map;
}

/**
 * One record per item of the project's list, in order. The values come from the display list's
 * record of the item: the one the screen and the live results change (a save leaves the project's
 * list with a stored copy of an older state). Sets `FileName` on both records of a media item and
 * cleans the comments in memory, so it runs inside an action.
 */
export function buildUpload(
  items: readonly CheckListItem[],
  shownList: readonly CheckListItem[],
  env: MediaFileEnv,
): BuiltUpload {
  const built: BuiltUpload = { records: [], media: [], compared: new Map() };
  const shownById = byId(shownList);
  for (const item of items) {
    const shown = shownById.get(idKey(item)) ?? item;
    const changed = itemChanges(shown);
    const record: UploadRecord = { CheckListItemId: item.CheckListItemId };
    if (changed.media) {
      const key = getMediaFileInfo(shown, env).key;
      // A file an earlier run put into storage is named again, not sent again, until the center has its record.
      const inStorage = shown.Uploaded === true && shown.FileName === key;
      record.FileName = key;
      item.FileName = key;
      shown.FileName = key;
      if (!inStorage) built.media.push(shown);
    }
    if (changed.comments) record.Description = commentValue(shown);
    if (changed.position) record.GeoInfo = jsonText(shown.GeoInfo);
    built.records.push(record);
    built.compared.set(idKey(item), {
      description: copyOf(shown.Description),
      originForm: commentsForm(shown.ori?.Description),
      mediaPath: shown.MediaPath,
      geoInfo: copyOf(shown.GeoInfo),
    });
  }
  return built;
}

/**
 * After the center accepted an upload: both records of each item hold, as the values last
 * exchanged, what was compared when it began. A change made while the request ran (a comment
 * saved, a live document) is so not taken for sent. Runs inside an action.
 */
export function recordExchange(
  items: readonly CheckListItem[],
  shownList: readonly CheckListItem[],
  compared: ReadonlyMap<string, ComparedValues>,
  ownUserId: string,
): void {
  const shownById = byId(shownList);
  for (const item of items) {
    const was = compared.get(idKey(item));
    if (!was) continue;
    const shown = shownById.get(idKey(item)) ?? item;
    shown.ori = {
      ...(shown.ori ?? {}),
      Description: originAfterUpload(was.description, was.originForm, shown.ori?.Description, ownUserId),
      MediaPath: was.mediaPath,
      GeoInfo: copyOf(was.geoInfo),
    };
    if (item !== shown) item.ori = copyOf(shown.ori);
  }
}

/** The items of the list that an upload's records named with a value. */
export function itemsSent(records: readonly UploadRecord[], list: readonly CheckListItem[]): CheckListItem[] {
  const sent = new Set(
    records
      .filter((r) => r.FileName !== undefined || r.Description !== undefined || r.GeoInfo !== undefined)
      .map((r) => r.CheckListItemId),
  );
  return list.filter((i) => sent.has(i.CheckListItemId));
}
