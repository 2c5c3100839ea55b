/*
 * Checks the gate that holds back an upload while a comment input is open. The titles are
 * collected first, then put into the message, and the last test runs the whole check against a
 * fake alert service that records what it was asked to show.
 */
import { FakeAlerts } from '../../platform/alerts/fake';
import type { CheckListItem } from '../../data/types';

import { confirmNoUnsavedComments, unsavedCommentMessage, unsavedCommentTitles } from './unsavedComments';

/**
 * A closed item gets undefined rather than false, so the flag is simply not set.
 */
const item = (id: string, title: string | undefined, editing: boolean): CheckListItem => ({
  CheckListItemId: id,
  title,
  editingComment: editing || undefined,
});

describe('unsaved comments', () => {
  it.each<[string, CheckListItem[], CheckListItem[], string[]]>([
    ['none open', [item('1', 'A', false)], [item('1', 'A', false)], []],
    ['the project list first, then the display list', [item('2', 'B', true)], [item('1', 'A', true)], ['B', 'A']],
    ['the same item in both lists once', [item('1', 'A', true)], [item('1', 'A', true)], ['A']],
    ['two items with one title once', [item('1', 'A', true), item('2', 'A', true)], [], ['A']],
    ['an empty title as "blank", once', [item('1', '', true), item('2', '', true)], [], ['blank']],
    [
      'a missing title is made from the item',
      [{ CheckListItemId: '1', DisplayOrder: '4', CheckRequirementIdDisplay: 'ROF-1', editingComment: true }],
      [],
      ['4 ROF-1'],
    ],
  ])('%s', (_c, projectItems, displayItems, titles) => {
    // Duplicates are dropped by final title, not by item id: items 1 and 2 both titled A give one
    // entry, and two empty titles give one "blank". A title that is no string is built from the
    // item, here 4 and ROF-1.
    expect(unsavedCommentTitles(projectItems, displayItems)).toEqual(titles);
  });

  it('builds the message with two line breaks and titles joined by ","', () => {
    expect(unsavedCommentMessage(['1 FND-01', 'blank'])).toBe(
      'There are unsaved changes to one of your comments, please select Cancel or Save to continue.\n\n' +
        ' Unsaved check list title(s): 1 FND-01,blank',
    );
  });

  // The null display list counts as empty. Both the answer and the alert history are checked,
  // because a false without an alert would leave the user with no explanation.
  it('stops the upload with one "Ok" button, or lets it go on without an alert', () => {
    const alerts = new FakeAlerts();
    expect(confirmNoUnsavedComments(alerts, [item('1', 'A', false)], null)).toBe(true);
    expect(alerts.history).toHaveLength(0);
    expect(confirmNoUnsavedComments(alerts, [item('1', 'A', true)], null)).toBe(false);
    expect(alerts.history).toEqual([
      { title: 'Upload Project', message: unsavedCommentMessage(['A']), buttons: ['Ok'] },
    ]);
  });
});
