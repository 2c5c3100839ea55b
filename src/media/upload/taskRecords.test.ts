/*
 * Checks how stored text becomes task records, how a record replaces an older one of its key,
 * where a transfer may resume, and how `TaskRecords` queues its writes. The functions get literal
 * records; the class runs against `FakeStore`, whose stored text and list of writes show what was
 * saved. In the class tests the timing of calls matters: puts made in the same turn share a batch,
 * while an `await` between them may split it.
 */
import { FakeStore } from '../../platform/store/fake';

import { parseTaskRecords, resumePoint, TaskRecords, TASKS_KEY, withRecord, type TaskRecord } from './taskRecords';

/**
 * Completed by default, with a file path that follows from the key, so `rec('a')` matches
 * `/docs/a` in the resume cases below.
 */
const rec = (key: string, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  key,
  file: `/docs/${key}`,
  size: 10,
  state: 'completed',
  sent: 10,
  at: 1,
  ...fields,
});

describe('task records', () => {
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"key":"a"}', []],
    ['a damaged record among good ones', JSON.stringify([rec('a'), { key: 'b', state: 'odd' }, rec('c')]), ['a', 'c']],
  ])('%s gives the good records only', (_name, text, keys) => {
    expect(parseTaskRecords(text).map((r) => r.key)).toEqual(keys);
  });

  it('keeps one record per key, the newest', () => {
    // The replaced record is filtered out and the new one appended, so "a" moves behind "b"
    // instead of keeping its place.
    expect(withRecord([rec('a', { state: 'failed' }), rec('b')], rec('a')).map((r) => [r.key, r.state])).toEqual([
      ['b', 'completed'],
      ['a', 'completed'],
    ]);
  });

  it.each([
    ['no record', undefined, '/docs/a', null],
    ['completed for this file', rec('a'), '/docs/a', 'completed'],
    ['completed for another file under the key', rec('a'), '/docs/other', null],
    ['failed without parts', rec('a', { state: 'failed' }), '/docs/a', null],
    [
      'failed with parts',
      rec('a', { state: 'failed', multipart: { uploadId: 'U', partSize: 5242880, parts: [] } }),
      '/docs/a',
      { uploadId: 'U', partSize: 5242880, parts: [] },
    ],
  ] as const)('resume point: %s', (_name, record, file, expected) => {
    expect(resumePoint(record as TaskRecord | undefined, file)).toEqual(expected);
  });

  it('writes start from the latest stored list, one after the other', async () => {
    const store = new FakeStore();
    const a = new TaskRecords(store);
    const b = new TaskRecords(store);
    // Each instance has its own promise chain, so between `a` and `b` it is the store's lock that
    // makes every write start from the list the other one left. Without it both could read the
    // empty list, and the later write would drop the other's records.
    await Promise.all([a.put(rec('x')), b.put(rec('y')), a.put(rec('z'))]);
    expect(
      parseTaskRecords(store.peek(TASKS_KEY))
        .map((r) => r.key)
        .sort(),
    ).toEqual(['x', 'y', 'z']);
    await a.forget((key) => key === 'y');
    expect((await b.list()).map((r) => r.key).sort()).toEqual(['x', 'z']);
  });

  it('puts waiting behind a write go together in the next one, each resolving once its record is stored', async () => {
    const store = new FakeStore();
    const tasks = new TaskRecords(store);
    const sentOnRecord = () => parseTaskRecords(store.peek(TASKS_KEY)).find((r) => r.key === 'v')?.sent ?? 0;
    const seen: [number, number][] = [];
    const put = (sent: number) =>
      tasks.put(rec('v', { state: 'in_progress', sent })).then(() => seen.push([sent, sentOnRecord()]));
    await Promise.all([1, 2, 3, 4, 5].map(put));
    // All five were made before the first write began: one write holds the newest.
    expect(store.writes.filter((w) => w.key === TASKS_KEY)).toHaveLength(1);
    expect(seen.every(([sent, stored]) => stored >= sent)).toBe(true);
    expect(sentOnRecord()).toBe(5);
    // One made while a write is under way goes in the next write.
    const running = put(6);
    // These turns give the write of 6 a chance to begin. If it has, 7 and 8 share the next write,
    // three in all; if not, they join its batch, two in all. The bound below accepts both.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.all([running, put(7), put(8)]);
    expect(store.writes.filter((w) => w.key === TASKS_KEY).length).toBeLessThanOrEqual(3);
    expect(sentOnRecord()).toBe(8);
  });

  it('a forget between puts keeps them in order, and a failed write does not hold back the next put', async () => {
    const store = new FakeStore();
    const tasks = new TaskRecords(store);
    store.failNextWrite();
    await expect(tasks.put(rec('lost'))).rejects.toThrow('Fake store write failed');
    // The forget closes the open batch, so the last put starts a new one: the list goes from [a,
    // b] to [b] to [b, a of size 2]. Had that put joined the first batch, the forget would have
    // removed it too.
    await Promise.all([
      tasks.put(rec('a')),
      tasks.put(rec('b')),
      tasks.forget((k) => k === 'a'),
      tasks.put(rec('a', { size: 2 })),
    ]);
    expect((await tasks.list()).map((r) => [r.key, r.size])).toEqual([
      ['b', 10],
      ['a', 2],
    ]);
  });

  it('a lock that could not be taken fails its puts only; the next put is written', async () => {
    const store = new FakeStore();
    const tasks = new TaskRecords(store);
    // The rejection comes before the locked callback runs, so the batch is never marked as begun.
    // It is the catch on the batch's promise that closes it; otherwise the next put would join the
    // failed batch and share its rejection.
    jest.spyOn(store, 'withLock').mockRejectedValueOnce(new Error('The lock request was aborted'));
    await expect(tasks.put(rec('lost'))).rejects.toThrow('aborted');
    await tasks.put(rec('kept'));
    expect((await tasks.list()).map((r) => r.key)).toEqual(['kept']);
  });
});
