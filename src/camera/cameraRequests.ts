import type { Navigator } from '../app/navigation';

import type { CameraModeValue } from './recordingRules';

export interface CameraSceneParams {
  cameraMode: CameraModeValue;
  /** Names the caller's save handler; handlers stay here, since scene parameters must be plain data. */
  requestId: string;
  preview?: string;
  preserveCache?: boolean;
}

const handlers = new Map<string, (fileName: string) => void>();
let count = 0;

/** Opens the camera scene; `onSave` gets the accepted file's bare name, once. */
export function openCamera(
  navigator: Navigator,
  cameraMode: CameraModeValue,
  onSave: (fileName: string) => void,
): void {
  // One camera at a time: an earlier request that never finished is dropped.
  handlers.clear();
  const requestId = `camera-${++count}`;
  handlers.set(requestId, onSave);
  const params: CameraSceneParams = { cameraMode, requestId };
  navigator.navigate('camera', { ...params });
}

/**
 * Opens the camera scene once its code is here: in the browser it is a chunk fetched at its first
 * use, which a page gone offline before the shell worker kept it cannot fetch. False then, and
 * nothing is opened, so the caller can say so instead of the scene failing to draw.
 */
export async function openCameraWhenReady(
  navigator: Navigator,
  cameraMode: CameraModeValue,
  onSave: (fileName: string) => void,
  ready: () => Promise<unknown>,
): Promise<boolean> {
  try {
    await ready();
  } catch {
    return false;
  }
  openCamera(navigator, cameraMode, onSave);
  return true;
}

/** The save handler of a request, taken out so that it runs once. */
export function takeSaveHandler(requestId: string | undefined): ((fileName: string) => void) | undefined {
  if (!requestId) return undefined;
  const h = handlers.get(requestId);
  handlers.delete(requestId);
  return h;
}
