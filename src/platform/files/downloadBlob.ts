import { scrub } from '../../app/secrets';
import { guardedFetch, HttpFailure, type FetchInit } from '../http/fetchHttp';

import type { StoredBytes } from './blobStore';
import type { ResponseLike } from './opfsFiles';
import { refusedAnswer, refusedType } from './refusedType';
import type { DownloadOptions } from './types';

type FetchImpl = (url: string, init: FetchInit) => Promise<ResponseLike>;
type Limits = Parameters<typeof guardedFetch>[3] & DownloadOptions;

/** The body of a download, read by `read`, within its limits; a failure never shows the address. */
async function downloadBody<T>(fetchImpl: FetchImpl, url: string, limits: Limits, read: (res: ResponseLike) => Promise<T>): Promise<T> {
  let data: { body: T } | null = null;
  let refused: string | null = null;
  let status: number;
  try {
    status = await guardedFetch(fetchImpl, url, { method: 'GET' }, limits, async (res) => {
      refused = res.ok ? refusedType(res.headers?.get('content-type'), limits) : null;
      // A failed or refused answer's body is not read.
      if (res.ok && !refused) data = { body: await read(res) };
    });
  } catch (e) {
    // The address may carry a token: the message must not show it.
    const reason = e instanceof HttpFailure ? e.message : e instanceof Error ? scrub(e.message) : 'no answer';
    throw new Error(`Download failed: ${reason}`);
  }
  if (refused) throw refusedAnswer(refused);
  if (!data) throw new Error(`Download failed with status ${status}`);
  return (data as { body: T }).body;
}

/** The body of a download as a blob. */
export function downloadBlob(fetchImpl: FetchImpl, url: string, limits: Limits): Promise<Blob> {
  return downloadBody(fetchImpl, url, limits, (res) => res.blob());
}

/** The body of a download as bytes and their media type. */
export function downloadBytes(fetchImpl: FetchImpl, url: string, limits: Limits): Promise<StoredBytes> {
  return downloadBody(fetchImpl, url, limits, async (res) => {
    if (res.arrayBuffer) return { bytes: await res.arrayBuffer(), type: res.headers?.get('content-type') ?? '' };
    const blob = await res.blob();
    return { bytes: await blob.arrayBuffer(), type: blob.type };
  });
}
