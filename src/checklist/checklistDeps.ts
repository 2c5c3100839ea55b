import type { AppContext } from '../app/AppStore';
import type { Console } from '../app/log';
import type { Navigator } from '../app/navigation';
import type { Config } from '../config';
import type { KivApi } from '../data/api';
import type { ProjectStore } from '../data/projectStore';
import type { CheckListItem, ProjectRecord } from '../data/types';
import type { ProjectMaintenance } from '../media/ProjectMaintenance';
import type { Services } from '../platform/services';

import { isFullMediaPath } from '../media/projectRecords';

import { itemTitle } from './cardTexts';
import { processComments } from './comments';
import { observableRecord } from './observableRecord';

export type ScreenServices = Pick<
  Services,
  | 'alerts'
  | 'files'
  | 'device'
  | 'orientation'
  | 'keepAwake'
  | 'backButton'
  | 'appControl'
  | 'permissions'
  | 'gallery'
  | 'network'
  | 'transfer'
  | 'http'
  | 'store'
  | 'libraryPicker'
  | 'imageConverter'
  | 'position'
  | 'liveDocuments'
>;

/** What the checklist model is handed; the flow models it holds take their part of it. */
export interface CheckListItemsDeps {
  services: ScreenServices;
  config: Config;
  /** The server; without it every token counts as refused and no upload is sent. */
  api?: Pick<KivApi, 'verifyToken' | 'uploadMobileData'>;
  context: AppContext;
  projectStore: ProjectStore;
  navigator: Navigator;
  log: Console;
  handleError: (text: string, error?: unknown) => void;
  closeApp: () => void;
  /** Resolves once the camera scene's code is here (the browser fetches it at its first use). */
  cameraReady?: () => Promise<unknown>;
  /** Milliseconds since 1970. */
  now?: () => number;
  newGuid?: () => string;
}

/**
 * An item of the display list. Its fields are observable one level deep, so the row that shows it
 * redraws alone when a field is assigned; nested values (the comment list) change by assigning a new one.
 */
export function shownItem(item: CheckListItem): CheckListItem {
  return observableRecord(item);
}

/**
 * Keeps the display on, locks portrait and takes the hardware back button (which never leaves
 * the screen); a failure of the first two is only logged. Answers the release of the back button.
 */
export async function holdScreen(
  services: ScreenServices,
  log: Console,
  closed: () => boolean,
  onLeave: () => void,
): Promise<(() => void) | null> {
  try {
    await services.keepAwake.activate();
  } catch (error) {
    log.warn('CheckListItems.keepAwake', error);
  }
  try {
    await services.orientation.lockPortrait();
  } catch (error) {
    log.warn('CheckListItems.lockPortrait', error);
  }
  if (closed()) return null;
  const removeBack = services.backButton.addListener(() => true);
  const removeLeave = services.appControl.onLeave(onLeave);
  return () => {
    removeBack();
    removeLeave();
  };
}

/**
 * The project of the token from the stored entry, or none: then the screen stays on its loading
 * text (the entry cannot be read; the exit button still works) or has gone back to the splash scene
 * (a bad entry, which the splash screen reports, or no such project).
 */
export async function readProject(
  maintenance: ProjectMaintenance,
  token: string | undefined,
  deps: Pick<CheckListItemsDeps, 'log' | 'handleError' | 'navigator'>,
  closed: () => boolean,
): Promise<ProjectRecord | null> {
  const stored = await maintenance.openStored();
  if (closed()) return null;
  if (stored.kind === 'unreadable') {
    deps.log.error('CheckListItems.getLocalDBItem', stored.error);
    return null;
  }
  if (stored.kind === 'malformed') deps.handleError('CheckListItems.componentDidMount', stored.error);
  const project = stored.kind === 'ok' ? stored.projects.data.find((p) => p.token === token) : undefined;
  if (project && Array.isArray(project.data)) return project;
  deps.navigator.reset('splash');
  return null;
}

/**
 * The stored records made ready to draw: media of an older layout moved, comments normalised
 * and titles made. Nothing has drawn the items yet, so this works on the records under them:
 * through an item each read and write is a trap, and the first read makes the item's atom,
 * which only a drawn card needs. Answers the items to show, or null once the screen closed.
 */
export async function prepareItems(
  records: CheckListItem[],
  maintenance: ProjectMaintenance,
  ids: { newGuid: () => string; now: () => Date },
  closed: () => boolean,
): Promise<CheckListItem[] | null> {
  const items = records.map(shownItem);
  await maintenance.moveOldMedia(items.filter((_, i) => isFullMediaPath(records[i].MediaPath)));
  if (closed()) return null;
  processComments({ data: records }, ids);
  for (const record of records) record.title = itemTitle(record);
  return items;
}
