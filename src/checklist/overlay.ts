import type { CheckListItem } from '../data/types';

import type { PickerType } from './filter';
import type { Choice } from './pickers';

export type MediaKind = 'photo' | 'video';

export interface AlertEntry {
  key: 'fileNotExist' | 'storageFull' | 'tokenError' | 'uploadedElsewhere';
  display: string;
}

/**
 * What is shown over or instead of the list: one value, so two can never be open at once.
 * Popups (picker, project, media source, alert list) lie over the list; the category panel covers it;
 * the upload panels, the discussion and the knowledge card page take its place; the viewers take the
 * whole screen.
 */
export type Overlay =
  | { kind: 'categoryPanel' }
  | { kind: 'picker'; type: PickerType; choices: Choice[] }
  /** Over what it was opened on (a panel, a page), which stays and is back on "Cancel". */
  | { kind: 'projectPopup'; over?: Overlay }
  | { kind: 'mediaSource'; item: CheckListItem; mediaType: MediaKind }
  | { kind: 'alertList'; entries: AlertEntry[] }
  | { kind: 'uploadChoice' }
  | { kind: 'uploadError'; message: string }
  | { kind: 'uploadSuccess'; message: string; partial: boolean }
  | { kind: 'discussion'; item: CheckListItem }
  | { kind: 'knowledge'; uri: string }
  | { kind: 'photoViewer'; item: CheckListItem }
  | { kind: 'videoViewer'; item: CheckListItem };

export type OverlayKind = Overlay['kind'];

/** The overlay of that kind, or none. */
export type OverlayOf<K extends OverlayKind> = Extract<Overlay, { kind: K }>;

export function overlayOf<K extends OverlayKind>(overlay: Overlay | null, kind: K): OverlayOf<K> | null {
  return overlay?.kind === kind ? (overlay as OverlayOf<K>) : null;
}

/** Shown over the list, which stays drawn below. */
export function isPopup(overlay: Overlay | null): boolean {
  const k = overlay?.kind;
  return k === 'picker' || k === 'projectPopup' || k === 'mediaSource' || k === 'alertList';
}

/**
 * The project popup opened over what shows: an upload panel or a page stays under it (after a Final
 * the success panel is all there is); the category panel and the other popups close, as one popup
 * shows at a time.
 */
export function projectPopupOver(overlay: Overlay | null): Overlay {
  return overlay && (isUploadPanel(overlay) || isPage(overlay))
    ? { kind: 'projectPopup', over: overlay }
    : { kind: 'projectPopup' };
}

/** What is left once what shows closes: what a project popup was opened over, else nothing. */
export function afterClosing(overlay: Overlay | null): Overlay | null {
  return overlay?.kind === 'projectPopup' ? (overlay.over ?? null) : null;
}

/** What the screen draws below the popups: under the project popup, what it was opened over. */
export function beneathPopup(overlay: Overlay | null): Overlay | null {
  return overlay?.kind === 'projectPopup' ? (overlay.over ?? null) : overlay;
}

/** One of the upload panels, which take the list's place and leave the header without buttons. */
export function isUploadPanel(overlay: Overlay | null): boolean {
  const k = overlay?.kind;
  return k === 'uploadChoice' || k === 'uploadError' || k === 'uploadSuccess';
}

/** A page in the list's place with a "navigate-before" button to leave it. */
export function isPage(overlay: Overlay | null): boolean {
  const k = overlay?.kind;
  return k === 'discussion' || k === 'knowledge';
}

/** A viewer over the whole screen, header included. */
export function isViewer(overlay: Overlay | null): boolean {
  const k = overlay?.kind;
  return k === 'photoViewer' || k === 'videoViewer';
}
