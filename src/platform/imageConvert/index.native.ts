/*
 * Re-encodes a picture as JPEG through Expo's image manipulator, then moves the result to the
 * wanted path.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { Files } from '../files/types';

import type { ImageConverter } from './types';

const uriOf = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export function createImageConverter(files: Files): ImageConverter {
  return {
    async toJpeg(from, to) {
      const image = await ImageManipulator.manipulate(uriOf(from)).renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      await files.move(saved.uri, to);
    },
  };
}
