/*
 * Opens the live document channel on phones, choosing the path by the source's kind. A center
 * source goes to listenToCenter with the XHR stream made here; a Firestore source goes to the
 * lazily loaded SDK listener. In the stream, every ending runs through finish, which reports once
 * and then stays silent. The function that open returns stops the request without reporting an
 * end.
 */
import { listenToCenter, type StreamTransport } from './centerChannel';
import { listenLazily } from './lazyFirestore';
import type { LiveDocuments } from './types';

const CONNECT_TIMEOUT_MS = 10_000;

/** A streamed GET with XHR (React Native's fetch gives no stream); the text arrives in steps. */
const xhrStream: StreamTransport = {
  open(url, headers, on) {
    const xhr = new XMLHttpRequest();
    let seen = 0;
    let done = false;
    const finish = (error: Error | null): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      on.end(error);
    };
    const timer = setTimeout(() => {
      // Below 2 no response headers have come yet. Once they have, the timer does nothing, so a
      // stream may stay open far longer than the limit.
      if (xhr.readyState < 2) {
        xhr.abort();
        finish(new Error('The live channel did not answer in time'));
      }
    }, CONNECT_TIMEOUT_MS);
    xhr.open('GET', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.onprogress = () => {
      if (xhr.status !== 200) return;
      const text = xhr.responseText;
      // responseText holds the whole answer so far, so only the part past seen is new: after
      // "abc", a text of "abcde" passes on "de".
      if (text.length > seen) {
        on.chunk(text.slice(seen));
        seen = text.length;
      }
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 2 && xhr.status !== 200) {
        xhr.abort();
        finish(new Error(`The live channel answered ${xhr.status}`));
      }
      // A redirect shows as a changed address: this channel never follows one.
      if (xhr.readyState >= 2 && xhr.responseURL && xhr.responseURL !== url) {
        xhr.abort();
        finish(new Error('The live channel was redirected'));
      }
    };
    xhr.onload = () => finish(null);
    xhr.onerror = () => finish(new Error('The live channel failed'));
    xhr.send();
    return () => {
      // Set before the abort, so that events the abort sets off cannot reach on.end through
      // finish.
      done = true;
      clearTimeout(timer);
      xhr.abort();
    };
  },
};

export function createLiveDocuments(): LiveDocuments {
  return {
    listen(source, query, handlers) {
      if (source.kind === 'center') return listenToCenter(xhrStream, source.origin, query, handlers);
      // React Native has no streaming fetch: the SDK polls.
      return listenLazily(source, query, handlers, { experimentalForceLongPolling: true });
    },
  };
}
