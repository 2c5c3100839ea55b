/*
 * Drives `LiveResultsModel` with a fake document source and a plain array of items, and checks
 * what each item then holds, what gets saved and what gets logged. `setup` hands the model a host
 * whose lookup returns the test's own item objects, so an applied document shows directly on the
 * item the test created. Tests either call `start` and push documents through the fake, or await
 * `applyDelivery` and compare its answer for each document. Later cases feed the result into
 * `commentsChanged`, to show what an upload would find to send.
 */
import type { Console } from '../../app/log';
import { testConfig } from '../../config/testing';
import type { CheckListItem, Comment, ProjectRecord } from '../../data/types';
import { FakeLiveDocuments } from '../../platform/liveDocuments/fake';
import { commentsChanged } from '../../media/upload/commentChanges';
import { userId } from '../constants';

import { findShown, LiveResultsModel } from './LiveResultsModel';

const ORG = '8655b97c-16df-4f67-92d5-ea9be0cecdcd';
const PROJECT = 'ceaa7ad7-d15c-450c-a7f1-de95b9c6df1c';
const A = 'b3eea020-53a7-4b69-8675-dcfda2c74c21';
const B = '28a8aecb-b9bc-4b18-a781-c7bd918ce6dd';

/**
 * The minute goes into `createdOn`, and the expected id lists below follow it: a1 at 1, a2 at 3
 * and c1 at 4 come out as a1, a2, c1.
 */
const auditor = (id: string, minute: number): Comment => ({
  id,
  userId: '9b646ca9-c918-42f2-9162-dfccf571b705',
  userFullName: 'Anna Keller',
  text: id,
  createdOn: new Date(Date.UTC(2026, 1, 3, 9, minute)).toISOString(),
});
/**
 * Carries the same `userId` that `setup` gives the model, which is what marks a comment as the
 * contractor's in a merge.
 */
const own = (id: string, minute: number): Comment => ({ ...auditor(id, minute), userId, userFullName: 'Contractor' });
/**
 * A list is turned into JSON text, the form in which a document carries its comments. A string or
 * undefined passes through unchanged, so a test can also send a description that is no list.
 */
const doc = (id: string, comments: Comment[] | string | undefined, resultCode: string | number = '1') => ({
  checkListItemId: id,
  description: Array.isArray(comments) ? JSON.stringify(comments) : comments,
  resultCode,
  modifiedOn: 1798000000,
});

function setup(items: CheckListItem[], settings: Record<string, string> = {}) {
  // Holds warnings and errors only, since `info` drops its text. An empty array therefore means
  // that nothing was complained about.
  const lines: string[] = [];
  const log: Console = {
    info: () => {},
    warn: (...a) => lines.push(a.join(' ')),
    error: (...a) => lines.push(a.join(' ')),
  };
  const live = new FakeLiveDocuments();
  const saved: CheckListItem[] = [];
  const saves: number[] = [];
  // An object rather than a plain boolean, so that a test can set `ok` to false after the model is
  // built; each save reads it afresh.
  const result = { ok: true };
  const model = new LiveResultsModel({
    userId,
    // The project's host below is one the build allows.
    config: testConfig({ ALLOWEDAPIDOMAINS: 'center.test,localhost:9105', ...settings }),
    liveDocuments: live,
    log,
    shownItem: (id) => findShown(items, id),
    saveItems: async (list) => {
      // Counted before the outcome is known, so a save that fails has its entry too.
      saves.push(list.length);
      // Copied at the moment of saving, because the model goes on changing the same item objects
      // and a stored reference would show their later state.
      for (const item of list) saved.push(JSON.parse(JSON.stringify(item)) as CheckListItem);
      return result.ok;
    },
  });
  const project: ProjectRecord = {
    token: 'tok',
    id: PROJECT,
    organizationId: ORG,
    modifiedOn: 1797000000,
    data: items,
    lob: {},
    domain: 'localhost:9105',
  };
  return { model, live, saved, saves, result, lines, project };
}

describe('the live listener', () => {
  it('listens on the project collection after its time, through the build setting', () => {
    const center = setup([], { LIVEDOCUMENTS: 'center' });
    center.model.start(center.project);
    // The query takes the project's own `modifiedOn` as `after` and its id in upper case, although
    // the record holds it in lower case.
    expect(center.live.open[0]).toMatchObject({
      source: { kind: 'center', origin: 'https://localhost:9105' },
      query: { organizationId: ORG, projectId: PROJECT.toUpperCase(), after: 1797000000, token: 'tok' },
    });
    const firestore = setup([], {
      LIVEDOCUMENTS: 'firestore',
      FIREBASE_PROJECT_ID: 'demo-kiv',
      FIRESTORE_EMULATOR_HOST: 'https://localhost:9105',
    });
    firestore.model.start(firestore.project);
    expect(firestore.live.open[0].source).toMatchObject({
      kind: 'firestore',
      projectId: 'demo-kiv',
      emulatorHost: 'https://localhost:9105',
    });
    // `close` calls the function that `listen` returned; without that call the fake would still
    // count the listener as open.
    firestore.model.close();
    expect(firestore.live.open).toHaveLength(0);
  });

  it('does not listen without a Firebase project, and says why', () => {
    const { model, live, project, lines } = setup([], { LIVEDOCUMENTS: 'firestore', FIREBASE_PROJECT_ID: '' });
    // The setup comes back as kind `none`, so `start` logs the reason and returns before it
    // reaches `listen`.
    model.start(project);
    expect(live.listeners).toHaveLength(0);
    expect(lines.join()).toContain('no Firebase project');
  });
});

describe('applying documents: nothing the contractor wrote is lost', () => {
  it.each<[string, Comment[] | undefined, ReturnType<typeof doc>[], string[]]>([
    ['the center list is empty', [own('c1', 2)], [doc(A, [])], ['c1']],
    [
      'the center has the contractor comment already',
      [auditor('a1', 1), own('c1', 2)],
      [doc(A, [auditor('a1', 1), own('c1', 2)])],
      ['a1', 'c1'],
    ],
    [
      'a comment saved since the last upload',
      [auditor('a1', 1), own('c1', 4)],
      [doc(A, [auditor('a1', 1), auditor('a2', 3)])],
      ['a1', 'a2', 'c1'],
    ],
    [
      'two documents for one item in one delivery',
      [own('c1', 2)],
      [doc(A, [auditor('a1', 1)]), doc(A, [auditor('a1', 1), auditor('a3', 3)])],
      ['a1', 'c1', 'a3'],
    ],
  ])('%s', async (_case, before, docs, ids) => {
    // The item has no `ResultCode` while the documents bring '1'. So every row changes its item,
    // and a save is due even where the comments end up as they were.
    const item: CheckListItem = { CheckListItemId: A, Description: before };
    const { model, live, saves, project } = setup([item], { LIVEDOCUMENTS: 'center' });
    model.start(project);
    live.deliver(docs);
    // The listener callback discards the promise of `applyDelivery`, so there is nothing to await;
    // a zero timer lets the pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect((item.Description as Comment[]).map((c) => c.id)).toEqual(ids);
    // One save for the delivery, the item in it once.
    expect(saves).toEqual([1]);
  });

  it('saves a delivery of many items in one go, and a failed save fails each of its documents', async () => {
    const items: CheckListItem[] = [{ CheckListItemId: A }, { CheckListItemId: B }];
    const { model, saves, result } = setup(items);
    // The malformed third entry gets its own false and does not hold back the other two, which
    // share one save of two items.
    expect(await model.applyDelivery([doc(A, []), doc(B, []), { bad: true }])).toEqual([true, true, false]);
    result.ok = false;
    // The result goes from '1' to '2', so the item counts as changed and a save is tried; its
    // failure turns the document's true into false.
    expect(await model.applyDelivery([doc(A, [], '2')])).toEqual([false]);
    expect(saves).toEqual([2, 1]);
    // The item keeps what the document said, in memory, for the next save.
    expect(items[0].ResultCode).toBe('2');
  });

  it('saves again only the items that a later delivery changes: it repeats every document seen before', async () => {
    const items: CheckListItem[] = [{ CheckListItemId: A, Uploaded: true }, { CheckListItemId: B }];
    const { model, saves, saved } = setup(items);
    const first = [doc(A, [auditor('a1', 1)]), doc(B, [], '2')];
    expect(await model.applyDelivery(first)).toEqual([true, true]);
    // Each item now has the same result and comments and is open, so both documents come back as
    // 'same'. That still answers true, but nothing is left to save.
    expect(await model.applyDelivery(first)).toEqual([true, true]);
    // The document for A is repeated as it was and only B gains a comment, so the second save
    // holds one item: 2, then 1.
    expect(await model.applyDelivery([...first.slice(0, 1), doc(B, [auditor('b1', 2)], '2')])).toEqual([true, true]);
    expect(saves).toEqual([2, 1]);
    expect(saved.at(-1)).toMatchObject({ CheckListItemId: B, Description: [auditor('b1', 2)], ResultCode: '2' });
    // A document that only opens the item again still counts.
    items[0].Uploaded = true;
    // Comments and result are equal again, but `Uploaded` is true, and that alone keeps the
    // document from counting as already held.
    await model.applyDelivery(first.slice(0, 1));
    expect(saves).toEqual([2, 1, 1]);
    expect(items[0].Uploaded).toBe(false);
  });

  it('keeps the comment being typed in the card, and the input open', async () => {
    const item: CheckListItem = {
      CheckListItemId: A,
      editingComment: true,
      newCommentId: 'typing',
      Description: [own('typing', 9)],
    };
    const { model } = setup([item]);
    await model.applyDelivery([doc(A, [auditor('a1', 1)])]);
    expect(item.editingComment).toBe(true);
    expect((item.Description as Comment[]).map((c) => c.id)).toEqual(['a1', 'typing']);
    // The origin is merged from what the center is known to have, not from the item's own list.
    // The typed comment stays out of it and so still counts as unsent.
    expect(item.ori?.Description).toEqual([auditor('a1', 1)]);
  });

  it('sets the result, opens the item again and keeps the center list as the one last exchanged', async () => {
    const item: CheckListItem = { CheckListItemId: A.toUpperCase(), ResultCode: '-1', Uploaded: true };
    const { model, saved } = setup([item]);
    // The document's id is in lower case and the item's in upper case; the lookup lowers both. The
    // result arrives as the number 1 and is kept as a number, not turned into text.
    expect(await model.applyDelivery([doc(A, [auditor('a1', 1)], 1)])).toEqual([true]);
    expect(item).toMatchObject({ ResultCode: 1, Uploaded: false, Description: [auditor('a1', 1)] });
    // The two must be separate arrays: if they were one, a comment added in place would appear in
    // both and the upload would see no difference.
    expect(item.ori?.Description).not.toBe(item.Description);
    expect(saved[0].ResultCode).toBe(1);
  });

  // What the upload then finds to send: only the contractor's comments the center never had.
  it.each<[string, Comment[], unknown, Comment[], boolean]>([
    [
      'a comment sent in the last upload, which the document lacks',
      [auditor('a1', 1), own('c1', 2)],
      [auditor('a1', 1), own('c1', 2)],
      [auditor('a1', 1)],
      false,
    ],
    [
      'the same, the origin held as the JSON text of a load',
      [auditor('a1', 1), own('c1', 2)],
      JSON.stringify([auditor('a1', 1), own('c1', 2)]),
      [auditor('a1', 1), auditor('a3', 3)],
      false,
    ],
    [
      'a comment saved since the last upload',
      [auditor('a1', 1), own('c1', 2)],
      [auditor('a1', 1)],
      [auditor('a1', 1)],
      true,
    ],
    ['a sent one and an unsent one', [own('c1', 2), own('c4', 4)], [own('c1', 2)], [auditor('a3', 3)], true],
    [
      'the center has everything',
      [auditor('a1', 1), own('c1', 2)],
      [auditor('a1', 1)],
      [auditor('a1', 1), own('c1', 2)],
      false,
    ],
  ])('%s: its comments count as changed: %s', async (_case, description, origin, center, changed) => {
    // With origin a1, c1 and a document of a1, both merges give a1, c1, so nothing is left to
    // send. With an origin of a1 alone, c1 is missing from the merged origin and counts as
    // changed. In the mixed row the lists become c1, a3, c4 and c1, a3, and c4 makes the
    // difference.
    const item: CheckListItem = { CheckListItemId: A, Description: description, ori: { Description: origin } };
    const { model } = setup([item]);
    await model.applyDelivery([doc(A, center)]);
    expect(commentsChanged(item.Description, item.ori?.Description)).toBe(changed);
    // The center's own comments are the document's.
    const centerIds = center.map((c) => c.id);
    // The contractor's comments are filtered out first, since the origin may keep some that this
    // document lacks. On the other side, ids starting with 'a' are the auditor's.
    expect((item.ori?.Description as Comment[]).filter((c) => c.userId !== userId).map((c) => c.id)).toEqual(
      centerIds.filter((id) => id.startsWith('a')),
    );
  });

  it('keeps the comments when a document has no description', async () => {
    const item: CheckListItem = { CheckListItemId: A, Description: [own('c1', 1)] };
    const { model } = setup([item]);
    // No comment list comes out of this description, so only the result is set, and `Description`
    // and the origin are left alone.
    await model.applyDelivery([doc(A, '', '2')]);
    expect(item).toMatchObject({ ResultCode: '2', Description: [own('c1', 1)] });
  });

  it.each<[string, unknown]>([
    ['a document without an item id', { description: '[]', resultCode: '1' }],
    ['a description that is not JSON', doc(A, 'Looks fine', '1')],
    ['a description that is no comment list', doc(A, '{"id":1}', '1')],
    ['a result of the wrong kind', { checkListItemId: A, resultCode: ['1'] }],
  ])('ignores %s with a log line and saves nothing', async (_c, raw) => {
    const item: CheckListItem = { CheckListItemId: A, ResultCode: '-1', Description: [own('c1', 1)] };
    const { model, saved, lines } = setup([item]);
    expect(await model.applyDelivery([raw])).toEqual([false]);
    // The comments are read before anything is set, so a document with a usable result but a bad
    // description does not change the result either: it stays '-1'.
    expect(item).toMatchObject({ ResultCode: '-1', Description: [own('c1', 1)] });
    expect(saved).toEqual([]);
    expect(lines.join()).toContain('document ignored');
  });

  it('ignores a document whose item is not in the list, and applies the rest of the delivery', async () => {
    const item: CheckListItem = { CheckListItemId: B };
    const { model, saved, lines } = setup([item]);
    // An id that is not in the list answers false without a log line, unlike a malformed document,
    // which is why `lines` must stay empty here.
    expect(await model.applyDelivery([doc(A, []), doc(B, [], '0')])).toEqual([false, true]);
    expect(item.ResultCode).toBe('0');
    expect(saved).toHaveLength(1);
    expect(lines).toEqual([]);
  });
});
