import type { ProjectRecord } from '../data/types';

import { MSG } from './constants';
import { secondRightButtonName, thirdRightButtonName } from './filter';

export const DEFAULT_TITLE = 'Check List';
export const TITLE_MAX = 15;

/** The project's number, else its id; "Check List" before a project with an id is read. */
export function projectTitle(project: Pick<ProjectRecord, 'id' | 'number'> | null | undefined): string {
  if (!project?.id) return DEFAULT_TITLE;
  return typeof project.number === 'string' && project.number !== '' ? project.number : String(project.id);
}

/** The header's title: over 15 characters cut and upper-cased; the upload title while a progress list shows. */
export function shownTitle(title: string, busy: boolean): string {
  if (busy) return MSG.UPLOADTITLE;
  return title.length > TITLE_MAX ? `${title.slice(0, TITLE_MAX).toUpperCase()} ...` : title;
}

export interface ScreenMode {
  /** A progress list (upload or deletion) is shown. */
  busy: boolean;
  /** An upload choice, error or success panel is shown. */
  uploadPanel: boolean;
  /** The knowledge card page or a discussion is open. */
  page: boolean;
  lob: { supportCategoryGroup?: boolean } | null | undefined;
}

export interface HeaderButtons {
  leftButtonName?: 'cloud-upload' | 'navigate-before';
  titleButtonName?: 'cloud-off';
  rightButtonName?: 'exit-to-app';
  secondRightButtonName: (searchMode: boolean) => string | undefined;
  thirdRightButtonName: (searchMode: boolean) => string | undefined;
}

const none = (): undefined => undefined;

/** Which header buttons the screen offers in each mode. */
export function headerButtons(mode: ScreenMode): HeaderButtons {
  const free = !mode.busy && !mode.uploadPanel;
  const list = free && !mode.page;
  return {
    leftButtonName: free ? (mode.page ? 'navigate-before' : 'cloud-upload') : undefined,
    titleButtonName: list ? 'cloud-off' : undefined,
    rightButtonName: list ? 'exit-to-app' : undefined,
    secondRightButtonName: list ? (searchMode) => secondRightButtonName(searchMode, mode.lob) : none,
    thirdRightButtonName: list ? thirdRightButtonName : none,
  };
}

export const SAVE_FAILED = 'Sorry, failed to update local database. Please try again.';
export const DELETE_FAILED = 'The project could not be deleted completely. Please try again.';
export const GALLERY_SAVED = 'Saved all the photo or video to the camera roll or photo library.';
export const GALLERY_FAILED = 'Failed to save all the photo or video to the camera roll or photo library.';
export const LOADING_TEXT = 'Loading check list items ...';
export const EMPTY_TEXT = "There's no item in the list.";

/** The "Delete Project" offer for a project that must make way for a new link. */
export function deleteExistingText(tokenAbbr: string): string {
  return `${MSG.DELETEEXISTINGCONFIRM} The current token is "${tokenAbbr}".`;
}
