/*
 * Builds the browser's camera: a view component made over the files port, and a list of
 * microphones that falls back to a single 'default' entry when the browser reports none.
 */
import type { Files } from '../files/types';

import { makeWebCameraSurface } from './CameraSurface.web';
import type { AudioSource, Camera } from './types';

export function createCamera(files: Files): Camera {
  return {
    Surface: makeWebCameraSurface(files),
    async audioSources(): Promise<AudioSource[]> {
      const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
      const inputs = devices.filter((d) => d.kind === 'audioinput');
      if (inputs.length === 0) return [{ name: 'default', value: 'default' }];
      // Browsers leave label and id blank until microphone access is granted, so a second unnamed
      // input becomes "Microphone 2" with the value 'default'.
      return inputs.map((d, i) => ({ name: d.label || `Microphone ${i + 1}`, value: d.deviceId || 'default' }));
    },
  };
}
