import type { Alerts } from '../../platform/alerts/types';
import type { CheckListItem } from '../../data/types';
import { itemTitle } from '../cardTexts';
import { MSG } from '../constants';

export const UNSAVED_COMMENT_TITLE = 'Upload Project';

/**
 * Titles of the items whose card comment input is open, the project's item list first,
 * each title once; an empty title is named "blank".
 */
export function unsavedCommentTitles(
  projectItems: readonly CheckListItem[] | null | undefined,
  displayItems: readonly CheckListItem[] | null | undefined,
): string[] {
  const titles: string[] = [];
  for (const item of [...(projectItems ?? []), ...(displayItems ?? [])]) {
    if (!item?.editingComment) continue;
    const raw = typeof item.title === 'string' ? item.title : itemTitle(item);
    const title = raw === '' ? 'blank' : raw;
    if (!titles.includes(title)) titles.push(title);
  }
  return titles;
}

/** The alert text that names the unsaved titles. */
export function unsavedCommentMessage(titles: readonly string[]): string {
  return `${MSG.UNSAVEDCOMMENT}\n\n Unsaved check list title(s): ${titles.join(',')}`;
}

/**
 * Called before an upload starts: true when no comment is left unsaved. Otherwise shows the
 * "Upload Project" alert with its one "Ok" button and answers false; the upload must not start.
 */
export function confirmNoUnsavedComments(
  alerts: Alerts,
  projectItems: readonly CheckListItem[] | null | undefined,
  displayItems: readonly CheckListItem[] | null | undefined,
): boolean {
  const titles = unsavedCommentTitles(projectItems, displayItems);
  if (titles.length === 0) return true;
  alerts.alert(UNSAVED_COMMENT_TITLE, unsavedCommentMessage(titles), [{ text: 'Ok' }]);
  return false;
}
