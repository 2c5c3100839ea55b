/*
 * Holds the wording, hint flags and time limit of the attach flow; the capture kind selects both a
 * hint and the flag that silences it, so the two maps must cover the same kinds.
 */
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
