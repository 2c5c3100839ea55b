import { projectNumberText } from '../data/projectLabel';
import type { ProjectRecord } from '../data/types';

import { MSG } from './constants';
import { secondRightButtonName, thirdRightButtonName } from './filter';

export const DEFAULT_TITLE = 'Check List';
export const TITLE_MAX = 15;

/** The project's number, else its id; "Check List" before a project with an id is read. */
export function projectTitle(project: Pick<ProjectRecord, 'id' | 'number'> | null | undefined): string {
  if (!project?.id) return DEFAULT_TITLE;
  return projectNumberText(project);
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

export { GALLERY_FAILED, GALLERY_SAVED } from '../media/galleryCopy';
export { DELETE_FAILED, SAVE_FAILED } from '../media/ProjectMaintenance';

/** The header as drawn: button names for the current mode, the title and the search state. */
export interface HeaderView {
  title: string;
  searchMode: boolean;
  left?: 'cloud-upload' | 'navigate-before';
  titleButton?: 'cloud-off';
  right?: 'exit-to-app';
  /** The category panel's toggle. */
  secondRight?: string;
  /** The search toggle. */
  thirdRight?: string;
}

export function headerView(mode: ScreenMode & { title: string; searchMode: boolean }): HeaderView {
  const b = headerButtons(mode);
  return {
    title: mode.title,
    searchMode: mode.searchMode,
    left: b.leftButtonName,
    titleButton: b.titleButtonName,
    right: b.rightButtonName,
    secondRight: b.secondRightButtonName(mode.searchMode),
    thirdRight: b.thirdRightButtonName(mode.searchMode),
  };
}
export const LOADING_TEXT = 'Loading check list items ...';
export const EMPTY_TEXT = "There's no item in the list.";

/** The "Delete Project" offer for a project that must make way for a new link. */
export function deleteExistingText(tokenAbbr: string): string {
  return `${MSG.DELETEEXISTINGCONFIRM} The current token is "${tokenAbbr}".`;
}
