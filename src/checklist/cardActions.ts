import type { CheckListItem, Lob } from '../data/types';
import { isPassedOrFixed } from './resultCode';

/** PASS, FIXED or uploaded items carry the lock and no buttons. */
export function isLocked(item: CheckListItem): boolean {
  return isPassedOrFixed(item.ResultCode) || item.Uploaded === true;
}

export type CardButton = 'Learn' | 'Photo' | 'Video' | 'Comment' | 'Cancel' | 'Save';

/** Material Icons glyph of each button that has one. */
export const BUTTON_ICONS: Readonly<Partial<Record<CardButton, string>>> = Object.freeze({
  Learn: 'info',
  Photo: 'photo-camera',
  Video: 'movie-creation',
  Comment: 'chat',
});

export function hasKnowledgeCard(item: CheckListItem, lob: Lob): boolean {
  const id = item.KnowledgeCardId;
  return Boolean(lob.displayKnowledgeCard) && id !== undefined && id !== null && id !== '';
}

/**
 * The slots of the button bar, left to right, null for an empty slot; an empty list when
 * no bar is drawn.
 */
export function cardButtons(item: CheckListItem, lob: Lob, uploading: boolean): (CardButton | null)[] {
  if (uploading) return [];
  // An input opened before the item was locked (a live result) keeps its two buttons: it must
  // still be saved or cancelled, and an upload waits until it is.
  if (item.editingComment) return [null, null, null, 'Cancel', 'Save'];
  if (isLocked(item)) return [];
  return [hasKnowledgeCard(item, lob) ? 'Learn' : null, 'Photo', 'Video', 'Comment'];
}

/** The chat line with the latest comment. */
export function showsLatestComment(item: CheckListItem): boolean {
  return Array.isArray(item.Description) && item.Description.length > 0 && !item.editingComment;
}

export function showsCommentInput(item: CheckListItem, uploading: boolean): boolean {
  return Boolean(item.editingComment) && !uploading;
}

/** An entry of the progress list without `CheckListItemId`. */
export interface ProgressMarker {
  Type?: string;
  Title?: string;
}

export interface MarkerRow {
  text: string;
  /** Indeterminate progress bar below the text. */
  busy: boolean;
  /** Drawn in the success colour. */
  success: boolean;
}

/** How a marker row is drawn; none for an unknown type. */
export function markerRow(marker: ProgressMarker, entriesLeft: number): MarkerRow | null {
  const title = marker.Title ?? '';
  if (marker.Type === 'UploadAll') {
    return { text: `STEP 2: ${title}`, busy: entriesLeft === 1, success: false };
  }
  if (marker.Type === 'UploadMedias') return { text: `STEP 1: ${title}`, busy: false, success: false };
  if (marker.Type === 'DeleteAll') return { text: title, busy: true, success: true };
  return null;
}
