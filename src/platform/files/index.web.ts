import { browserGlobals } from '../browser';

import { createOpfsFiles, type DirectoryHandleLike } from './opfsFiles';
import type { Files } from './types';

export function createFiles(): Files {
  let root: Promise<DirectoryHandleLike> | null = null;
  const getRoot = (): Promise<DirectoryHandleLike> => {
    if (!root) {
      const storage = browserGlobals().navigator.storage;
      root = storage?.getDirectory
        ? (storage.getDirectory() as Promise<DirectoryHandleLike>)
        : Promise.reject(new Error('This browser has no private file system'));
      root.catch(() => {
        root = null;
      });
    }
    return root;
  };
  return createOpfsFiles({
    root: getRoot,
    // The browser's manual mode hides a redirect's target: every redirect fails.
    fetch: (url, init) => fetch(url, init),
    objectUrls: URL,
  });
}
