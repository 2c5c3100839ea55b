/*
 * Drives the comment model through a small in-memory host and checks the items, the saved copies
 * and the draft calls that result. A test opens or types into an input, saves or cancels, and then
 * reads the same item objects, since the model works on them directly. The outcome of each save is
 * scripted in advance, so failures and retries can be played in order. The later suites put a
 * recording draft store into the host, where the order of the logged calls matters as much as
 * their content.
 */
import { isGuid, newGuid } from '../../app/ids';
import type { CheckListItem, Comment } from '../../data/types';
import { userId } from '../constants';

import type { CommentDraft } from './commentDrafts';
import { COMMENT_FIELDS, CommentsModel, type CommentsHost } from './CommentsModel';

/**
 * A comment already in the list before the contractor writes. The restore tests at the end refer
 * to its id `a1` to mean "this comment is saved".
 */
const AUDITOR: Comment = {
  id: 'a1',
  userId: '9b646ca9-c918-42f2-9162-dfccf571b705',
  userFullName: 'Anna Keller',
  text: 'Send a photo.',
  createdOn: '2026-02-03T09:00:00.000Z',
};

/**
 * `saves` scripts the results of successive saves: `[false, true]` fails the first and lets the
 * second through. Once the queue is empty, each further save succeeds.
 */
function setup(items: CheckListItem[], saves: boolean[] = []) {
  let guid = 0;
  const saved: CheckListItem[] = [];
  const shown: CheckListItem[] = [];
  const host: CommentsHost = {
    userId,
    // The seconds follow the id counter, so a comment written after `guid-1` was drawn is stamped
    // 12:00:01 UTC.
    now: () => Date.UTC(2026, 2, 1, 12, 0, guid),
    newGuid: () => `guid-${++guid}`,
    // Returns the very object the test holds, so the model's displayed item and the item passed in
    // are the same one here.
    shownItem: (id) => items.find((i) => i.CheckListItemId === id),
    saveItem: async (item) => {
      // A deep copy of the item at the moment of saving. The model goes on changing the item
      // afterwards, and a kept reference would show that later state instead of what was stored.
      saved.push(JSON.parse(JSON.stringify(item)) as CheckListItem);
      return saves.length ? (saves.shift() as boolean) : true;
    },
    showDiscussion: (item) => shown.push(item),
  };
  // The host is returned too because the model reads it at each call: a test can swap `saveItem`
  // or add `drafts` after the model is built.
  return { model: new CommentsModel(host), host, saved, shown };
}

describe('the card comment input', () => {
  it('opens the discussion for an item with comments, the card input otherwise', () => {
    const withComments: CheckListItem = { CheckListItemId: '1', Description: [AUDITOR] };
    // An empty list counts as no comments, so this item gets the card input and not the
    // discussion.
    const empty: CheckListItem = { CheckListItemId: '2', Description: [] };
    const { model, shown } = setup([withComments, empty]);
    model.openComment(withComments);
    model.openComment(empty);
    expect(shown).toEqual([withComments]);
    expect([withComments.editingComment, empty.editingComment]).toEqual([undefined, true]);
  });

  it('gives the comment a fresh id on opening, not the stored one, and keeps it for the whole typing', () => {
    const item: CheckListItem = { CheckListItemId: '1', newCommentId: 'stored' };
    const { model } = setup([item]);
    model.openComment(item);
    for (const text of ['S', 'Sp', 'Spacers']) model.changeComment(item, text);
    // Opening an input that is already open returns early. Were a second id drawn here, the next
    // change would no longer find the typed comment as its own and would add another beside it.
    model.openComment(item);
    model.changeComment(item, 'Spacers.');
    // Four changes leave one comment, because each change filters out the entry with the current
    // id before appending the new text.
    expect(item.Description).toEqual([
      { id: 'guid-1', userId, userFullName: 'Contractor', text: 'Spacers.', createdOn: expect.stringMatching(/Z$/) },
    ]);
  });

  it('two tabs holding the same stored item give their comments different ids', () => {
    const stored = JSON.stringify({ CheckListItemId: '1', newCommentId: '6a0f3c1e-2b7d-4c55-9e11-0d2f5a7b8c90' });
    const ids = [0, 1].map(() => {
      const item = JSON.parse(stored) as CheckListItem;
      // The real generator replaces the counter: each `setup` counts from `guid-1` again, so both
      // tabs would otherwise get the same id and the test could not tell them apart.
      const model = new CommentsModel({ ...setup([item]).host, newGuid });
      model.openComment(item);
      model.changeComment(item, 'Same item');
      return (item.Description as Comment[])[0].id;
    });
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids).not.toContain('6a0f3c1e-2b7d-4c55-9e11-0d2f5a7b8c90');
    for (const id of ids) expect(isGuid(id)).toBe(true);
  });

  it('"Cancel" brings back the comments last exchanged with the center and closes the input', () => {
    // The item has an exchanged list but no current comments, so "Comment" opens the input and
    // "Cancel" has something to bring back. The second item has no exchanged list at all.
    const item: CheckListItem = { CheckListItemId: '1', ori: { Description: JSON.stringify([AUDITOR]) } };
    const bare: CheckListItem = { CheckListItemId: '2' };
    const { model } = setup([item, bare]);
    for (const i of [item, bare]) {
      model.openComment(i);
      model.changeComment(i, 'typed');
      model.cancelComment(i);
    }
    expect(item).toMatchObject({ Description: [AUDITOR] });
    expect(item.editingComment).toBeUndefined();
    // Checks the key itself: with no exchanged list the property is deleted, not set to undefined.
    expect('Description' in bare).toBe(false);
  });

  it('"Save" stores the item without an open input and empties the discussion input', async () => {
    const item: CheckListItem = { CheckListItemId: '1' };
    const { model, saved } = setup([item]);
    // Text waiting in the discussion input is emptied by a successful save from a card as well,
    // which the last check confirms.
    model.setMessageText('left over');
    model.openComment(item);
    model.changeComment(item, 'Done');
    expect(await model.saveComment(item)).toBe(true);
    expect(saved).toHaveLength(1);
    // The flag is removed before the save starts, so the stored copy must lack it, not just the
    // item afterwards.
    expect(saved[0].editingComment).toBeUndefined();
    expect(saved[0].Description).toMatchObject([{ text: 'Done' }]);
    expect(item.editingComment).toBeUndefined();
    expect(model.messageText).toBe('');
  });

  it('a failed "Save" keeps the input open with its text', async () => {
    const item: CheckListItem = { CheckListItemId: '1' };
    const { model } = setup([item], [false]);
    model.openComment(item);
    model.changeComment(item, 'Done');
    expect(await model.saveComment(item)).toBe(false);
    // The flag was taken off for the save and has to be put back when the save reports false.
    expect(item.editingComment).toBe(true);
    expect(item.Description).toMatchObject([{ text: 'Done' }]);
  });
});

describe('"Cancel" after a failed "Save" of the card input', () => {
  it('takes the failed save back, so that no later save stores the withdrawn text', async () => {
    const item: CheckListItem = { CheckListItemId: 'I1' };
    const { model, host } = setup([item], [false]);
    const forgotten: unknown[][] = [];
    // Set after the model was built. The hook is optional in the host, and the other tests run
    // without it.
    host.forgetFailedSaves = (...args) => void forgotten.push(args);
    model.openComment(item);
    model.changeComment(item, 'Wrong item');
    expect(await model.saveComment(item)).toBe(false);
    model.cancelComment(item);
    // The fields must be the same set the save used, or part of the failed save would remain and
    // travel with the next one.
    expect(forgotten).toEqual([['I1', COMMENT_FIELDS]]);
    expect(item.Description).toBeUndefined();
  });
});

describe('the discussion input', () => {
  it.each(['', '   '])('adds nothing for %j', async (text) => {
    const item: CheckListItem = { CheckListItemId: '1', Description: [AUDITOR] };
    const { model, saved } = setup([item]);
    model.setMessageText(text);
    expect(await model.saveMessage(item)).toBe(false);
    // Blank text is refused before the host is called, so the list and the log of saves both stay
    // as they were.
    expect([item.Description, saved]).toEqual([[AUDITOR], []]);
  });

  it('appends the message as a new list, saves and empties the input', async () => {
    const list = [AUDITOR];
    const item: CheckListItem = { CheckListItemId: '1', Description: list };
    const { model, saved } = setup([item]);
    model.setMessageText('On it.');
    expect(await model.saveMessage(item)).toBe(true);
    // A push into the old array would pass the content check below but fail here. The row redraws
    // because the list is a new one.
    expect(item.Description).not.toBe(list);
    expect(item.Description).toMatchObject([
      AUDITOR,
      { id: 'guid-1', userId, userFullName: 'Contractor', text: 'On it.' },
    ]);
    expect(saved).toHaveLength(1);
    expect(model.messageText).toBe('');
  });

  it('after a failed save keeps the comment and the text, and a second "Save" does not double it', async () => {
    const item: CheckListItem = { CheckListItemId: '1', Description: [AUDITOR] };
    const { model, saved } = setup([item], [false, true]);
    model.setMessageText('On it.');
    expect(await model.saveMessage(item)).toBe(false);
    expect(model.messageText).toBe('On it.');
    expect((item.Description as Comment[]).map((c) => c.text)).toEqual(['Send a photo.', 'On it.']);
    // The failed comment is still in the list under its remembered id, so this press saves the
    // item again without appending. Two saves therefore end with two comments, not three.
    expect(await model.saveMessage(item)).toBe(true);
    expect((item.Description as Comment[]).map((c) => c.text)).toEqual(['Send a photo.', 'On it.']);
    expect(saved).toHaveLength(2);
    expect(model.messageText).toBe('');
  });

  it('a failed save, its text corrected, then "Save": one comment of the same id, with the new text', async () => {
    const item: CheckListItem = { CheckListItemId: '1', Description: [AUDITOR] };
    const { model, saved } = setup([item], [false, true]);
    model.setMessageText('helo');
    await model.saveMessage(item);
    model.setMessageText('hello');
    expect(await model.saveMessage(item)).toBe(true);
    // Joins id and text so that one comparison shows both that `guid-1` was reused and that its
    // text is the corrected one.
    const texts = (i: CheckListItem) => (i.Description as Comment[]).map((c) => `${c.id}:${c.text}`);
    expect(texts(item)).toEqual(['a1:Send a photo.', 'guid-1:hello']);
    expect(texts(saved[1])).toEqual(['a1:Send a photo.', 'guid-1:hello']);
  });

  it('keeps what is typed while its save runs, and empties only the text it saved', async () => {
    const item: CheckListItem = { CheckListItemId: '1', Description: [AUDITOR] };
    const t = setup([item]);
    // Holds the resolver of the pending save. It is a no-op until the model calls `saveItem`,
    // which happens only after the awaited draft flush. Hence the wait for a timer turn further
    // down: calling `land` earlier would resolve nothing and the test would hang.
    let land = (_ok: boolean) => {};
    t.host.saveItem = () => new Promise<boolean>((resolve) => (land = resolve));
    const drafts: string[] = [];
    t.host.drafts = {
      keep: (id, comment, text, savingTo) => void drafts.push(`keep [${id}] ${comment} ${text} ${savingTo ?? '-'}`),
      drop: (id) => void drafts.push(`drop [${id}]`),
      list: async () => [],
      flush: async () => {},
    };
    t.model.setMessageText('First part.');
    const saving = t.model.saveMessage(item);
    // The item's write is under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The input now differs from the text that was sent, so the finished save must neither empty
    // it nor drop its draft.
    t.model.setMessageText('Second thought');
    land(true);
    expect(await saving).toBe(true);
    expect(t.model.messageText).toBe('Second thought');
    expect((item.Description as Comment[]).map((c) => c.text)).toEqual(['Send a photo.', 'First part.']);
    // Its draft stays too.
    expect(drafts.at(-1)).toBe('keep []  Second thought -');
  });

  it('keeps its text for the next discussion', () => {
    const { model } = setup([]);
    model.setMessageText('draft');
    expect(model.messageText).toBe('draft');
  });
});

describe("the card input's draft", () => {
  // `stored` is what an earlier run left behind, and `calls` logs what the model does with the
  // store. This log leaves out flushes, which the card input's save does not request.
  function withDrafts(items: CheckListItem[], stored: CommentDraft[] = [], saves: boolean[] = []) {
    const t = setup(items, saves);
    const calls: string[] = [];
    t.host.drafts = {
      keep: (item, comment, text) => void calls.push(`keep ${item} ${comment} ${text}`),
      drop: (item) => void calls.push(`drop ${item}`),
      list: async () => stored,
      flush: async () => undefined,
    };
    return { ...t, calls };
  }

  it('is kept while typing, and dropped by "Cancel" and by a "Save" that stored it, not by a failed one', async () => {
    const item: CheckListItem = { CheckListItemId: 'I1' };
    const t = withDrafts([item], [], [false, true]);
    t.model.openComment(item);
    t.model.changeComment(item, 'Gap');
    await t.model.saveComment(item);
    await t.model.saveComment(item);
    // The item has its saved comment by now, so this shows the discussion and draws no new id. The
    // second drop in the log comes from the cancel that follows.
    t.model.openComment(item);
    t.model.cancelComment(item);
    expect(t.calls).toEqual(['keep I1 guid-1 Gap', 'drop I1', 'drop I1']);
  });

  it('reopens the input with its text on items where it is not saved, locked since or not', async () => {
    // Restoring does not look at the result code, so a locked item gets its input back like an
    // open one.
    const locked: CheckListItem = { CheckListItemId: 'I2', ResultCode: '1' };
    // Already holds the comment `d3` that its draft names, so the draft is dropped and nothing is
    // appended.
    const saved: CheckListItem = { CheckListItemId: 'I3', Description: [{ ...AUDITOR, id: 'd3' }] };
    const open: CheckListItem = { CheckListItemId: 'I1', Description: [AUDITOR] };
    const draft = (item: string, comment: string): CommentDraft => ({
      project: 'tok',
      item,
      comment,
      text: `typed ${item}`,
    });
    // The draft for `I9` has no item in the list. It is passed over without a drop, so the log
    // below holds the one for `I3` alone.
    const t = withDrafts(
      [open, locked, saved],
      [draft('I1', 'd1'), draft('I2', 'd2'), draft('I3', 'd3'), draft('I9', 'd9')],
    );
    await t.model.restoreDrafts();
    expect(open).toMatchObject({ editingComment: true, newCommentId: 'd1' });
    // The restored text is appended after the comments already there and carries the contractor's
    // id, with the draft's own comment id kept.
    expect((open.Description as Comment[]).map((c) => [c.id, c.text, c.userId])).toEqual([
      [AUDITOR.id, AUDITOR.text, AUDITOR.userId],
      ['d1', 'typed I1', userId],
    ]);
    expect(locked).toMatchObject({ editingComment: true, newCommentId: 'd2' });
    expect(saved.editingComment).toBeUndefined();
    expect(saved.Description).toHaveLength(1);
    // The saved one's draft was left by a reload that came before its removal.
    expect(t.calls).toEqual(['drop I3']);
  });
});

describe("the discussion input's draft", () => {
  function withDrafts(items: CheckListItem[], stored: CommentDraft[] = [], saves: boolean[] = []) {
    const t = setup(items, saves);
    const calls: string[] = [];
    t.host.drafts = {
      // Unlike the log for the cards, this one also records the item being saved to, with `-` when
      // there is none, and the flushes, because their place in the order is under test.
      keep: (item, comment, text, savingTo) => void calls.push(`keep [${item}] ${comment} ${text} ${savingTo ?? '-'}`),
      drop: (item) => void calls.push(`drop [${item}]`),
      list: async () => stored,
      flush: async () => void calls.push('flush'),
    };
    return { ...t, calls };
  }

  it('is kept while typing, names its comment and item when saved, and goes once the save stored it', async () => {
    const item: CheckListItem = { CheckListItemId: 'I1', Description: [AUDITOR] };
    const t = withDrafts([item], [], [false, true]);
    t.model.setMessageText('Tag');
    t.model.setMessageText('');
    t.model.setMessageText('Tag follows.');
    // The first save fails and so ends at its flush with no drop. The second reuses `guid-1`,
    // writes the same draft again and, having succeeded, drops it.
    await t.model.saveMessage(item);
    await t.model.saveMessage(item);
    expect(t.calls).toEqual([
      'keep []  Tag -',
      'drop []',
      'keep []  Tag follows. -',
      // Written before the item, so that a start can tell whether the item got the comment.
      'keep [] guid-1 Tag follows. I1',
      'flush',
      'keep [] guid-1 Tag follows. I1',
      'flush',
      'drop []',
    ]);
  });

  it('is written, naming its comment, before the item is', async () => {
    const item: CheckListItem = { CheckListItemId: 'I1', Description: [AUDITOR] };
    const t = withDrafts([item]);
    let written = () => {};
    // Keeps the flush pending until the test calls `written`. The model calls `flush` before its
    // first await, so the resolver is already in place when `saveMessage` returns its promise.
    t.host.drafts!.flush = () => new Promise<void>((resolve) => (written = resolve));
    // The spy still calls through to the host's own `saveItem`, so the save succeeds once the
    // flush is let go.
    const saves = jest.spyOn(t.host, 'saveItem');
    t.model.setMessageText('Tag follows.');
    const saving = t.model.saveMessage(item);
    await Promise.resolve();
    expect(saves).not.toHaveBeenCalled();
    written();
    expect(await saving).toBe(true);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('a card\'s "Save" that empties the discussion input drops its draft too', async () => {
    const item: CheckListItem = { CheckListItemId: 'I1' };
    const t = withDrafts([item]);
    t.model.setMessageText('For the next discussion');
    t.model.openComment(item);
    t.model.changeComment(item, 'Gap');
    await t.model.saveComment(item);
    // The last two entries are the drops, the card's first. The discussion's drop happens only
    // because its input held text; with an empty input the card's would be the last call.
    expect(t.calls.slice(-2)).toEqual(['drop [I1]', 'drop []']);
    expect(t.model.messageText).toBe('');
  });

  // A draft of the discussion input, with no comment id and no target item unless a row adds them.
  // That is the state while typing, before any "Save".
  const message = (over: Partial<CommentDraft>): CommentDraft => ({
    project: 'tok',
    item: '',
    comment: '',
    text: 'Half a reply',
    ...over,
  });
  // Each row gives the draft, the text expected in the input and the expected draft calls. The
  // text is withheld only if the target item is in the list and has the named comment. In the last
  // row `a1` does exist on `I1`, but the draft points to `I7`, so the text comes back.
  it.each<[string, CommentDraft, string, string[]]>([
    ['typed, never saved', message({}), 'Half a reply', []],
    [
      'saved to an item that does not have it (the save failed)',
      message({ comment: 'c9', savingTo: 'I1' }),
      'Half a reply',
      [],
    ],
    [
      'saved to an item that has it (a reload outran the removal)',
      message({ comment: 'a1', savingTo: 'I1' }),
      '',
      ['drop []'],
    ],
    ['saved to an item no longer in the list', message({ comment: 'a1', savingTo: 'I7' }), 'Half a reply', []],
  ])('a start with a draft %s', async (_, draft, text, calls) => {
    const item: CheckListItem = { CheckListItemId: 'I1', Description: [AUDITOR] };
    const t = withDrafts([item], [draft]);
    await t.model.restoreDrafts();
    expect(t.model.messageText).toBe(text);
    expect(t.calls).toEqual(calls);
    // A discussion draft goes to the shared input and must not open the card input of the item it
    // was being saved to.
    expect(item.editingComment).toBeUndefined();
  });
});
