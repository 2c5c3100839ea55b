import * as ExpoFS from 'expo-file-system';

import { scrub } from '../../app/secrets';
import { guardedFetch, HttpFailure, type FetchAnswer, type FetchInit } from '../http/fetchHttp';
import { nativeFetch } from '../http/index.native';

import { immediateDownloads } from './deferredDownloads';
import { refusedAnswer, refusedType } from './refusedType';
import type { Files } from './types';

// The classes as the phones have them. expo-file-system's types follow the
// platform suffix, and the browser type check (which sees this file too) gets
// its empty web classes; so the few members in use are named here.
interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  list(): (NativeDirectory | NativeFile)[];
}
interface NativeFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  write(content: Uint8Array): void;
  readonly parentDirectory: NativeDirectory;
  delete(): void;
  copy(to: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
  create(options?: { overwrite?: boolean; intermediates?: boolean }): void;
  write(content: Uint8Array): void;
  move(to: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
}
type Part = string | NativeFile | NativeDirectory;
interface NativeFileSystem {
  File: new (...uris: Part[]) => NativeFile;
  Directory: new (...uris: Part[]) => NativeDirectory;
  Paths: {
    readonly document: NativeDirectory;
    readonly cache: NativeDirectory;
    info(...uris: string[]): { exists: boolean; isDirectory: boolean | null };
  };
}
const { File, Directory, Paths } = ExpoFS as unknown as NativeFileSystem;

const SCHEME = 'file://';

/** A folder URI of the platform as a plain path: no "file://", no trailing "/". */
export function plainPath(uri: string): string {
  const p = uri.startsWith(SCHEME) ? uri.slice(SCHEME.length) : uri;
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}

const toUri = (path: string): string => {
  if (typeof path !== 'string' || path === '') throw new Error('A file path is needed');
  return path.startsWith(SCHEME) ? path : SCHEME + path;
};

function parentOf(file: NativeFile): void {
  const dir = file.parentDirectory;
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

function remove(path: string): void {
  const uri = toUri(path);
  const info = Paths.info(uri);
  if (!info.exists) return;
  if (info.isDirectory) new Directory(uri).delete();
  else new File(uri).delete();
}

let downloads = 0;

type BytesAnswer = FetchAnswer & { ok: boolean; bytes(): Promise<Uint8Array> };

export interface NativeFilesOptions {
  /** expo/fetch unless given; it can leave redirects to the app. */
  fetch?: (url: string, init: FetchInit) => Promise<BytesAnswer>;
}

export function createFiles(options: NativeFilesOptions = {}): Files {
  const fetchImpl = options.fetch ?? (nativeFetch as unknown as (url: string, init: FetchInit) => Promise<BytesAnswer>);
  const files: Files = {
    documentDir: plainPath(Paths.document.uri),
    cacheDir: plainPath(Paths.cache.uri),

    async exists(path) {
      return Paths.info(toUri(path)).exists;
    },

    async copy(from, to) {
      const target = new File(toUri(to));
      parentOf(target);
      await new File(toUri(from)).copy(target, { overwrite: true });
    },

    async move(from, to) {
      if (toUri(from) === toUri(to)) return;
      const target = new File(toUri(to));
      parentOf(target);
      await new File(toUri(from)).move(target, { overwrite: true });
    },

    async delete(path) {
      remove(path);
    },

    async download(url, to, limits = {}) {
      const target = new File(toUri(to));
      // Into a side file first, so the old target stays until the new one is complete.
      const part = new File(Paths.cache, `download-${Date.now()}-${++downloads}.part`);
      let status = 0;
      let bytes: Uint8Array | null = null;
      let refused: string | null = null;
      try {
        // By fetch rather than the download task, which follows any redirect and has no time limit.
        status = await guardedFetch(fetchImpl, url, { method: 'GET' }, limits, async (res) => {
          refused = res.ok ? refusedType(res.headers?.get('content-type'), limits) : null;
          if (res.ok && !refused) bytes = await res.bytes();
        });
      } catch (e) {
        // The native message may name the address, which may carry a token.
        const reason = e instanceof HttpFailure ? e.message : scrub(e instanceof Error ? e.message : String(e));
        throw new Error(`Download failed: ${reason}`);
      }
      if (refused) throw refusedAnswer(refused);
      if (!bytes) throw new Error(`Download failed with status ${status}`);
      try {
        part.write(bytes);
        parentOf(target);
        await part.move(target, { overwrite: true });
      } catch (e) {
        try {
          if (part.exists) part.delete();
        } catch {
          // The cache folder is cleared by the system in the end.
        }
        throw new Error(`Download failed: ${scrub(e instanceof Error ? e.message : String(e))}`);
      }
    },

    async write(path, data) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      const target = new File(toUri(path));
      const existed = target.exists;
      try {
        target.create({ overwrite: true, intermediates: true });
        target.write(bytes);
      } catch (e) {
        if (!existed && target.exists) target.delete();
        throw e;
      }
    },

    async list(dir) {
      const folder = new Directory(toUri(dir));
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((e): e is NativeFile => e instanceof File)
        .map((f) => f.name)
        .sort();
    },

    async displayUri(path) {
      return toUri(path);
    },

    // A file address holds nothing in memory: the same as displayUri.
    async openDisplayUri(path) {
      return toUri(path);
    },

    closeDisplayUri() {},

    // Each download is on disk when it resolves, as before; nothing is left for a flush.
    deferredDownloads: () => immediateDownloads(files.download),
  };
  return files;
}
