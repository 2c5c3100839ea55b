// The transfer in Node (tests, benchmarks): files from disk, requests over node:https. Node's
// client follows no redirect, so a redirect answer is a failed request.
import { openAsBlob, statSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';

import { idleTimer } from './idleTimer';
import { createTransferCore, type FileSource, type Sender } from './transferCore';
import { TransferError, type Transfer } from './types';

export interface NodeTransferOptions {
  /** Certificates to trust (a local store's self-signed one). */
  ca?: Buffer | string;
  multipartThreshold?: number;
  partsInFlight?: number;
}

export async function openNodeFile(path: string): Promise<FileSource<Blob>> {
  const size = statSync(path).size;
  const blob = await openAsBlob(path);
  // The blob reads from disk as it is consumed, so a slice doesn't load the whole file; if the
  // file changes after this, reading it fails.
  return { size, whole: () => blob, slice: (start, end) => blob.slice(start, end) };
}

export function nodeSender(options: NodeTransferOptions = {}): Sender<Blob> {
  // One agent serves all requests of this sender, so HTTPS requests can reuse open connections
  // instead of making a new handshake for each part.
  const agent = new https.Agent({ keepAlive: true, ca: options.ca });
  return (request) =>
    new Promise((resolve, reject) => {
      if (request.signal?.aborted) {
        reject(new TransferError('The transfer was cancelled', 'aborted'));
        return;
      }
      const url = new URL(request.url);
      const isHttps = url.protocol === 'https:';
      const body = request.body;
      // Counted in bytes, not characters, since "é" is one character but two bytes in UTF-8 and a
      // wrong Content-Length would break the request.
      const length = typeof body === 'string' ? Buffer.byteLength(body) : body.size;
      // The first outcome wins: timeout, cancel, connection error and answer can all arrive, and
      // the later ones are ignored.
      let settled = false;
      const fail = (error: TransferError) => {
        if (settled) return;
        // Set before req.destroy(), whose own error event may call fail() again.
        settled = true;
        idle.stop();
        req.destroy();
        reject(error);
      };
      const idle = idleTimer(request.idleTimeoutMs, () =>
        fail(new TransferError(`No progress within ${request.idleTimeoutMs / 1000} s`, 'timeout')),
      );
      const onAbort = () => fail(new TransferError('The transfer was cancelled', 'aborted'));
      request.signal?.addEventListener('abort', onAbort, { once: true });
      const req = (isHttps ? https : http).request(
        request.url,
        {
          method: request.method,
          headers: { ...request.headers, 'Content-Length': String(length) },
          ...(isHttps ? { agent } : {}),
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => {
            // Bytes of the answer count as progress too, so a slow answer doesn't run into the
            // idle limit.
            idle.touch();
            chunks.push(c);
          });
          res.on('end', () => {
            if (settled) return;
            settled = true;
            idle.stop();
            request.signal?.removeEventListener('abort', onAbort);
            const etag = res.headers.etag;
            // Resolves for any status, also 404 or 500; judging it is left to the caller.
            resolve({
              status: res.statusCode ?? 0,
              etag: typeof etag === 'string' ? etag : null,
              text: Buffer.concat(chunks).toString('utf8'),
            });
          });
          res.on('error', () => fail(new TransferError('The connection was lost', 'network')));
        },
      );
      req.on('error', (e) => fail(new TransferError(`No answer: ${e.message}`, 'network')));
      // Text bodies go out in one call and report no progress.
      if (typeof body === 'string') {
        req.end(body);
        return;
      }
      let sent = 0;
      (async () => {
        for await (const chunk of body.stream() as unknown as AsyncIterable<Uint8Array>) {
          if (settled) return;
          // A false return means the request's buffer is full; waiting for it to drain keeps a
          // large file from piling up in memory.
          if (!req.write(chunk)) await new Promise((r) => req.once('drain', r));
          // Counts bytes handed to the request, which may run slightly ahead of what the store has
          // received.
          sent += chunk.length;
          idle.touch();
          request.onProgress?.(sent);
        }
        req.end();
      })().catch(() => fail(new TransferError('The file cannot be read', 'file')));
    });
}

export function createNodeTransfer(options: NodeTransferOptions = {}): Transfer {
  // The options are used twice: `ca` by the sender's agent, the threshold and the number of parts
  // by the core.
  return createTransferCore({ open: openNodeFile, send: nodeSender(options) }, options);
}
