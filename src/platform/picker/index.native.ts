import * as ImagePicker from 'expo-image-picker';

import type { Files } from '../files/types';

import type { LibraryPicker } from './types';

// The phones' picker hands out a file of its own; the files are the browser's concern.
export function createLibraryPicker(_files: Files): LibraryPicker {
  return {
    async pick({ mediaType }) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: mediaType === 'photo' ? ['images'] : ['videos'],
        allowsEditing: false,
        quality: 1,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? { path: asset.uri, mimeType: asset.mimeType ?? undefined } : null;
    },
  };
}
