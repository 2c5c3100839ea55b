import { deferredDownloads } from './deferredDownloads';
import { refusedAnswer, refusedType } from './refusedType';
import type { DeferredDownloads, DownloadOptions, Files } from './types';

export type FakeFileOp =
  | 'exists'
  | 'copy'
  | 'move'
  | 'delete'
  | 'download'
  | 'displayUri'
  | 'write'
  | 'list'
  /** The write of a deferred download, after the download itself has resolved. */
  | 'deferredWrite';

/**
 * In-memory files for tests: a map from path to content. Folders exist while
 * a file lies below them. Each operation can be told to fail once.
 */
export class FakeFiles implements Files {
  readonly documentDir: string;
  readonly cacheDir: string;
  readonly files = new Map<string, string>();
  /** Every download asked for, in order, also failed ones. */
  readonly downloads: { url: string; to: string; options?: DownloadOptions }[] = [];
  private readonly failures = new Map<FakeFileOp, Error[]>();
  private readonly served = new Map<string, string>();
  private readonly statusFor = new Map<string, number>();
  private readonly typeFor = new Map<string, string>();
  private readonly stalled = new Set<string>();

  constructor(dirs: { documentDir?: string; cacheDir?: string } = {}) {
    this.documentDir = dirs.documentDir ?? '/data/documents';
    this.cacheDir = dirs.cacheDir ?? '/data/cache';
  }

  /** Places a file. */
  put(path: string, content = ''): void {
    this.files.set(path, content);
  }

  /** The content of a file, or undefined. */
  read(path: string): string | undefined {
    return this.files.get(path);
  }

  /** Paths of all files, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The next call of the operation rejects with the error (calls queue). */
  failNext(op: FakeFileOp, error: Error = new Error(`Fake ${op} failed`)): void {
    const queue = this.failures.get(op) ?? [];
    queue.push(error);
    this.failures.set(op, queue);
  }

  failNextDownload(error?: Error): void {
    this.failNext('download', error);
  }

  failNextCopy(error?: Error): void {
    this.failNext('copy', error);
  }

  /** What a download of the URL writes; without it, "content of <url>". */
  serve(url: string, content: string, type?: string): void {
    this.served.set(url, content);
    if (type !== undefined) this.typeFor.set(url, type);
  }

  /** Downloads of the URL answer with this status (outside 200..299 rejects). */
  answerStatus(url: string, status: number): void {
    this.statusFor.set(url, status);
  }

  /** Downloads of the URL never answer: they fail when their time limit is up. */
  stall(url: string): void {
    this.stalled.add(url);
  }

  private check(op: FakeFileOp): void {
    const error = this.failures.get(op)?.shift();
    if (error) throw error;
  }

  private isFolder(path: string): boolean {
    const prefix = path.endsWith('/') ? path : path + '/';
    for (const p of this.files.keys()) if (p.startsWith(prefix)) return true;
    return false;
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists');
    return this.files.has(path) || this.isFolder(path);
  }

  async copy(from: string, to: string): Promise<void> {
    this.check('copy');
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`No file at ${from}`);
    this.files.set(to, content);
  }

  async move(from: string, to: string): Promise<void> {
    this.check('move');
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`No file at ${from}`);
    this.files.delete(from);
    this.files.set(to, content);
  }

  async delete(path: string): Promise<void> {
    this.check('delete');
    this.files.delete(path);
    const prefix = path + '/';
    for (const p of [...this.files.keys()]) if (p.startsWith(prefix)) this.files.delete(p);
  }

  async download(url: string, to: string, options?: DownloadOptions): Promise<void> {
    this.downloads.push({ url, to, options });
    this.check('download');
    if (this.stalled.has(url)) {
      const ms = options?.timeoutMs ?? 30000;
      await new Promise((resolve) => setTimeout(resolve, ms));
      throw new Error(`Download failed: no answer within ${ms} ms`);
    }
    const status = this.statusFor.get(url) ?? 200;
    if (status < 200 || status > 299) throw new Error(`Download failed with status ${status}`);
    const refused = refusedType(this.typeFor.get(url), options ?? {});
    if (refused) throw refusedAnswer(refused);
    this.files.set(to, this.served.get(url) ?? `content of ${url}`);
  }

  /**
   * Deferred downloads go through `download`; their write settles a
   * microtask later and, when told to fail, leaves the file as it was before.
   */
  deferredDownloads(): DeferredDownloads {
    return deferredDownloads<{ before: string | undefined }>({
      fetch: async (url, to, options) => {
        const before = this.files.get(to);
        await this.download(url, to, options);
        return { before };
      },
      size: () => 1,
      write: async (to, { before }) => {
        await null;
        try {
          this.check('deferredWrite');
        } catch (e) {
          if (before === undefined) this.files.delete(to);
          else this.files.set(to, before);
          throw e;
        }
      },
    });
  }

  /** Keeps written bytes as text, so tests can read them back. */
  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    this.check('write');
    this.files.set(path, data instanceof Uint8Array ? new TextDecoder().decode(data) : await data.text());
  }

  async list(dir: string): Promise<string[]> {
    this.check('list');
    const prefix = dir.endsWith('/') ? dir : dir + '/';
    const names = new Set<string>();
    for (const p of this.files.keys()) {
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) names.add(p.slice(prefix.length));
    }
    return [...names].sort();
  }

  async displayUri(path: string): Promise<string> {
    this.check('displayUri');
    if (!this.files.has(path)) throw new Error(`No file at ${path}`);
    return `file://${path}`;
  }

  /** Addresses from openDisplayUri not closed yet, with how often each is open. */
  readonly openUris = new Map<string, number>();

  async openDisplayUri(path: string): Promise<string> {
    const uri = await this.displayUri(path);
    this.openUris.set(uri, (this.openUris.get(uri) ?? 0) + 1);
    return uri;
  }

  closeDisplayUri(uri: string): void {
    const n = this.openUris.get(uri) ?? 0;
    if (n > 1) this.openUris.set(uri, n - 1);
    else this.openUris.delete(uri);
  }
}
