import { browserGlobals } from '../browser';

import type { BlobFactoryLike, KeyRangeLike } from './blobStore';
import { createIdbFiles } from './idbFiles';
import type { DirectoryHandleLike } from './opfsFiles';
import type { Files } from './types';

export function createFiles(): Files {
  const g = globalThis as unknown as { indexedDB?: BlobFactoryLike; IDBKeyRange?: KeyRangeLike };
  return createIdbFiles({
    indexedDB: () => {
      if (!g.indexedDB) throw new Error('This browser keeps no files (no IndexedDB)');
      return g.indexedDB;
    },
    keyRange: () => g.IDBKeyRange!,
    // The browser's manual mode hides a redirect's target: every redirect fails.
    fetch: (url, init) => fetch(url, init),
    objectUrls: URL,
    // Builds before this one kept files in the origin-private file system.
    legacyRoot: async () => {
      const storage = browserGlobals().navigator.storage;
      return storage?.getDirectory ? ((await storage.getDirectory()) as DirectoryHandleLike) : null;
    },
    log: (message, error) => console.warn(message, error instanceof Error ? error.name : ''),
  });
}
