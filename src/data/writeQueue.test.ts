/*
 * Runs queued changes against an in-memory store and checks what is stored afterwards, first on a
 * bare text key, then through the project entry built on top. Each test seeds the fake store,
 * starts changes, sometimes with a failure armed for the next read or write, and looks at the raw
 * text with `peek`, so it sees the store and not a copy in memory. The later groups cover what
 * happens when that text cannot be read: no change may overwrite it, it can be moved to another
 * key, and its readable projects are kept.
 */
import { FakeStore } from '../platform/store/fake';

import { ProjectStore, parseProjects, type DroppedItem } from './projectStore';
import { addProject, removeProject, saveItem, SameProjectStoredError, setFields } from './projectUpdates';
import type { ProjectRecord } from './types';
import { WriteQueue } from './writeQueue';

/**
 * `n` fills the last digit of the first group, so `ID(7)` starts with 00000007. It must be a
 * single digit, or the group grows past eight characters.
 */
const ID = (n: number) => `0000000${n}-0000-4000-8000-000000000000`;
/**
 * Token, id and number all come from `n`, so `record(1)` and `record(2)` never clash. The cast
 * lets the tests pass loose items.
 */
const record = (n: number, items: Record<string, unknown>[] = []): ProjectRecord =>
  ({ token: `token-${n}`, id: ID(n), number: `P${n}`, data: items, lob: {} }) as ProjectRecord;

describe('WriteQueue', () => {
  // Nothing is awaited between the five calls, so all of them wait in `pending` when the first
  // drain takes its batch. Each change gets the result of the one before: '' gives '1', then '12',
  // up to '12345'.
  it('applies each change to the latest value, in the order started, merging those waiting', async () => {
    const store = new FakeStore({ k: '' });
    const q = new WriteQueue(store, 'k');
    const add = (v: string) => q.change((latest) => `${latest ?? ''}${v}`);
    const burst = Promise.all([add('1'), add('2'), add('3')]);
    const later = Promise.all([add('4'), add('5')]);
    await Promise.all([burst, later]);
    expect(store.peek('k')).toBe('12345');
    // A burst started together lands as one write.
    expect(store.writes.length).toBeLessThanOrEqual(2);
  });

  it('fails a change that throws alone, and every merged caller of a failed write', async () => {
    const store = new FakeStore({ k: 'a' });
    const q = new WriteQueue(store, 'k');
    const results = await Promise.allSettled([
      q.change((l) => `${l}b`),
      q.change(() => {
        throw new Error('bad change');
      }),
      q.change((l) => `${l}c`),
    ]);
    // The value is replaced only when a change returns, so the throwing one leaves 'ab' in place
    // and the third change makes it 'abc'.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(store.peek('k')).toBe('abc');

    // Both changes share the one write that fails, so both callers must hear of it, although their
    // functions ran without error.
    store.failNextWrite(new Error('full'));
    const failed = await Promise.allSettled([q.change((l) => `${l}d`), q.change((l) => `${l}e`)]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(store.peek('k')).toBe('abc');
    // The next batch reads the store again and starts from 'abc'. Had the failed result been kept,
    // this would give 'abcdef'.
    await q.change((l) => `${l}f`);
    expect(store.peek('k')).toBe('abcf');
  });
});

describe('ProjectStore.update', () => {
  it('keeps both projects when two writers (two tabs) add one each at the same time', async () => {
    const store = new FakeStore();
    const tabA = new ProjectStore(store);
    const tabB = new ProjectStore(store);
    // Both read the entry before either writes.
    const [a, b] = await Promise.all([tabA.read(), tabB.read()]);
    expect(a.data).toHaveLength(0);
    expect(b.data).toHaveLength(0);
    // Each update passes a function of the latest entry, not a finished value. The second writer
    // therefore adds to what the first one wrote, not to the empty entry both read above.
    await Promise.all([tabA.update(addProject(record(1))), tabB.update(addProject(record(2)))]);
    const stored = parseProjects(store.peek('Projects'));
    // Sorted, because which tab gets its turn first is not part of the check.
    expect(stored.data.map((p) => p.token).sort()).toEqual(['token-1', 'token-2']);
  });

  it('saves one item into the latest entry, keeping what another writer changed meanwhile', async () => {
    const store = new FakeStore();
    const ps = new ProjectStore(store);
    const items = [
      { CheckListItemId: ID(7), Reference: 'a' },
      { CheckListItemId: ID(8), Reference: 'b' },
    ];
    await ps.update(addProject(record(1, items)));
    // Another tab changes item 8 and adds a project.
    await new ProjectStore(store).update((latest) =>
      addProject(record(2))(saveItem('token-1', { CheckListItemId: ID(8), Reference: 'other tab' })(latest)),
    );
    const written = await ps.update(saveItem('token-1', { CheckListItemId: ID(7).toUpperCase(), Reference: 'this tab' }));
    // Item 7 comes from this save and item 8 from the other tab, whose write this store object
    // never read before.
    expect(written.data[0].data.map((i) => i.Reference)).toEqual(['this tab', 'other tab']);
    expect(written.data).toHaveLength(2);
  });

  it('refuses a second project of the same id under another token, and removes by token', async () => {
    const store = new FakeStore();
    const ps = new ProjectStore(store);
    await ps.update(addProject(record(1)));
    // A new token alone does not make a new project: the id is compared too.
    await expect(ps.update(addProject({ ...record(1), token: 'new-token' }))).rejects.toBeInstanceOf(SameProjectStoredError);
    await ps.update(setFields({ photoMediaWarning: true }));
    const left = await ps.update(removeProject('token-1'));
    // The refused record left no trace, since removing `token-1` empties the list, and a field
    // beside the list outlives the removal.
    expect(left).toEqual({ data: [], photoMediaWarning: true });
  });

  it('writes nothing over an entry that cannot be read', async () => {
    const store = new FakeStore({ Projects: '{"data": [' });
    const ps = new ProjectStore(store);
    // A decode that throws rejects the batch before any change runs, so the damaged text stays as
    // it was and can still be set aside.
    await expect(ps.update(addProject(record(1)))).rejects.toThrow(/^The stored projects could not be read/);
    expect(store.peek('Projects')).toBe('{"data": [');
  });

  it('sets a damaged entry aside under a key of its own', async () => {
    const store = new FakeStore({ Projects: '{"data": [' });
    const ps = new ProjectStore(store);
    const { key, kept } = await ps.setAside(new Date('2026-12-23T14:00:00.000Z'));
    // The key carries the given time in ISO form, with colons and the dot turned into hyphens:
    // 14:00:00.000Z becomes 14-00-00-000Z.
    expect(key).toBe('Projects.setAside.2026-12-23T14-00-00-000Z');
    expect(kept).toEqual({ data: [] });
    expect(store.peek(key!)).toBe('{"data": [');
    expect(store.peek('Projects')).toBeNull();
    // A second one at the same moment does not replace the first.
    store.seed('Projects', 'again');
    expect((await ps.setAside(new Date('2026-12-23T14:00:00.000Z'))).key).toBe(`${key}.1`);
    expect(store.peek(key!)).toBe('{"data": [');
    // Nothing is stored under `Projects` any more, so there is nothing to move and no key to name.
    expect((await ps.setAside()).key).toBeNull();
  });

  const GOOD = {
    token: 'TokenGood0000000000000000000000000001',
    id: '00000000-0000-4000-8000-000000000009',
    data: [{ CheckListItemId: '00000000-0000-4000-8000-000000000001', Description: 'unsent' }],
    lob: {},
  };
  const BAD_TOKEN = 'TokenBad00000000000000000000000000002';
  // Each row gives the case name, the second record and the token stored as `latest`. Only the
  // middle row names the unreadable project there.
  it.each<[string, unknown, string]>([
    ['null', null, GOOD.token],
    ['with items that are no list', { ...GOOD, token: BAD_TOKEN, data: 'oops' }, BAD_TOKEN],
    ['with an empty token', { ...GOOD, token: '' }, GOOD.token],
  ])('keeps the readable projects of an entry whose other record is %s, the whole entry set aside', async (_case, bad, latest) => {
    const text = JSON.stringify({ data: [GOOD, bad], latest });
    const store = new FakeStore({ Projects: text });
    const ps = new ProjectStore(store);
    await expect(ps.read()).rejects.toThrow('project 2 is not a project record');
    const { key, kept } = await ps.setAside();
    expect(store.peek(key!)).toBe(text);
    // What `setAside` returns is also what it left in the store, so a later read now succeeds.
    expect(await ps.read()).toEqual(kept);
    expect(kept.data.map((p) => [p.token, p.data[0].Description])).toEqual([[GOOD.token, 'unsent']]);
    // The project last opened stays named only while it is kept.
    expect(kept.latest).toBe(latest === GOOD.token ? GOOD.token : undefined);
  });

  it('starts with no projects after a lost key', async () => {
    const store = new FakeStore({ Projects: '{"data": []}' });
    store.failNextRead();
    const { key, kept } = await new ProjectStore(store).setAside();
    // The entry is moved away even though reading it failed, and the app starts empty.
    expect(key).not.toBeNull();
    expect(kept).toEqual({ data: [] });
    expect(store.peek('Projects')).toBeNull();
  });
});

describe('parseProjects', () => {
  it.each([
    [null, { data: [] }],
    ['{}', { data: [] }],
    ['{"data":[],"latest":null,"photoMediaWarning":true}', { data: [], photoMediaWarning: true }],
  ])('reads %j', (text, expected) => expect(parseProjects(text)).toEqual(expected));

  it.each([
    ['{"data":', /not valid JSON/],
    ['[]', /unexpected format/],
    ['{"data":[{"id":1}]}', /project 1 is not a project record/],
    ['{"data":[null]}', /project 1 is not a project record/],
    ['{"data":[{"token":"t","data":"x"}]}', /project 1 is not a project record/],
  ])('refuses %j with a clear error that quotes nothing', (text, detail) => {
    expect(() => parseProjects(text)).toThrow(/^The stored projects could not be read/);
    expect(() => parseProjects(text)).toThrow(detail);
  });

  it('drops items that are no item records and reports where they were', () => {
    const dropped: DroppedItem[] = [];
    const text = JSON.stringify({
      data: [{ token: 't', data: [null, { CheckListItemId: ID(1), Reference: null, DisplayOrder: 3 }, 'x', [1], { Reference: 'no id' }] }],
    });
    const parsed = parseProjects(text, dropped);
    // A null field reads as absent; the item stays.
    expect(parsed.data[0].data).toEqual([{ CheckListItemId: ID(1), DisplayOrder: 3 }]);
    // Indexes count from 0 in the stored list, before anything is dropped: item 1 is kept, so 0,
    // 2, 3 and 4 are reported. The error texts above count projects from 1.
    expect(dropped).toEqual([0, 2, 3, 4].map((index) => ({ project: 0, index })));
  });
});
