/*
 * Runs `CommentDrafts` on a fake store and checks both the stored list and the number of writes it
 * took. `keep` and `drop` only note a change and start the writer, so the tests wait for `flush`
 * or a timer before they look at the store. Most start with a draft of another project, which each
 * rewrite has to carry over.
 */
import { FakeStore } from '../../platform/store/fake';

import { CommentDrafts, DISCUSSION_INPUT, DRAFTS_KEY, parseDrafts } from './commentDrafts';

function setup(stored?: unknown) {
  const store = new FakeStore();
  // A string is seeded as it stands, so a test can store damaged text; other values are stored as
  // JSON. Seeding does not count in `writes`.
  if (stored !== undefined) store.seed(DRAFTS_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const errors: unknown[] = [];
  // Read through a function at each call, so `setProject` takes effect on drafts that already
  // exist.
  let project: string | undefined = 'tokA';
  const drafts = new CommentDrafts(
    store,
    () => project,
    (e) => errors.push(e),
  );
  const stored_ = () => parseDrafts(store.peek(DRAFTS_KEY));
  return { store, drafts, errors, stored: stored_, setProject: (p?: string) => (project = p) };
}

const other = { project: 'tokB', item: 'I1', comment: 'c9', text: 'other project' };

describe('comment drafts', () => {
  it('writes what is typed at once, changes made together in one write with the latest text, beside other projects', async () => {
    const t = setup([other]);
    t.drafts.keep('I1', 'c1', 'Cr');
    // Replaces the pending 'Cr' under the same item key. The writer first yields once, so it
    // starts only after both calls and finds just the longer text.
    t.drafts.keep('I1', 'c1', 'Crack at the');
    // No pause in the typing is waited for: a page may end at any moment.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.store.writes).toHaveLength(1);
    expect(t.stored()).toEqual([other, { project: 'tokA', item: 'I1', comment: 'c1', text: 'Crack at the' }]);
    expect(await t.drafts.list()).toEqual([{ project: 'tokA', item: 'I1', comment: 'c1', text: 'Crack at the' }]);
  });

  it('puts what is typed while a write runs into one write after it', async () => {
    const t = setup([other]);
    // Another tab holds the drafts' lock, so the first write waits.
    let release = () => {};
    void t.store.withLock(DRAFTS_KEY, () => new Promise<void>((r) => (release = r)));
    t.drafts.keep('I1', 'c1', 'Cr');
    // Gives the writer time to take 'Cr' out of the pending changes and wait at the lock. Without
    // this pause the later texts would join the first write.
    await new Promise((r) => setTimeout(r, 0));
    t.drafts.keep('I1', 'c1', 'Crack');
    t.drafts.keep('I2', 'c2', 'Gap');
    t.drafts.keep('I1', 'c1', 'Crack at the sill');
    release();
    await t.drafts.flush();
    // The three later changes make one write. Setting an existing key in a `Map` keeps its place,
    // so I1 with its last text still comes before I2.
    expect(t.store.writes.map((w) => parseDrafts(w.value).map((d) => d.text))).toEqual([
      ['other project', 'Cr'],
      ['other project', 'Crack at the sill', 'Gap'],
    ]);
  });

  it("keeps the discussion input's draft beside the cards' and replaces only it", async () => {
    const t = setup([other]);
    t.drafts.keep('I1', 'c1', 'card');
    t.drafts.keep(DISCUSSION_INPUT, '', 'rep');
    await t.drafts.flush();
    // Replaces the earlier 'rep', as both name the same input. The new draft goes to the end of
    // the list, and `savingTo` is stored only when given.
    t.drafts.keep(DISCUSSION_INPUT, 'c7', 'reply', 'I2');
    await t.drafts.flush();
    expect(t.stored()).toEqual([
      other,
      { project: 'tokA', item: 'I1', comment: 'c1', text: 'card' },
      { project: 'tokA', item: '', comment: 'c7', text: 'reply', savingTo: 'I2' },
    ]);
    t.drafts.drop(DISCUSSION_INPUT);
    await t.drafts.flush();
    expect(t.stored().map((d) => d.text)).toEqual(['other project', 'card']);
  });

  it("drops an item's draft (any letter case of its id), and pending typing with it; other drafts stay", async () => {
    const t = setup([other, { project: 'tokA', item: 'i2', comment: 'c2', text: 'x' }]);
    t.drafts.keep('I2', 'c2', 'typed meanwhile');
    // Takes the place of the pending draft under the same lower-case key, so the typed text is
    // never written, and the stored 'i2' is removed by the same comparison.
    t.drafts.drop('I2');
    await t.drafts.flush();
    expect(t.stored()).toEqual([other]);
  });

  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['a damaged text', '[{"project":'],
    ['entries of the wrong form', [{ project: 'tokA', item: 'I1', comment: 3, text: 'x' }, null, 'x']],
  ])('with %s lists none, and a drop writes nothing', async (_name, stored) => {
    const t = setup(stored);
    expect(await t.drafts.list()).toEqual([]);
    // No readable draft matches, so the list keeps its length and the rewrite returns before
    // touching the store.
    t.drafts.drop('I1');
    await t.drafts.flush();
    expect(t.store.writes).toEqual([]);
  });

  it('removes the key with the last draft, and does nothing without a project', async () => {
    const t = setup([{ project: 'tokA', item: 'I1', comment: 'c1', text: 'x' }]);
    t.drafts.drop('I1');
    await t.drafts.flush();
    expect(t.store.peek(DRAFTS_KEY)).toBeNull();
    t.setProject(undefined);
    // Without a project `keep` returns before noting a change, so `flush` has nothing to wait for.
    t.drafts.keep('I1', 'c1', 'x');
    await t.drafts.flush();
    expect(await t.drafts.list()).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  it('reports a failed write and goes on with the next one', async () => {
    const t = setup();
    t.store.failNextWrite();
    t.drafts.keep('I1', 'c1', 'lost write');
    // Resolves although the write fails, because the error goes to the callback. The failed text
    // is not tried again; the next `keep` starts a new writer.
    await t.drafts.flush();
    t.drafts.keep('I1', 'c1', 'kept');
    await t.drafts.flush();
    expect(t.errors).toHaveLength(1);
    expect(t.stored().map((d) => d.text)).toEqual(['kept']);
  });
});
