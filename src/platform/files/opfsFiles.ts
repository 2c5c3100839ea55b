/*
 * Keeps the app's files in a browser directory tree reached through handles, addressed by absolute
 * paths such as "/documents/a.jpg". Each path goes through splitPath; folder then walks the names
 * one by one from the root, and fileHandle or write opens the last name. Copies, moves and
 * downloads read their whole content first and then go through write. Display addresses are shared
 * state: displayUri caches one per path, and write and remove revoke that entry once the disk has
 * changed, so a later call reads the new content. Addresses from openDisplayUri are tracked apart
 * and last until closed.
 */
import type { FetchInit } from '../http/fetchHttp';

import { immediateDownloads } from './deferredDownloads';
import { downloadBlob } from './downloadBlob';
import type { Files } from './types';

// The parts of the origin-private file system in use; the browser's handles
// fit these, and so do the test doubles.
export interface WritableLike {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface FileHandleLike {
  getFile(): Promise<Blob>;
  createWritable(): Promise<WritableLike>;
}

export interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<{ kind: 'file' | 'directory'; name: string }>;
}

export interface ResponseLike {
  ok: boolean;
  status: number;
  type?: string;
  headers?: { get(name: string): string | null };
  blob(): Promise<Blob>;
  arrayBuffer?(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}

export interface OpfsFilesOptions {
  root: () => Promise<DirectoryHandleLike>;
  fetch: (url: string, init: FetchInit) => Promise<ResponseLike>;
  objectUrls: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
}

export const DOCUMENT_DIR = '/documents';
export const CACHE_DIR = '/cache';

/**
 * The names along a path: "/documents/a/b.jpg" gives ["documents", "a",
 * "b.jpg"]. A leading "file://" is dropped. Relative paths and empty, "." or
 * ".." names are refused, so no path leaves its folder.
 */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new Error('A file path is needed');
  const p = path.startsWith('file://') ? path.slice('file://'.length) : path;
  if (!p.startsWith('/')) throw new Error(`File path must start with "/": ${p}`);
  if (p === '/') return [];
  // One trailing slash is forgiven: "/a/b/" gives ["a", "b"]. A doubled slash leaves an empty
  // name, which the loop refuses.
  const names = p.slice(1).replace(/\/$/, '').split('/');
  for (const n of names) {
    if (n === '' || n === '.' || n === '..') throw new Error(`Bad file path: ${p}`);
  }
  return names;
}

/**
 * Goes by the name property instead of a class check, so plain test errors work as well as the
 * browser's exceptions.
 */
const errorName = (e: unknown): string | undefined =>
  typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : undefined;

/** Not there, or there as the other kind (file or folder). */
const isMissing = (e: unknown) => errorName(e) === 'NotFoundError' || errorName(e) === 'TypeMismatchError';

export function createOpfsFiles(options: OpfsFilesOptions): Files {
  const { objectUrls } = options;
  // Normalised path to its object URL, at most one for each path; revoke is what takes entries
  // out.
  const urls = new Map<string, string>();
  // Holds URLs without their paths, so writing or deleting the file does not end them.
  const opened = new Set<string>();

  const keyOf = (names: string[]) => '/' + names.join('/');

  function revoke(prefix: string): void {
    for (const [path, url] of urls) {
      // The added slash makes a deleted folder "/documents/a" drop "/documents/a/b.jpg" but keep
      // "/documents/ab.jpg". Deleting entries while iterating a Map does not skip the rest.
      if (path === prefix || path.startsWith(prefix + '/')) {
        objectUrls.revokeObjectURL(url);
        urls.delete(path);
      }
    }
  }

  async function folder(names: string[], create: boolean): Promise<DirectoryHandleLike> {
    let dir = await options.root();
    // Without create, a missing level rejects with NotFoundError, which callers translate; with
    // it, each missing level is made. No names gives the root itself.
    for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
    return dir;
  }

  async function fileHandle(path: string): Promise<FileHandleLike> {
    const names = splitPath(path);
    if (names.length === 0) throw new Error('The root folder is not a file');
    try {
      const dir = await folder(names.slice(0, -1), false);
      return await dir.getFileHandle(names[names.length - 1]);
    } catch (e) {
      if (isMissing(e)) throw new Error(`No file at ${keyOf(names)}`);
      throw e;
    }
  }

  /** Writes a whole file; on failure a file that was not there before is removed again. */
  async function write(path: string, data: Blob): Promise<void> {
    const names = splitPath(path);
    if (names.length === 0) throw new Error('The root folder is not a file');
    const name = names[names.length - 1];
    const dir = await folder(names.slice(0, -1), true);
    let existed = true;
    let handle: FileHandleLike;
    try {
      // Looked up without create first, because create: true would hide whether the file was
      // already there, and the cleanup below depends on that.
      handle = await dir.getFileHandle(name);
    } catch (e) {
      // A folder of the same name gives TypeMismatchError and is rethrown, so it is never replaced
      // by a file.
      if (errorName(e) !== 'NotFoundError') throw e;
      existed = false;
      handle = await dir.getFileHandle(name, { create: true });
    }
    try {
      // The browser writes to a side file and swaps it in on close.
      const out = await handle.createWritable();
      try {
        await out.write(data);
        await out.close();
      } catch (e) {
        // A failing abort is swallowed so that the caller sees the error that stopped the write.
        await out.abort(e).catch(() => undefined);
        throw e;
      }
    } catch (e) {
      // Creating the handle already made an entry, which would stay behind as an empty file. A
      // file that existed keeps its old content, since nothing was swapped in.
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
      throw e;
    }
    // Reached only after a successful close; after a failed write the cached address still matches
    // the file.
    revoke(keyOf(names));
  }

  async function remove(path: string): Promise<void> {
    const names = splitPath(path);
    if (names.length === 0) throw new Error('The root folder cannot be deleted');
    try {
      const dir = await folder(names.slice(0, -1), false);
      await dir.removeEntry(names[names.length - 1], { recursive: true });
    } catch (e) {
      // A missing entry or parent counts as deleted, and cached addresses under the path are still
      // dropped.
      if (!isMissing(e)) throw e;
    }
    revoke(keyOf(names));
  }

  return {
    documentDir: DOCUMENT_DIR,
    cacheDir: CACHE_DIR,

    async exists(path) {
      const names = splitPath(path);
      if (names.length === 0) return true;
      let dir: DirectoryHandleLike;
      try {
        dir = await folder(names.slice(0, -1), false);
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
      try {
        await dir.getFileHandle(names[names.length - 1]);
        return true;
      } catch (e) {
        if (errorName(e) === 'TypeMismatchError') return true; // a folder of that name
        if (errorName(e) === 'NotFoundError') return false;
        throw e;
      }
    },

    async copy(from, to) {
      if (keyOf(splitPath(from)) === keyOf(splitPath(to))) return;
      const source = await (await fileHandle(from)).getFile();
      await write(to, source);
    },

    async move(from, to) {
      // Without this check, moving a file onto itself would write it and then delete the only
      // copy.
      if (keyOf(splitPath(from)) === keyOf(splitPath(to))) return;
      const source = await (await fileHandle(from)).getFile();
      await write(to, source);
      // Comes last, so a failed write leaves the source in place.
      await remove(from);
    },

    delete: remove,

    async write(path, data) {
      // Typed loosely: the phones' check knows no DOM blob parts.
      await write(path, data instanceof Uint8Array ? new Blob([data] as unknown as Blob[]) : data);
    },

    async download(url, to, limits = {}) {
      // A malformed target rejects here, before any request is sent.
      splitPath(to);
      // The body is fetched completely before write opens the target, so a failed download leaves
      // an existing file untouched.
      await write(to, await downloadBlob(options.fetch, url, limits));
    },

    deferredDownloads() {
      return immediateDownloads(async (url, to, limits = {}) => {
        splitPath(to);
        await write(to, await downloadBlob(options.fetch, url, limits));
      });
    },

    async list(dir) {
      let folderHandle: DirectoryHandleLike;
      try {
        folderHandle = await folder(splitPath(dir), false);
      } catch (e) {
        if (isMissing(e)) return [];
        throw e;
      }
      const names: string[] = [];
      for await (const entry of folderHandle.values()) if (entry.kind === 'file') names.push(entry.name);
      // Sorted by character code, not by language: "B.jpg" comes before "a.jpg".
      return names.sort();
    },

    async displayUri(path) {
      const key = keyOf(splitPath(path));
      const cached = urls.get(key);
      if (cached) return cached;
      const file = await (await fileHandle(key)).getFile();
      const url = objectUrls.createObjectURL(file);
      urls.set(key, url);
      return url;
    },

    async openDisplayUri(path) {
      const key = keyOf(splitPath(path));
      const url = objectUrls.createObjectURL(await (await fileHandle(key)).getFile());
      opened.add(url);
      return url;
    },

    closeDisplayUri(uri) {
      // The delete is true only for an address still open, so closing twice, or passing one from
      // displayUri, does nothing.
      if (opened.delete(uri)) objectUrls.revokeObjectURL(uri);
    },
  };
}
