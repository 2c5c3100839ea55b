import type { CheckListItem } from '../../data/types';

export type CaptureKind = 'photo' | 'video';
export type MediaKind = CaptureKind | 'media';

const KIND_BY_EXTENSION: Record<string, CaptureKind> = {
  mp4: 'video',
  mov: 'video',
  // Recorded in browsers whose MediaRecorder cannot write MP4.
  webm: 'video',
  jpeg: 'photo',
  jpg: 'photo',
  png: 'photo',
};

/** The part of a media name after its last ".", in lower case; none without a name. */
export function extensionOf(name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function getExtention(item: Pick<CheckListItem, 'MediaPath'>): string | undefined {
  return extensionOf(item.MediaPath);
}

export function mediaKindOf(name: unknown): MediaKind {
  const ext = extensionOf(name);
  return (ext && KIND_BY_EXTENSION[ext]) || 'media';
}

export function getMediaType(item: Pick<CheckListItem, 'MediaPath'>): MediaKind {
  return mediaKindOf(item.MediaPath);
}

/** A video opens the player and is never drawn from its file; anything else is a picture. */
export function isVideoName(name: unknown): boolean {
  return mediaKindOf(name) === 'video';
}

export function hasBookmark(item: Pick<CheckListItem, 'BookmarkInfo'>): boolean {
  return typeof item.BookmarkInfo === 'string' && item.BookmarkInfo.trim() !== '';
}

const filled = (v: unknown): boolean => typeof v === 'string' && v !== '';

/** An item that has or had media, or a bookmark, asks before its file is replaced. */
export function needsReplacementQuestion(item: CheckListItem): boolean {
  return filled(item.MediaPath) || filled(item.ori?.MediaPath) || hasBookmark(item);
}

/** The word that stands for "MEDIA" in the replacement question. */
export function replacementWord(item: CheckListItem): MediaKind {
  return hasBookmark(item) ? 'video' : getMediaType(item);
}

/** A new media file name: the GUID, "." and the extension of the kind. */
export function newMediaName(kind: unknown, guid: string, videoExtension = 'mp4'): string {
  return `${guid}.${kind === 'photo' ? 'jpg' : videoExtension}`;
}

export interface CaptureOptions {
  mediaType: CaptureKind;
  /** No editing of a picked picture. */
  allowsEditing?: false;
  cameraType?: 'back';
  /** The picked file is not also saved to the gallery. */
  saveToPhotos: false;
}

export function captureOptions(kind: CaptureKind): CaptureOptions {
  return kind === 'photo'
    ? { mediaType: 'photo', allowsEditing: false, saveToPhotos: false }
    : { mediaType: 'video', cameraType: 'back', saveToPhotos: false };
}
