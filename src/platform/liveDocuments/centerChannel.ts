/*
 * Keeps a server-sent event stream to the center open and hands each list of documents to the
 * caller. Text from the transport restarts a silence timer and passes through a parser; an end, an
 * error or silence all lead to one path that closes the stream, reports, and schedules the next
 * connection. The timers and the transport are passed in, so the logic runs without a network or a
 * real clock.
 */
import { SseParser } from './sse';
import type { LiveHandlers, LiveQuery } from './types';

/** One open stream of the transport; the answer of `open` closes it. */
export interface StreamTransport {
  /**
   * After the returned closer has run, an implementation must not call end: a late call would
   * count as another failure and schedule another retry.
   */
  open(
    url: string,
    headers: Record<string, string>,
    on: { chunk(text: string): void; end(error: Error | null): void },
  ): () => void;
}

export interface ChannelTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: ChannelTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The center sends a heartbeat every 15 s: this much silence means the stream is dead. */
export const SILENCE_MS = 45_000;
export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 30_000;

/**
 * Ids are encoded as single path segments: "a/b" becomes "a%2Fb".
 */
export function channelUrl(origin: string, q: Pick<LiveQuery, 'organizationId' | 'projectId' | 'after'>): string {
  const part = encodeURIComponent;
  return (
    `${origin}/center/live/Organization/${part(q.organizationId)}/Project/${part(q.projectId)}` +
    `/CheckListItem?after=${part(String(q.after))}`
  );
}

/**
 * Listens to the center's channel: each "documents" event is the query's whole result.
 * A stream that ends, fails or falls silent is opened again, sooner at first, then
 * at most every 30 s.
 */
export function listenToCenter(
  transport: StreamTransport,
  origin: string,
  query: LiveQuery,
  handlers: LiveHandlers,
  timers: ChannelTimers = realTimers,
): () => void {
  let stopped = false;
  let close: (() => void) | null = null;
  let silence: unknown = null;
  let retry: unknown = null;
  let delay = RETRY_FIRST_MS;

  const clearSilence = (): void => {
    if (silence !== null) timers.clearTimeout(silence);
    silence = null;
  };

  const again = (error: Error): void => {
    clearSilence();
    close?.();
    close = null;
    if (stopped) return;
    handlers.onError(error);
    retry = timers.setTimeout(connect, delay);
    // Failures in a row wait 2, 4, 8, 16 and then 30 s each.
    delay = Math.min(delay * 2, RETRY_MAX_MS);
  };

  const watchSilence = (): void => {
    clearSilence();
    silence = timers.setTimeout(() => again(new Error('The live channel fell silent')), SILENCE_MS);
  };

  function connect(): void {
    retry = null;
    if (stopped) return;
    // New for each connection, so half an event from a broken stream is not joined to the next
    // one.
    const parser = new SseParser();
    watchSilence();
    let ended = false;
    close = transport.open(
      channelUrl(origin, query),
      { token: query.token, Accept: 'text/event-stream' },
      {
        chunk(text) {
          if (stopped || ended) return;
          // Any text proves the stream alive, even a heartbeat or part of an event.
          watchSilence();
          for (const e of parser.feed(text)) {
            if (e.event !== 'documents') continue;
            let docs: unknown;
            try {
              docs = JSON.parse(e.data);
            } catch {
              // A bad event is reported but neither ends the stream nor resets the retry wait.
              handlers.onError(new Error('The live channel sent an event that is not JSON'));
              continue;
            }
            if (!Array.isArray(docs)) {
              handlers.onError(new Error('The live channel sent an event that is not a list'));
              continue;
            }
            // Reset by a usable result and not by connecting, so a center that accepts and then
            // drops streams still meets growing waits.
            delay = RETRY_FIRST_MS;
            handlers.onDocuments(docs);
          }
        },
        end(error) {
          if (ended) return;
          ended = true;
          again(error ?? new Error('The live channel closed'));
        },
      },
    );
  }

  connect();
  return () => {
    // Set before closing, so an end raised by the closer neither reports an error nor schedules a
    // retry.
    stopped = true;
    clearSilence();
    if (retry !== null) timers.clearTimeout(retry);
    close?.();
    close = null;
  };
}
