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
export function openCamera(navigator: Navigator, cameraMode: CameraModeValue, onSave: (fileName: string) => void): void {
  // One camera at a time: an earlier request that never finished is dropped.
  handlers.clear();
  const requestId = `camera-${++count}`;
  handlers.set(requestId, onSave);
  const params: CameraSceneParams = { cameraMode, requestId };
  navigator.navigate('camera', { ...params });
}

/** The save handler of a request, taken out so that it runs once. */
export function takeSaveHandler(requestId: string | undefined): ((fileName: string) => void) | undefined {
  if (!requestId) return undefined;
  const h = handlers.get(requestId);
  handlers.delete(requestId);
  return h;
}
