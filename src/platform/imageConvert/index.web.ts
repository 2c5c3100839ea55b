/*
 * Converts a picture to JPEG inside the browser: the source is loaded through a display address,
 * painted on a canvas, and the encoded blob goes back to the file store.
 */
import type { Files } from '../files/types';

import type { ImageConverter } from './types';

const JPEG_QUALITY = 0.92;

function load(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // The handlers are in place before src starts the load.
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture cannot be read'));
    img.src = url;
  });
}

/** Draws the picture on a canvas and writes the canvas as JPEG. */
export function createImageConverter(files: Files): ImageConverter {
  return {
    async toJpeg(from, to) {
      const img = await load(await files.displayUri(from));
      const canvas = document.createElement('canvas');
      // Sizing comes first, because setting a canvas's width or height wipes what was drawn.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('No canvas in this browser');
      // A transparent picture becomes white rather than black.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(img, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
      // toBlob gives null when it cannot encode, as for a picture with zero width.
      if (!blob) throw new Error('The picture cannot be written as JPEG');
      await files.write(to, blob);
    },
  };
}
