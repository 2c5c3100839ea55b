/*
 * Runs one opening of the camera through both outcomes of `ready`, with a navigator stub that
 * records the scene parameters. The save handler is then reached only through the request id in
 * those parameters, so the id must match the one it was stored under.
 */
import type { Navigator } from '../app/navigation';

import { openCameraWhenReady, takeSaveHandler, type CameraSceneParams } from './cameraRequests';

describe('opening the camera', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['its code is here', () => Promise.resolve(), true],
    [
      'its code cannot be fetched (offline before it was kept)',
      () => Promise.reject(new Error('Loading chunk failed')),
      false,
    ],
  ])('when %s', async (_name, ready, opens) => {
    const opened: CameraSceneParams[] = [];
    const navigator = { navigate: (_s: string, p: CameraSceneParams) => opened.push(p) } as unknown as Navigator;
    const saves: string[] = [];
    expect(await openCameraWhenReady(navigator, 'photo', (n) => saves.push(n), ready)).toBe(opens);
    expect(opened.map((p) => p.cameraMode)).toEqual(opens ? ['photo'] : []);
    // A failed load creates no request, so there is no id to take a handler by.
    if (opens) {
      takeSaveHandler(opened[0].requestId)?.('shot.jpg');
      expect(saves).toEqual(['shot.jpg']);
    }
  });
});
