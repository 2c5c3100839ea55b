// Object keys, buckets and content types of media files, and the record text of the results body.
import type { CheckListItem, Comment } from '../../data/types';

import { commentsChanged } from './commentChanges';

export type Platform = 'android' | 'ios';

export interface MediaFileInfo {
  /** Local path of the file. */
  path: string;
  /** Object key. */
  key: string;
  /** Empty when the file is of no kind the upload knows. */
  bucket: string;
  /** Empty when the file is of no kind the upload knows. */
  contentType: string;
}

export interface MediaFileEnv {
  projectId: string;
  /** The app version, such as "2.4.3.134". */
  version: string;
  platform: Platform;
  videoBucket: string;
  photoBucket: string;
  /** The local path of a media file name. */
  mediaFilePath(name: string): string;
}

type Kind = { kind: 'Video' | 'Photo'; contentType: string; ending: string };

const TABLE: Record<string, Kind> = {
  mp4: { kind: 'Video', contentType: 'video/mp4', ending: 'mp4' },
  mov: { kind: 'Video', contentType: 'video/mp4', ending: 'mp4' },
  png: { kind: 'Photo', contentType: 'image/jpeg', ending: 'jpg' },
  jpg: { kind: 'Photo', contentType: 'image/jpeg', ending: 'jpg' },
  jpeg: { kind: 'Photo', contentType: 'image/jpeg', ending: 'jpg' },
};

// Files the table leaves out (a browser's WebM recording, a library's HEIC photo) still have a
// kind: they go to that kind's bucket with their own content type and extension.
const OTHER_KINDS: Record<string, Omit<Kind, 'ending'>> = {
  webm: { kind: 'Video', contentType: 'video/webm' },
  m4v: { kind: 'Video', contentType: 'video/x-m4v' },
  '3gp': { kind: 'Video', contentType: 'video/3gpp' },
  mkv: { kind: 'Video', contentType: 'video/x-matroska' },
  heic: { kind: 'Photo', contentType: 'image/heic' },
  heif: { kind: 'Photo', contentType: 'image/heif' },
  webp: { kind: 'Photo', contentType: 'image/webp' },
  gif: { kind: 'Photo', contentType: 'image/gif' },
};

function kindOf(extension: string): Kind | undefined {
  const known = TABLE[extension];
  if (known) return known;
  const other = OTHER_KINDS[extension];
  return other && { ...other, ending: extension };
}

/** File path, object key, bucket and content type of an item's media file. */
export function getMediaFileInfo(item: CheckListItem, env: MediaFileEnv): MediaFileInfo {
  const mediaPath = item.MediaPath ?? '';
  const lower = mediaPath.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const extension = dot < 0 ? '' : lower.slice(dot + 1);
  const path = env.mediaFilePath(mediaPath);
  const kind = kindOf(extension);
  if (!kind) return { path, key: mediaPath, bucket: '', contentType: '' };
  const stem = `${env.projectId}.${item.CheckListItemId}.${lower}`;
  const version = env.version.split('.').join('');
  const key = `${kind.kind}.BinaryContent.${stem.replace(`.${extension}`, '.')}${env.platform}-${version}.mobile.${kind.ending}`;
  return {
    path,
    key,
    bucket: kind.kind === 'Video' ? env.videoBucket : env.photoBucket,
    contentType: kind.contentType,
  };
}

// ---- Change detection.

/** The JSON text of a value; absent, null, an empty text and an empty list give the empty text. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (Array.isArray(value) && value.length === 0) return '';
  return JSON.stringify(value) ?? '';
}

export interface ItemChanges {
  media: boolean;
  comments: boolean;
  position: boolean;
}

/**
 * A pair counts as changed when its values differ and the item's own value is not empty. Comments
 * are read from either form (list or JSON text) on both sides before they are compared.
 */
export function itemChanges(item: CheckListItem): ItemChanges {
  const changed = (own: string, ori: string) => own !== ori && own !== '';
  return {
    media: changed(item.MediaPath ?? '', item.ori?.MediaPath ?? ''),
    comments: commentsChanged(item.Description, item.ori?.Description),
    position: changed(jsonText(item.GeoInfo), jsonText(item.ori?.GeoInfo)),
  };
}

export function hasMediaToUpload(items: readonly CheckListItem[]): boolean {
  return items.some((i) => itemChanges(i).media);
}

// ---- The comment value.

const SEPARATORS = /[|~]/g;
const HAS_SEPARATOR = /[|~]/;

/** Removes the record text's separators from a comment's text and writer name, in place. */
function cleanComment(comment: Comment): void {
  if (typeof comment.text === 'string' && comment.text) comment.text = comment.text.replace(SEPARATORS, '');
  if (typeof comment.userFullName === 'string' && comment.userFullName) {
    comment.userFullName = comment.userFullName.replace(SEPARATORS, '');
  }
}

/**
 * The comment value of an item: the JSON text of its list (whose comments lose every "|" and
 * "~" in memory too), or its stored JSON text with the same cleaning, so the record text parses.
 */
export function commentValue(item: CheckListItem): string {
  const description = item.Description;
  if (Array.isArray(description)) {
    for (const c of description) if (c && typeof c === 'object') cleanComment(c);
    // Separators elsewhere (a live comment's id, a field of another build) would still split the
    // record; they can only stand inside the JSON's texts, so the JSON stays whole without them.
    return JSON.stringify(description).replace(SEPARATORS, '');
  }
  if (typeof description !== 'string') return '';
  if (!HAS_SEPARATOR.test(description)) return description;
  try {
    const list: unknown = JSON.parse(description);
    if (Array.isArray(list)) {
      for (const c of list) if (c && typeof c === 'object') cleanComment(c as Comment);
      const cleaned = JSON.stringify(list);
      // Separators elsewhere (an id, a field of another build) would still split the record.
      if (!HAS_SEPARATOR.test(cleaned)) return cleaned;
    }
  } catch {
    // Not JSON: only the separators go.
  }
  return description.replace(SEPARATORS, '');
}

// ---- Upload records and the record text.

export interface UploadRecord {
  CheckListItemId: string;
  FileName?: string;
  Description?: string;
  GeoInfo?: string;
}

/** The record text: media, comments, position per item, records joined by "~", fields by "|". */
export function recordText(records: readonly UploadRecord[], newGuid: () => string): string {
  const out: string[] = [];
  for (const r of records) {
    const id = r.CheckListItemId;
    if (r.FileName !== undefined)
      out.push(['CheckListItem', id, r.FileName.split('.')[0], newGuid(), r.FileName].join('|'));
    if (r.Description !== undefined) out.push(['CheckListItem', id, 'Comment', '', r.Description].join('|'));
    if (r.GeoInfo !== undefined) out.push(['CheckListItem', id, 'GeoInfo', '', r.GeoInfo].join('|'));
  }
  return out.join('~');
}

/** "data=" and the record text percent-encoded as a URI component. */
export function uploadBody(text: string): string {
  // A lone surrogate cannot be encoded; it becomes the replacement character.
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return `data=${encodeURIComponent(wellFormed)}`;
}
