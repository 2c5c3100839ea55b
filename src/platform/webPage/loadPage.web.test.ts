/*
 * Checks what `loadPage` makes of each kind of answer, using fetch functions passed in as
 * arguments, so nothing goes over the network. An answer with a body gives its text whatever the
 * status, while a failure of any tested kind gives null. The last test passes the real
 * `browserPageFetch` over a replaced global `fetch` to see the options that reach the browser.
 */
import type { FetchAnswer, FetchInit } from '../http/fetchHttp';

import { browserPageFetch, loadPage, type PageFetch } from './loadPage';

const PAGE = 'https://api.kiv.example/platform/kiv/RenderKnowledgeCardPage/k1/android';

/** A fetch that never answers, but honours the abort signal as fetch does. */
const hanging: PageFetch = (_url, init) =>
  new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
const answer =
  (status: number, text: string, type?: string): PageFetch =>
  async () => ({ status, type, text: async () => text });

describe('loading a knowledge card page', () => {
  it.each<[string, PageFetch, string | null]>([
    ['a page', answer(200, '<p>card</p>'), '<p>card</p>'],
    // Shown as the server sent it, as a page view would.
    ['a missing page', answer(404, '<p>No such knowledge card.</p>'), '<p>No such knowledge card.</p>'],
    ['a server error', answer(500, 'oops'), 'oops'],
    ['a redirect the browser hides', answer(0, '', 'opaqueredirect'), null],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['no answer in time', hanging, null],
  ])('%s', async (_, fetchImpl, page) => {
    // The limit is 20 ms here instead of the default 20000, so the hanging case ends quickly: the
    // abort rejects its promise and `loadPage` turns that into null.
    expect(await loadPage(PAGE, fetchImpl, 20)).toBe(page);
  });

  it('follows no redirect to another host', async () => {
    const sent: string[] = [];
    const fetchImpl: PageFetch = async (url): Promise<FetchAnswer> => {
      sent.push(url);
      return { status: 302, headers: { get: () => 'https://evil.example/card' }, text: async () => '' };
    };
    expect(await loadPage(PAGE, fetchImpl)).toBeNull();
    // One entry shows that the address in the 302 answer's header was not requested.
    expect(sent).toEqual([PAGE]);
  });

  it.each(['http://api.kiv.example/card', 'javascript:alert(1)', 'not an address'])(
    'asks nothing for %s',
    async (uri) => {
      const fetchImpl = jest.fn<ReturnType<PageFetch>, Parameters<PageFetch>>();
      expect(await loadPage(uri, fetchImpl)).toBeNull();
      // The first two addresses parse but fail the protocol check, and the third makes `new URL`
      // throw; each returns null before any fetch.
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );

  it('sends a GET without cookies, follows no redirect itself, and uses no cached copy', async () => {
    const fetchSpy = jest.fn(async () => ({ status: 200, text: async () => '' }));
    const saved = global.fetch;
    // `browserPageFetch` looks up `fetch` when it is called, so replacing the global works; the
    // `finally` puts it back even if the load throws.
    global.fetch = fetchSpy as unknown as typeof fetch;
    try {
      await loadPage(PAGE, browserPageFetch);
    } finally {
      global.fetch = saved;
    }
    // `redirect` is set neither by `loadPage` nor by `browserPageFetch`, so this also checks what
    // `guardedFetch` adds.
    expect(fetchSpy).toHaveBeenCalledWith(
      PAGE,
      expect.objectContaining<Partial<FetchInit & RequestInit>>({
        method: 'GET',
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
      }),
    );
  });
});
