import { scrub } from '../../app/secrets';
import { guardedFetch, HttpFailure, type FetchInit } from '../http/fetchHttp';

import type { ResponseLike } from './opfsFiles';

/** The body of a download as a blob, within its limits; a failure never shows the address. */
export async function downloadBlob(
  fetchImpl: (url: string, init: FetchInit) => Promise<ResponseLike>,
  url: string,
  limits: Parameters<typeof guardedFetch>[3],
): Promise<Blob> {
  let data: Blob | null = null;
  let status: number;
  try {
    status = await guardedFetch(fetchImpl, url, { method: 'GET' }, limits, async (res) => {
      // A failed answer's body is not read.
      if (res.ok) data = await res.blob();
    });
  } catch (e) {
    // The address may carry a token: the message must not show it.
    const reason = e instanceof HttpFailure ? e.message : e instanceof Error ? scrub(e.message) : 'no answer';
    throw new Error(`Download failed: ${reason}`);
  }
  if (!data) throw new Error(`Download failed with status ${status}`);
  return data;
}
