import { FakeStore } from '../platform/store/fake';

import { ProjectStore, parseProjects } from './projectStore';
import { WriteQueue } from './writeQueue';

describe('WriteQueue', () => {
  it('applies writes in the order started and merges those waiting', async () => {
    const store = new FakeStore();
    const q = new WriteQueue(store, 'k');
    const produced: string[] = [];
    const w = (v: string) => q.write(() => (produced.push(v), v));
    const burst = Promise.all([w('1'), w('2'), w('3')]);
    // A burst started together lands as one write of the newest value.
    await Promise.resolve();
    expect(produced).toEqual(['3']);
    // Writes started while one runs wait for it and then merge.
    const later = Promise.all([w('4'), w('5')]);
    await Promise.all([burst, later]);
    expect(produced).toEqual(['3', '5']);
    expect(store.peek('k')).toBe('5');
    expect(store.writes.map((x) => x.value)).toEqual(['3', '5']);
  });

  it('tells every merged caller of a failure, and the next write still runs', async () => {
    const store = new FakeStore();
    const q = new WriteQueue(store, 'k');
    const first = q.write(() => 'a');
    await Promise.resolve();
    store.failNextWrite(new Error('full'));
    // 'a' has started; b and c merge into one failing write.
    const results = await Promise.allSettled([first, q.write(() => 'b'), q.write(() => 'c')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    expect(store.peek('k')).toBe('a');
    await q.write(() => 'd');
    expect(store.peek('k')).toBe('d');
  });

  it('answers true or false through ProjectStore.save', async () => {
    const store = new FakeStore();
    const ps = new ProjectStore(store);
    expect(await ps.save({ data: [] })).toBe(true);
    store.failNextWrite();
    expect(await ps.save({ data: [], latest: 'x' })).toBe(false);
    expect(parseProjects(store.peek('Projects'))).toEqual({ data: [] });
  });
});

describe('parseProjects', () => {
  it.each([
    [null, { data: [] }],
    ['{}', { data: [] }],
    ['{"data":[],"latest":null,"photoMediaWarning":true}', { data: [], photoMediaWarning: true }],
  ])('reads %j', (text, expected) => expect(parseProjects(text)).toEqual(expected));

  it.each(['{"data":', '[]', '{"data":[{"id":1}]}'])('refuses %j with a clear error that quotes nothing', (text) => {
    expect(() => parseProjects(text)).toThrow(/^The stored projects could not be read/);
  });
});
