/*
 * Runs stored descriptions of several shapes through the normaliser and checks what is left on the
 * item, which is changed in place. The first suite is a table: each row gives fields before and
 * the fields that differ after, and one test body turns the pair into a full expected item. The
 * second suite checks the walk over a whole project, where the same project and item objects must
 * come back. Ids and time come from a fresh counter and a fixed clock, except where the real id
 * maker is itself under test.
 */
import type { CheckListItem, Comment } from '../data/types';
import { normalizeDescription, processComments } from './comments';
import { makeItem } from './testing/items';

/**
 * The counter starts anew with each call, so the numbers show the order in which ids are drawn.
 * For plain text without an author that is `newCommentId` first (guid-1), then the comment's id
 * (guid-2), then its user id (guid-3). A row with an author stops at guid-2.
 */
function deps() {
  let n = 0;
  return {
    newGuid: () => `guid-${++n}`,
    now: () => new Date('2024-05-06T07:08:09.010Z'),
  };
}

const comment: Comment = {
  id: 'c1',
  userId: 'u1',
  userFullName: 'Ann Lee',
  text: 'Looks fine',
  createdOn: '2024-01-01T00:00:00.000Z',
};

describe('normalizeDescription', () => {
  // The third column lists only what changes: it is spread over the second. A row that leaves
  // `Description` out of it expects the key to be gone.
  it.each<[string, Partial<CheckListItem>, Partial<CheckListItem>]>([
    [
      'a list stays and becomes the last exchanged JSON',
      { Description: [comment], ori: { MediaPath: 'm.jpg' } },
      { Description: [comment], ori: { MediaPath: 'm.jpg', Description: JSON.stringify([comment]) } },
    ],
    [
      'JSON text of a list is read; ori untouched',
      { Description: JSON.stringify([comment]), ori: { Description: 'server' } },
      { Description: [comment], ori: { Description: 'server' } },
    ],
    ['JSON of an empty list is an empty list', { Description: '[]' }, { Description: [] }],
    [
      'entries of a JSON list that are no comments are left out',
      { Description: JSON.stringify([null, comment, 7, 'x', [comment]]) },
      { Description: [comment] },
    ],
    [
      'entries of a list that are no comments are left out, of its exchanged JSON too',
      { Description: [null, comment, 7] as unknown as CheckListItem['Description'] },
      { Description: [comment], ori: { Description: JSON.stringify([comment]) } },
    ],
    ['null stays null', { Description: null }, { Description: null }],
    ['JSON "null" becomes null', { Description: 'null' }, { Description: null }],
    [
      'plain text becomes one comment from the item author',
      { Description: 'Old note', createdOn: '2020-02-02', createdBy: 'AUTH-1', createdByDisplay: 'Bob Stone' },
      {
        newCommentId: 'guid-1',
        Description: [
          { id: 'guid-2', userId: 'AUTH-1', userFullName: 'Bob Stone', text: 'Old note', createdOn: '2020-02-02' },
        ],
      },
    ],
    [
      'plain text without author: "User", new ids, current time',
      { Description: 'Old note' },
      {
        newCommentId: 'guid-1',
        Description: [
          {
            id: 'guid-2',
            userId: 'guid-3',
            userFullName: 'User',
            text: 'Old note',
            createdOn: '2024-05-06T07:08:09.010Z',
          },
        ],
      },
    ],
    [
      'broken JSON is plain text',
      { Description: '[{"id":' },
      {
        newCommentId: 'guid-1',
        Description: [
          {
            id: 'guid-2',
            userId: 'guid-3',
            userFullName: 'User',
            text: '[{"id":',
            createdOn: '2024-05-06T07:08:09.010Z',
          },
        ],
      },
    ],
    [
      'JSON that is not a list stays a visible plain comment',
      { Description: '42' },
      {
        newCommentId: 'guid-1',
        Description: [
          { id: 'guid-2', userId: 'guid-3', userFullName: 'User', text: '42', createdOn: '2024-05-06T07:08:09.010Z' },
        ],
      },
    ],
    ['empty text is removed', { Description: '' }, { newCommentId: 'guid-1' }],
    ['missing stays missing', {}, { newCommentId: 'guid-1' }],
    ['a kept newCommentId is not replaced', { newCommentId: 'keep' }, { newCommentId: 'keep' }],
  ])('%s', (_, before, after) => {
    const item = makeItem(before);
    const { CheckListItemId } = item;
    // Built from `before` rather than from `item`, because the call below rewrites `item` itself.
    const expected = { CheckListItemId, ...before, ...after };
    // Without this the row for empty text would still expect the `''` spread in from `before`.
    if (!('Description' in after)) delete expected.Description;
    expect(normalizeDescription(item, deps())).toEqual(expected);
  });
});

describe('processComments', () => {
  it('normalises every item in place and returns the project', () => {
    // One item for each outcome: a list is kept, text becomes a list, and a missing description
    // stays missing. That gives true, true, false below.
    const items = [makeItem({ Description: [comment] }), makeItem({ Description: 'x' }), makeItem()];
    const project = { token: 't', lob: {}, data: items };
    expect(processComments(project, deps())).toBe(project);
    expect(project.data[0]).toBe(items[0]);
    expect(items.map((i) => Array.isArray(i.Description))).toEqual([true, true, false]);
    expect(items[2]).not.toHaveProperty('Description');
  });

  it('makes real GUIDs by default', () => {
    // No `deps` are passed here, so both ids come from the app's own generator. The item names no
    // author, which is why `userId` is a generated id as well.
    const item = makeItem({ Description: 'note' });
    processComments({ data: [item] });
    const guid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(item.newCommentId).toMatch(guid);
    expect((item.Description as Comment[])[0].userId).toMatch(guid);
  });

  it('skips a project without an item list', () => {
    // The cast gets a missing list past the type. The function must then hand the project back
    // without trying to loop.
    const project = { data: undefined as unknown as CheckListItem[] };
    expect(processComments(project)).toBe(project);
  });
});
