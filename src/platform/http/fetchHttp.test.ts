import { createFetchHttp, HttpFailure, type FetchLike } from './fetchHttp';

/** A fetch that never answers, but honours the abort signal as fetch does. */
const hanging: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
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
    await expect(sent).rejects.toBeInstanceOf(HttpFailure);
    await expect(sent).rejects.toMatchObject({ kind, message: expect.stringMatching(message) });
    await expect(sent).rejects.not.toThrow(/secret-token-value/);
  });

  it('refuses a time limit that is not a positive number', async () => {
    const http = createFetchHttp(async () => ({ status: 200, text: async () => '' }));
    await expect(http.post('https://h', { timeoutMs: 0 })).rejects.toThrow(/timeoutMs/);
  });
});
