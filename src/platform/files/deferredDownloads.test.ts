/*
 * Drives deferredDownloads with a stubbed fetch and writes settled by hand, so a test decides when
 * the disk answers. A test awaits download, looks at the writes that have started, then calls done
 * or fail on an entry and checks what later calls report. Bodies are plain numbers that serve as
 * their own size, which makes the byte bound easy to reach. An unsettled write keeps flush
 * pending, so the tests settle the writes they started before expecting the flush to finish.
 */
import { deferredDownloads, type DeferredLimits } from './deferredDownloads';

/** Writes that settle only when the test says so, and bodies of a given size. */
function setup(limits: Partial<DeferredLimits> = {}) {
  const fetched: string[] = [];
  const writes: { to: string; done: () => void; fail: (e: Error) => void }[] = [];
  const set = deferredDownloads<number>(
    {
      fetch: async (url) => {
        fetched.push(url);
        // Thrown after the address is logged, so fetched also shows failed attempts.
        if (url.includes('missing')) throw new Error('Download failed with status 404');
        // The body is its own size: "?size=60" gives 60, and an address without the parameter
        // gives 1.
        return Number(new URL(url).searchParams.get('size') ?? 1);
      },
      size: (n) => n,
      write: (to) => new Promise<void>((done, fail) => writes.push({ to, done, fail })),
    },
    { maxBytes: 1000, groupSize: 1, groupWaitMs: 1000, ...limits },
  );
  return { set, fetched, writes };
}

/**
 * Looks at a promise without waiting for it to settle. Five microtask turns let short chains
 * finish; a longer one would still read as pending.
 */
const settled = async <T>(p: Promise<T>): Promise<'pending' | 'resolved' | 'rejected'> => {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  for (let i = 0; i < 5; i++) await null;
  return state;
};

describe('deferred downloads', () => {
  it('resolve once the body is in; the flush waits for every write', async () => {
    const { set, writes } = setup();
    await set.download('https://h/a', '/d/a');
    await set.download('https://h/b', '/d/b');
    expect(writes.map((w) => w.to)).toEqual(['/d/a', '/d/b']);
    const flushed = set.flush();
    writes[0].done();
    expect(await settled(flushed)).toBe('pending');
    writes[1].done();
    await expect(flushed).resolves.toBeUndefined();
  });

  it('report a write that failed after its download resolved: the flush and every later download reject', async () => {
    const { set, writes, fetched } = setup();
    await set.download('https://h/a', '/d/a');
    await set.download('https://h/b', '/d/b');
    writes[0].fail(new Error('QuotaExceededError'));
    writes[1].done();
    await expect(set.flush()).rejects.toThrow('QuotaExceededError');
    // The kept failure is thrown by the check that comes before the fetch.
    await expect(set.download('https://h/c', '/d/c')).rejects.toThrow('QuotaExceededError');
    // Nothing more is fetched once a write has failed.
    expect(fetched).toEqual(['https://h/a', 'https://h/b']);
  });

  it('hand bodies to the disk in groups: when one fills, when the flush comes, or when a body has waited long enough', async () => {
    const { set, writes } = setup({ groupSize: 3, groupWaitMs: 20 });
    await set.download('https://h/a', '/d/a');
    await set.download('https://h/b', '/d/b');
    expect(writes).toHaveLength(0);
    await set.download('https://h/c', '/d/c');
    expect(writes.map((w) => w.to)).toEqual(['/d/a', '/d/b', '/d/c']);
    await set.download('https://h/d', '/d/d');
    // Outlasts the 20 ms group wait, so the timer hands over the lone body.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(writes.map((w) => w.to)).toEqual(['/d/a', '/d/b', '/d/c', '/d/d']);
    await set.download('https://h/e', '/d/e');
    const flushed = set.flush();
    // flush releases held bodies before its first await, so the fifth write has already started
    // here.
    expect(writes).toHaveLength(5);
    for (const w of writes) w.done();
    await expect(flushed).resolves.toBeUndefined();
  });

  it('pass a failed download on at once and keep the other writes', async () => {
    const { set, writes } = setup();
    await expect(set.download('https://h/missing', '/d/m')).rejects.toThrow('404');
    await set.download('https://h/a', '/d/a');
    writes[0].done();
    await expect(set.flush()).resolves.toBeUndefined();
    expect(writes.map((w) => w.to)).toEqual(['/d/a']);
  });

  it('hold a download back while the bodies waiting for the disk pass the byte bound', async () => {
    const { set, writes } = setup({ maxBytes: 100 });
    await set.download('https://h/a?size=60', '/d/a');
    const second = set.download('https://h/b?size=60', '/d/b');
    // 60 + 60 = 120 passes the bound of 100; finishing the first write brings it back to 60.
    expect(await settled(second)).toBe('pending');
    writes[0].done();
    await expect(second).resolves.toBeUndefined();
    writes[1].done();
    await expect(set.flush()).resolves.toBeUndefined();
  });

  it('reject a held-back download when a write fails meanwhile', async () => {
    const { set, writes } = setup({ maxBytes: 100 });
    await set.download('https://h/a?size=60', '/d/a');
    const second = set.download('https://h/b?size=60', '/d/b');
    writes[0].fail(new Error('disk full'));
    await expect(second).rejects.toThrow('disk full');
    // The second body arrived before the failure was recorded, so its write has started and must
    // settle, or the flush would hang.
    writes[1].done();
    await expect(set.flush()).rejects.toThrow('disk full');
  });
});
