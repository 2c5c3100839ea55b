import type { DeferredDownloads, DownloadOptions } from './types';

/** Bodies that wait for the disk stay in memory; past this many bytes a download waits for them. */
export const MAX_DEFERRED_BYTES = 16 * 1024 * 1024;

type Download = (url: string, to: string, options?: DownloadOptions) => Promise<void>;

/** For a platform whose download is written by the time it resolves: nothing is left to wait for. */
export function immediateDownloads(download: Download): DeferredDownloads {
  return {
    download: (url, to, options) => download(url, to, options),
    flush: async () => undefined,
  };
}

export interface DeferredParts<T> {
  /** Refuses a bad target before anything is sent, then fetches the body; the error never holds the address. */
  fetch(url: string, to: string, options: DownloadOptions): Promise<T>;
  size(body: T): number;
  /** Starts the write at once and settles when it is done; a read started later sees it. */
  write(to: string, body: T): Promise<void>;
}

/**
 * Downloads that resolve once their body is in, while the writes go on. The
 * first failed write is kept: every download after it and the flush reject
 * with it, so a failure is never reported as success.
 */
export function deferredDownloads<T>(parts: DeferredParts<T>, maxBytes = MAX_DEFERRED_BYTES): DeferredDownloads {
  const pending = new Set<Promise<void>>();
  let bytes = 0;
  let failure: { error: unknown } | null = null;
  const check = (): void => {
    if (failure) throw failure.error;
  };
  return {
    async download(url, to, options = {}) {
      check();
      const body = await parts.fetch(url, to, options);
      check();
      const size = parts.size(body);
      const written: Promise<void> = parts
        .write(to, body)
        .catch((error: unknown) => {
          failure ??= { error };
        })
        .finally(() => {
          bytes -= size;
          pending.delete(written);
        });
      pending.add(written);
      bytes += size;
      while (bytes > maxBytes && pending.size > 0) await Promise.race(pending);
      check();
    },
    async flush() {
      while (pending.size > 0) await Promise.all(pending);
      check();
    },
  };
}
