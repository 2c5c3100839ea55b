/*
 * Turns one XMLHttpRequest into a promise that settles exactly once. Load, network error, idle
 * timeout and the caller's abort signal compete, and each goes through `finish`, which lets the
 * first one win and releases the timer and the abort listener. Any HTTP status resolves, so
 * judging it is left to the caller.
 */
import { idleTimer } from './idleTimer';
import type { Sender } from './transferCore';
import { TransferError } from './types';

/**
 * Requests by XMLHttpRequest, for its upload progress. It cannot refuse a redirect, so an
 * answer that came from another origin than the one asked counts as a failed request.
 */
export function xhrSender(makeXhr: () => XMLHttpRequest = () => new XMLHttpRequest()): Sender<Blob> {
  return (request) =>
    new Promise((resolve, reject) => {
      if (request.signal?.aborted) {
        reject(new TransferError('The transfer was cancelled', 'aborted'));
        return;
      }
      const xhr = makeXhr();
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        idle.stop();
        request.signal?.removeEventListener('abort', onAbort);
        fn();
      };
      // `finish` marks the request as settled before `xhr.abort()` runs, so events fired by the
      // abort itself change nothing.
      const fail = (error: TransferError) =>
        finish(() => {
          xhr.abort();
          reject(error);
        });
      const idle = idleTimer(request.idleTimeoutMs, () =>
        fail(new TransferError(`No progress within ${request.idleTimeoutMs / 1000} s`, 'timeout')),
      );
      const onAbort = () => fail(new TransferError('The transfer was cancelled', 'aborted'));
      request.signal?.addEventListener('abort', onAbort, { once: true });

      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (e) => {
        idle.touch();
        request.onProgress?.(e.loaded);
      };
      // Bytes of the answer count as activity too, so a slow answer after the upload does not time
      // out while it keeps arriving.
      xhr.onprogress = () => idle.touch();
      xhr.onerror = () => fail(new TransferError('No answer from storage', 'network'));
      xhr.onload = () =>
        finish(() => {
          const asked = new URL(request.url).origin;
          // Origins are compared, not whole addresses: a redirect within the same scheme, host and
          // port passes. Without a `responseURL` there is nothing to compare.
          if (xhr.responseURL && new URL(xhr.responseURL).origin !== asked) {
            reject(new TransferError('Storage redirected to another host', 'redirect'));
            return;
          }
          resolve({ status: xhr.status, etag: xhr.getResponseHeader('ETag'), text: xhr.responseText });
        });
      xhr.send(request.body);
    });
}
