import type { CaptureKind } from './mediaKinds';

export const HINT_TITLE = 'Alert';
export const HINT_TEXT: Record<CaptureKind, string> = {
  photo: 'For best results, please change the settings of your camera to take pictures no larger than 16:9 or 3264x1836.',
  video: 'For best results, please change the settings of your video recorder to take videos no larger than HD 1280x720.',
};
export const HINT_CONFIRM = 'Yes, Settings Updated';

export type HintFlag = 'photoMediaWarning' | 'videoMediaWarning';

export const HINT_FLAG: Record<CaptureKind, HintFlag> = {
  photo: 'photoMediaWarning',
  video: 'videoMediaWarning',
};

/** The alert of a refused or failed permission request. */
export function permissionTitle(names: readonly string[]): string {
  return `Access to your ${names.join(', ')} must be authorized.`;
}

/**
 * In milliseconds; the token check waits behind this reading.
 */
export const POSITION_TIMEOUT_MS = 5000;

/** The item was uploaded by another window of the app since this one last read it. */
export const UPLOADED_ELSEWHERE =
  'This item has been uploaded in another window of the app meanwhile, so its photo or video can no longer be changed.';

export const STORAGE_FULL = 'There is not enough free storage on this device to attach the file. Please free some storage and attach it again.';

/** A write refused because the device (or the browser's share of it) has no room left. */
export function isStorageFull(error: unknown): boolean {
  // A DOMException is an Error in some engines and not in others.
  const { name, message } = (typeof error === 'object' && error ? error : {}) as { name?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  return name === 'QuotaExceededError' || /quota|no space left/i.test(text);
}

