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

export interface DeferredLimits {
  /** Bytes of bodies not yet written; past them a download waits. */
  maxBytes: number;
  /** Bodies handed to the disk together, so that they share a commit. */
  groupSize: number;
  /** The longest a body waits for its group to fill. */
  groupWaitMs: number;
}

export const DEFERRED_LIMITS: DeferredLimits = { maxBytes: MAX_DEFERRED_BYTES, groupSize: 50, groupWaitMs: 50 };

interface Held<T> {
  to: string;
  body: T;
  done: () => void;
  fail: (e: unknown) => void;
}

/**
 * Downloads that resolve once their body is in, while the writes go on, a
 * group at a time. The first failed write is kept: every download after it
 * and the flush reject with it, so a failure is never reported as success.
 */
export function deferredDownloads<T>(parts: DeferredParts<T>, limits: DeferredLimits = DEFERRED_LIMITS): DeferredDownloads {
  const pending = new Set<Promise<void>>();
  let held: Held<T>[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let bytes = 0;
  let failure: { error: unknown } | null = null;
  const check = (): void => {
    if (failure) throw failure.error;
  };
  // Hands the held bodies over in one turn, where the store groups them.
  const release = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const group = held;
    held = [];
    for (const h of group) {
      try {
        parts.write(h.to, h.body).then(h.done, h.fail);
      } catch (e) {
        h.fail(e);
      }
    }
  };
  return {
    async download(url, to, options = {}) {
      check();
      const body = await parts.fetch(url, to, options);
      check();
      const size = parts.size(body);
      const written: Promise<void> = new Promise<void>((done, fail) => held.push({ to, body, done, fail }))
        .catch((error: unknown) => {
          failure ??= { error };
        })
        .finally(() => {
          bytes -= size;
          pending.delete(written);
        });
      pending.add(written);
      bytes += size;
      if (held.length >= limits.groupSize || bytes > limits.maxBytes) release();
      else timer ??= setTimeout(release, limits.groupWaitMs);
      while (bytes > limits.maxBytes && pending.size > 0) await Promise.race(pending);
      check();
    },
    async flush() {
      release();
      while (pending.size > 0) await Promise.all(pending);
      check();
    },
  };
}
