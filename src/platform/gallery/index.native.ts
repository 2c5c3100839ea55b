import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import type { Files } from '../files/types';

import type { Gallery } from './types';

// The phone saves straight from the path; the files port is the browser's concern.
export function createGallery(_files: Files): Gallery {
  let allowed: Promise<boolean> | null = null;
  const mayWrite = (): Promise<boolean> => {
    // Asked once; a refusal is asked again next time, since the user may change it in the settings.
    allowed ??= requestPermissionsAsync(true).then((p) => {
      if (!p.granted) allowed = null;
      return p.granted;
    });
    return allowed;
  };
  return {
    async save(path) {
      if (!(await mayWrite())) throw new Error('No permission to save to the photo library');
      await saveToLibraryAsync(path.startsWith('file://') ? path : `file://${path}`);
    },
  };
}
