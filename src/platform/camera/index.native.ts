import type { Files } from '../files/types';

import { CameraSurface } from './CameraSurface';
import type { Camera } from './types';

// The files are the browser's concern; the phones' camera writes its own.
export function createCamera(_files: Files): Camera {
  return {
    Surface: CameraSurface,
    // expo-camera records from the phone's current audio route; there is no choice to offer.
    audioSources: async () => [{ name: 'default', value: 'default' }],
  };
}
