/*
 * Tests the fetch-based client with hand-written fetch functions, so no network is used. The first
 * tests cover plain answers, the ways a request can fail, and the time limit. The redirect tests
 * use a small routing server that logs each request, which lets them check both the outcome and
 * which addresses received anything.
 */
import { createFetchHttp, HttpFailure, type FetchAnswer, type FetchInit, type FetchLike } from './fetchHttp';

/** A fetch that never answers, but honours the abort signal as fetch does. */
const hanging: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Without this the promise would never settle, as an abort only signals. The error is an
    // ordinary one; the client reports a timeout because its signal is aborted.
    init.signal.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
  });

describe('fetch http', () => {
  it('sends a POST and resolves with any status and the body text', async () => {
    const fetchImpl = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => ({
      status: 500,
      text: async () => 'server error',
    }));
    const http = createFetchHttp(fetchImpl);
    const answer = await http.post('https://h/kivmobile/VerifyToken', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(answer).toEqual({ status: 500, text: 'server error' });
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
  });

  // The last row answers with status 200 at once and then stalls in text(), which proves that the
  // timer keeps running while the body is read.
  it.each<[string, FetchLike, string, RegExp]>([
    [
      'no connection',
      async () => Promise.reject(new TypeError('Network request failed')),
      'network',
      /Network request failed/,
    ],
    ['no headers in time', hanging, 'timeout', /within 20 ms/],
    [
      'a body that does not arrive in time',
      async (_u, init) => ({ status: 200, text: () => hanging('', init).then(() => '') }),
      'timeout',
      /within 20 ms/,
    ],
  ])('rejects on %s, without the address in the message', async (_name, fetchImpl, kind, message) => {
    const http = createFetchHttp(fetchImpl);
    const sent = http.post('https://h/x?token=secret-token-value', { timeoutMs: 20 });
    // All three checks await the same promise, so only one request is made.
    await expect(sent).rejects.toBeInstanceOf(HttpFailure);
    await expect(sent).rejects.toMatchObject({ kind, message: expect.stringMatching(message) });
    await expect(sent).rejects.not.toThrow(/secret-token-value/);
  });

  it('refuses a time limit that is not a positive number', async () => {
    const http = createFetchHttp(async () => ({ status: 200, text: async () => '' }));
    // Zero is refused before fetch is called, instead of being taken as no limit or as the
    // default.
    await expect(http.post('https://h', { timeoutMs: 0 })).rejects.toThrow(/timeoutMs/);
  });

  describe('redirects', () => {
    /** A fetch that answers by address and records what was sent where. */
    function server(routes: Record<string, FetchAnswer>) {
      const sent: { url: string; init: FetchInit }[] = [];
      const fetchImpl: FetchLike = async (url, init) => {
        // Logged before the route lookup, so a request to an address without a route would show up
        // too.
        sent.push({ url, init });
        const answer = routes[url];
        if (!answer) throw new Error(`no route for ${url}`);
        return answer;
      };
      return { http: createFetchHttp(fetchImpl), sent };
    }
    const redirect = (status: number, location: string): FetchAnswer => ({
      status,
      headers: { get: (n) => (n.toLowerCase() === 'location' ? location : null) },
      text: async () => '',
    });
    const answer = (text: string): FetchAnswer => ({ status: 200, text: async () => text });

    // Each row breaks one rule: a host not on the list, a scheme other than https, or a port that
    // makes the host "api.test:9999" instead of "api.test".
    it.each([
      ['another host', 'https://evil.test/steal'],
      ['the same host over http', 'http://api.test/platform/x'],
      ['the same name on another port', 'https://api.test:9999/platform/x'],
    ])('fails a 307 to %s and sends it nothing', async (_name, location) => {
      const { http, sent } = server({ 'https://api.test/platform/x': redirect(307, location) });
      const result = http.post('https://api.test/platform/x', { headers: { token: 'secret' }, body: '{}', allowedHosts: ['api.test'] });
      await expect(result).rejects.toMatchObject({ kind: 'redirect' });
      expect(sent.map((s) => s.url)).toEqual(['https://api.test/platform/x']);
      expect(sent[0].init.redirect).toBe('manual');
    });

    it('fails a redirect the browser hides', async () => {
      // The status is 0, which is no redirect code, so only the type gives it away. Were the type
      // not checked first, this would pass as an ordinary answer.
      const { http } = server({ 'https://api.test/x': { status: 0, type: 'opaqueredirect', text: async () => '' } });
      await expect(http.post('https://api.test/x')).rejects.toMatchObject({ kind: 'redirect' });
    });

    it('follows a 307 to an allowed host with method, headers and body, and a 303 as a GET', async () => {
      // The capitals in the first target check that hosts compare without regard to case. The
      // relative "/c" must resolve against the second host, not the one first asked.
      const { http, sent } = server({
        'https://api.test/a': redirect(307, 'https://CA.api.test/b'),
        'https://ca.api.test/b': redirect(303, '/c'),
        'https://ca.api.test/c': answer('done'),
      });
      const result = await http.post('https://api.test/a', { headers: { token: 't' }, body: '{}', allowedHosts: ['ca.api.test'] });
      expect(result).toEqual({ status: 200, text: 'done' });
      // The 307 repeats the POST with its body; the 303 turns it into a GET without one. The
      // headers go along on every hop.
      expect(sent.map((s) => [s.url, s.init.method, s.init.body, s.init.headers?.token])).toEqual([
        ['https://api.test/a', 'POST', '{}', 't'],
        ['https://ca.api.test/b', 'POST', '{}', 't'],
        ['https://ca.api.test/c', 'GET', undefined, 't'],
      ]);
    });

    it('gives up after a few redirects', async () => {
      const { http, sent } = server({ 'https://api.test/loop': redirect(302, '/loop') });
      await expect(http.post('https://api.test/loop')).rejects.toMatchObject({ kind: 'redirect', message: 'Too many redirects' });
      // The first request plus five followed redirects make six; the sixth answer is a redirect
      // again and ends the loop.
      expect(sent).toHaveLength(6);
    });
  });
});
