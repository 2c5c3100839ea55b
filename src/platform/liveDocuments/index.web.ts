/*
 * Opens the live document channel in the browser, choosing the path by the source's kind. A center
 * source is read through the fetch stream made here, a Firestore source through the lazily loaded
 * SDK listener. One abort signal serves both the start timeout and the caller's stop, and the done
 * flag keeps the end from being reported twice, or at all after a stop.
 */
import { listenToCenter, type StreamTransport } from './centerChannel';
import { listenLazily } from './lazyFirestore';
import type { LiveDocuments } from './types';

const CONNECT_TIMEOUT_MS = 10_000;

/** A streamed GET with fetch: no redirect is followed, and the answer must start within 10 s. */
export const fetchStream: StreamTransport = {
  open(url, headers, on) {
    const abort = new AbortController();
    let done = false;
    const finish = (error: Error | null): void => {
      if (done) return;
      done = true;
      on.end(error);
    };
    const timer = setTimeout(() => abort.abort(), CONNECT_TIMEOUT_MS);
    fetch(url, { headers, redirect: 'error', cache: 'no-store', signal: abort.signal })
      .then(async (res) => {
        // The headers are here, so the time limit ends; left running, it would cut a healthy
        // stream after ten seconds.
        clearTimeout(timer);
        if (res.status !== 200 || !res.body) throw new Error(`The live channel answered ${res.status}`);
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { value, done: last } = await reader.read();
          if (last) break;
          // The stream option holds back a character whose bytes are split over two reads: the
          // first byte of a two-byte letter gives no text until the second arrives.
          on.chunk(decoder.decode(value, { stream: true }));
        }
        finish(null);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        // The address carries no token, but say only what kind of failure it was.
        finish(
          new Error(
            abort.signal.aborted
              ? 'The live channel was closed'
              : `The live channel failed: ${(error as Error)?.name ?? 'error'}`,
          ),
        );
      });
    return () => {
      // Set before the abort: the abort makes the pending fetch or read reject, and finish then
      // drops that error.
      done = true;
      clearTimeout(timer);
      abort.abort();
    };
  },
};

export function createLiveDocuments(): LiveDocuments {
  return {
    listen(source, query, handlers) {
      if (source.kind === 'center') return listenToCenter(fetchStream, source.origin, query, handlers);
      return listenLazily(source, query, handlers);
    },
  };
}
