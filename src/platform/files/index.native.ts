import * as ExpoFS from 'expo-file-system';

import { scrub } from '../../app/secrets';

import type { Files } from './types';

// The classes as the phones have them. expo-file-system's types follow the
// platform suffix, and the browser type check (which sees this file too) gets
// its empty web classes; so the few members in use are named here.
interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
}
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly parentDirectory: NativeDirectory;
  delete(): void;
  copy(to: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
  create(options?: { overwrite?: boolean; intermediates?: boolean }): void;
  write(content: Uint8Array): void;
  move(to: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
}
type Part = string | NativeFile | NativeDirectory;
interface NativeFileSystem {
  File: {
    new (...uris: Part[]): NativeFile;
    downloadFileAsync(url: string, to: NativeFile, options?: { idempotent?: boolean }): Promise<NativeFile>;
  };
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

export function createFiles(): Files {
  return {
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

    async download(url, to) {
      const target = new File(toUri(to));
      // Into a side file first: Android may leave a partial file on failure,
      // and the old target must stay until the new one is complete.
      const part = new File(Paths.cache, `download-${Date.now()}-${++downloads}.part`);
      try {
        await File.downloadFileAsync(url, part, { idempotent: true });
        parentOf(target);
        await part.move(target, { overwrite: true });
      } catch (e) {
        try {
          if (part.exists) part.delete();
        } catch {
          // The cache folder is cleared by the system in the end.
        }
        // The native message may name the address, which may carry a token.
        const text = e instanceof Error ? e.message : String(e);
        const status = /status:?\s*(\d{3})\b/i.exec(text)?.[1];
        throw new Error(status ? `Download failed with status ${status}` : `Download failed: ${scrub(text)}`);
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

    async displayUri(path) {
      return toUri(path);
    },
  };
}
