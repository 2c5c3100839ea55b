import type { FetchInit } from '../http/fetchHttp';

import { BlobStore, type BlobFactoryLike, type Change, type KeyRangeLike, type StoredBytes } from './blobStore';
import { deferredDownloads } from './deferredDownloads';
import { downloadBlob, downloadBytes } from './downloadBlob';
import { shownBlob } from './shownType';
import { CACHE_DIR, DOCUMENT_DIR, splitPath, type DirectoryHandleLike, type ResponseLike } from './opfsFiles';
import type { Files } from './types';

export interface IdbFilesOptions {
  indexedDB: () => BlobFactoryLike;
  keyRange: () => KeyRangeLike;
  fetch: (url: string, init: FetchInit) => Promise<ResponseLike>;
  objectUrls: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  /** The private file system an older build kept its files in; they are moved over once. */
  legacyRoot?: () => Promise<DirectoryHandleLike | null>;
  log?: (message: string, error?: unknown) => void;
}

const keyOf = (path: string): string => '/' + splitPath(path).join('/');

function fileKey(path: string): string {
  const key = keyOf(path);
  if (key === '/') throw new Error('The root folder is not a file');
  return key;
}

/** The files of an older build's private file system, path and content. */
async function* walk(dir: DirectoryHandleLike, prefix: string): AsyncGenerator<{ path: string; blob: Blob }> {
  for await (const entry of dir.values()) {
    const path = `${prefix}/${entry.name}`;
    if (entry.kind === 'directory') yield* walk(await dir.getDirectoryHandle(entry.name), path);
    else yield { path, blob: await (await dir.getFileHandle(entry.name)).getFile() };
  }
}

/**
 * Files of the browser build as blobs in IndexedDB, by path. Folders exist
 * while a file lies below them. Writes that overlap share transactions (see
 * BlobStore), which is what makes storing a project's photos cheap.
 */
export function createIdbFiles(options: IdbFilesOptions): Files {
  const { objectUrls } = options;
  const store = new BlobStore(options.indexedDB, options.keyRange);
  const urls = new Map<string, string>();
  const opened = new Set<string>();
  let ready: Promise<void> | null = null;

  function revoke(key: string, under = false): void {
    for (const [path, url] of urls) {
      if (path === key || (under && path.startsWith(key + '/'))) {
        objectUrls.revokeObjectURL(url);
        urls.delete(path);
      }
    }
  }

  /**
   * Moves an older build's files over, then removes them there. A failure
   * leaves them for the next start, which does not overwrite a file written
   * here since.
   */
  async function migrate(): Promise<void> {
    const root = await options.legacyRoot?.().catch(() => null);
    if (!root) return;
    try {
      for (const top of [DOCUMENT_DIR, CACHE_DIR]) {
        const name = top.slice(1);
        let dir: DirectoryHandleLike;
        try {
          dir = await root.getDirectoryHandle(name);
        } catch {
          continue; // nothing kept there
        }
        const changes: Change[] = [];
        for await (const f of walk(dir, top)) changes.push({ add: f.path, blob: f.blob });
        if (changes.length > 0) await store.apply(changes);
        await root.removeEntry(name, { recursive: true });
      }
    } catch (e) {
      options.log?.('Files of an older build could not be moved yet', e);
    }
  }

  function whenReady(): Promise<void> {
    if (!ready) ready = migrate();
    return ready;
  }

  async function change(changes: Change[], key: string, under = false): Promise<void> {
    await whenReady();
    await store.apply(changes);
    revoke(key, under);
  }

  async function blobAt(path: string): Promise<Blob> {
    const key = fileKey(path);
    await whenReady();
    const blob = await store.get(key);
    if (!blob) throw new Error(`No file at ${key}`);
    return blob;
  }

  const put = (path: string, blob: Blob | StoredBytes): Promise<void> => {
    const key = fileKey(path);
    return change([{ put: key, blob }], key);
  };

  return {
    documentDir: DOCUMENT_DIR,
    cacheDir: CACHE_DIR,

    async exists(path) {
      const key = keyOf(path);
      if (key === '/') return true;
      await whenReady();
      if (await store.get(key)) return true;
      return (await store.keysUnder(key, 1)).length > 0;
    },

    async copy(from, to) {
      if (fileKey(from) === fileKey(to)) return;
      await put(to, await blobAt(from));
    },

    async move(from, to) {
      const source = fileKey(from);
      const target = fileKey(to);
      if (source === target) return;
      const blob = await blobAt(source);
      // One transaction: the file is never in both places, nor in neither.
      await change([{ put: target, blob }, { remove: source }], target);
      revoke(source);
    },

    async delete(path) {
      const key = keyOf(path);
      if (key === '/') throw new Error('The root folder cannot be deleted');
      await change([{ remove: key }, { removeUnder: key }], key, true);
    },

    async write(path, data) {
      // Typed loosely: the phones' check knows no DOM blob parts.
      await put(path, data instanceof Uint8Array ? new Blob([data] as unknown as Blob[]) : data);
    },

    async download(url, to, limits = {}) {
      fileKey(to);
      await put(to, await downloadBlob(options.fetch, url, limits));
    },

    // Waiting for each commit would hold a download slot for it; the writes
    // queue here and share the store's transactions instead. The photos are
    // kept as bytes (see StoredBytes).
    deferredDownloads: () =>
      deferredDownloads<StoredBytes>({
        fetch: (url, to, limits) => {
          fileKey(to);
          return downloadBytes(options.fetch, url, limits);
        },
        size: (body) => body.bytes.byteLength,
        write: put,
      }),

    async list(dir) {
      const key = keyOf(dir);
      const folder = key === '/' ? '' : key;
      await whenReady();
      const names: string[] = [];
      for (const path of await store.keysUnder(folder)) {
        const rest = path.slice(folder.length + 1);
        if (!rest.includes('/')) names.push(rest);
      }
      return names;
    },

    async displayUri(path) {
      const key = fileKey(path);
      const cached = urls.get(key);
      if (cached) return cached;
      const blob = await blobAt(key);
      // Another call may have made one meanwhile; keep one per file.
      const again = urls.get(key);
      if (again) return again;
      const url = objectUrls.createObjectURL(shownBlob(blob));
      urls.set(key, url);
      return url;
    },

    async openDisplayUri(path) {
      const url = objectUrls.createObjectURL(shownBlob(await blobAt(fileKey(path))));
      opened.add(url);
      return url;
    },

    closeDisplayUri(uri) {
      if (opened.delete(uri)) objectUrls.revokeObjectURL(uri);
    },
  };
}
