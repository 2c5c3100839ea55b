import { newGuid } from '../../app/ids';
import type { Files } from '../files/types';

import { PICKED_FOLDER, type LibraryPicker } from './types';

/**
 * A file input. The chosen file is written into the cache folder under a name
 * of the app's making (the file's own name never becomes part of a path).
 */
export function createLibraryPicker(files: Files): LibraryPicker {
  return {
    pick({ mediaType }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = mediaType === 'photo' ? 'image/*' : 'video/*';
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            resolve(null);
            return;
          }
          const path = `${files.cacheDir}/${PICKED_FOLDER}/${newGuid()}`;
          files.write(path, file).then(() => resolve({ path, mimeType: file.type || undefined }), reject);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
