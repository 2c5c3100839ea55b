/*
 * Checks the choices that shape a card and the progress list: lock, button slots, latest comment,
 * comment input and marker rows. Table rows hold partial items, which makeItem turns into items
 * for the functions of cardActions, and the answers are compared by value. The cases concentrate
 * on states that overlap, such as a comment input left open on an item that gets locked or while
 * an upload runs, because there the order of the checks decides the result.
 */
import type { CheckListItem, Lob } from '../data/types';
import { cardButtons, isLocked, markerRow, showsCommentInput, showsLatestComment } from './cardActions';
import { makeItem } from './testing/items';

describe('lock and button bar', () => {
  const learn: Lob = { displayKnowledgeCard: true };
  // Columns after the name: item fields, project settings, uploading, expected lock, expected
  // slots. Uploading is tested before the open input, and the open input before the lock. So a
  // PASS with an open input is locked yet keeps Cancel and Save, while the same input during an
  // upload gets an empty list.
  it.each<[string, Partial<CheckListItem>, Lob, boolean, boolean, ReturnType<typeof cardButtons>]>([
    ['open N/A item', { ResultCode: '0' }, {}, false, false, [null, 'Photo', 'Video', 'Comment']],
    [
      'FAIL item with a knowledge card',
      { ResultCode: '-1', KnowledgeCardId: 'k' },
      learn,
      false,
      false,
      ['Learn', 'Photo', 'Video', 'Comment'],
    ],
    [
      'knowledge card without the project setting',
      { KnowledgeCardId: 'k' },
      {},
      false,
      false,
      [null, 'Photo', 'Video', 'Comment'],
    ],
    [
      'setting without a knowledge card',
      { KnowledgeCardId: '' },
      learn,
      false,
      false,
      [null, 'Photo', 'Video', 'Comment'],
    ],
    ['PASS locks', { ResultCode: '1' }, {}, false, true, []],
    ['FIXED locks', { ResultCode: 2 }, {}, false, true, []],
    ['uploaded FAIL locks', { ResultCode: '-1', Uploaded: true }, {}, false, true, []],
    ['comment input open', { editingComment: true }, {}, false, false, [null, null, null, 'Cancel', 'Save']],
    [
      'comment input open, then a PASS locks the item',
      { editingComment: true, ResultCode: '1' },
      {},
      false,
      true,
      [null, null, null, 'Cancel', 'Save'],
    ],
    ['comment input open while uploading', { editingComment: true }, {}, true, false, []],
    ['uploading: no buttons, no lock', { ResultCode: '0' }, learn, true, false, []],
  ])('%s', (_, fields, lob, uploading, locked, buttons) => {
    const item = makeItem(fields);
    expect(isLocked(item)).toBe(locked);
    // Nulls count here, since a slot's position is part of the result: Cancel has to stay fourth,
    // after three empty slots.
    expect(cardButtons(item, lob, uploading)).toEqual(buttons);
  });
});

describe('comment line and input', () => {
  const list = [{ id: '1', userId: 'u', userFullName: 'U', text: 't', createdOn: '' }];
  // The last two columns are the comment line and the input. An open input hides the line even
  // while uploading hides the input too, so the last row shows neither.
  it.each<[Partial<CheckListItem>, boolean, boolean, boolean]>([
    [{ Description: list }, false, true, false],
    [{ Description: [] }, false, false, false],
    [{ Description: list, editingComment: true }, false, false, true],
    [{ Description: list, editingComment: true }, true, false, false],
  ])('%j uploading %p', (fields, uploading, line, input) => {
    const item = makeItem(fields);
    expect(showsLatestComment(item)).toBe(line);
    expect(showsCommentInput(item, uploading)).toBe(input);
  });
});

describe('markerRow', () => {
  // The number matters only to UploadAll, which is busy at exactly 1 entry left: 2 gives false, 1
  // gives true. DeleteAll is busy at 4 as well, and an unknown type gives null, so no row is
  // drawn.
  it.each([
    [{ Type: 'UploadMedias', Title: 'Media' }, 3, { text: 'STEP 1: Media', busy: false, success: false }],
    [{ Type: 'UploadAll', Title: 'Data' }, 2, { text: 'STEP 2: Data', busy: false, success: false }],
    [{ Type: 'UploadAll', Title: 'Data' }, 1, { text: 'STEP 2: Data', busy: true, success: false }],
    [{ Type: 'DeleteAll', Title: 'Deleting' }, 4, { text: 'Deleting', busy: true, success: true }],
    [{ Type: 'Other', Title: 'x' }, 1, null],
  ])('%j with %i entries left', (marker, left, row) => {
    expect(markerRow(marker, left)).toEqual(row);
  });
});
