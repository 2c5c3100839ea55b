import { guardedFetch, type FetchAnswer, type FetchInit } from '../http/fetchHttp';

/** How long a knowledge card page may take, headers and body together. */
export const PAGE_TIMEOUT_MS = 20000;

export type PageFetch = (url: string, init: FetchInit) => Promise<FetchAnswer>;

/**
 * The page's HTML, whatever its status (a 404 page is shown as the server sent it), or none when
 * no answer came: no connection, the time limit, a redirect (which the browser does not let the
 * app check), or an address that is no https address. No cookies go with it.
 */
export async function loadPage(uri: string, fetchImpl: PageFetch, timeoutMs = PAGE_TIMEOUT_MS): Promise<string | null> {
  let address: URL;
  try {
    address = new URL(uri);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:') return null;
  let html = '';
  try {
    await guardedFetch(fetchImpl, address.href, { method: 'GET' }, { timeoutMs, allowedHosts: [] }, async (answer) => {
      html = await answer.text();
    });
    return html;
  } catch {
    return null;
  }
}

/** The browser's fetch for a page: no cookies, no cache, a redirect fails. */
export const browserPageFetch: PageFetch = (url, init) =>
  fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
