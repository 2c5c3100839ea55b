/*
 * Pins down when an item's comments count as changed against what the center has, and what is
 * remembered as the center's state after an upload. The table sets equal content in different
 * forms against real edits. The second group passes the result of originAfterUpload back into
 * commentsChanged, so that comments just sent are not found as changes again while later ones
 * still are. Both groups share fixtures whose ids fix the text and time of each comment, which
 * makes the expected order easy to read off.
 */
import type { Comment } from '../../data/types';

import { commentsChanged, commentsForm, originAfterUpload } from './commentChanges';

/**
 * The contractor's user id; originAfterUpload is given it to tell the contractor's comments from
 * the others.
 */
const OWN = '0dd51a6a-be57-449b-beb8-315b647db1c3';
// Comment times follow the number in the id, so every list here is in time order.
const at = (id: string) => `2026-02-03T09:${String(Number(id.slice(1)) || 0).padStart(2, '0')}:44.000Z`;
/**
 * The id 'a3' gives the text 'text a3' and the time 09:03:44; 'p' has no number and gets minute
 * 00.
 */
const auditor = (id: string, text = `text ${id}`): Comment => ({
  id,
  userId: '9b646ca9-c918-42f2-9162-dfccf571b705',
  userFullName: 'Anna Keller',
  text,
  createdOn: at(id),
});
/**
 * Same shape as auditor, but with the contractor's id, so the two differ in whose comment it is.
 */
const own = (id: string, text = `text ${id}`): Comment => ({
  id,
  userId: OWN,
  userFullName: 'Contractor',
  text,
  createdOn: at(id),
});
// a1, c2, a3: an auditor's comment, the contractor's answer, the auditor again.
const center = [auditor('a1'), own('c2'), auditor('a3')];

describe('comment change detection', () => {
  // Columns: the case, the item's own comments, the center's value, and whether that is a change.
  // Both values are unknown because either can be a list, JSON text, plain text or empty.
  it.each<[string, unknown, unknown, boolean]>([
    // Same content, another form: nothing to send.
    ['as loaded: the list read from the stored JSON text', center, JSON.stringify(center), false],
    ['after a save: the JSON text against the list last sent', JSON.stringify(center), center, false],
    ['both as JSON text', JSON.stringify(center), JSON.stringify(center), false],
    ['the center text with blanks and line breaks', center, JSON.stringify(center, null, 2), false],
    [
      'another key order',
      center,
      JSON.stringify(center.map(({ text, id, ...rest }) => ({ text, ...rest, id }))),
      false,
    ],
    [
      'a time without milliseconds',
      center,
      JSON.stringify([{ ...auditor('a1'), createdOn: '2026-02-03T09:01:44Z' }, own('c2'), auditor('a3')]),
      false,
    ],
    [
      'names the center left out, which the live side fills with ""',
      [{ ...auditor('a1'), userFullName: '' }],
      JSON.stringify([{ id: 'a1', userId: auditor('a1').userId, text: 'text a1', createdOn: auditor('a1').createdOn }]),
      false,
    ],
    [
      'separators the last upload took out of the list in memory',
      [own('c2', 'abc')],
      JSON.stringify([own('c2', 'a|b~c')]),
      false,
    ],
    [
      'an older plain comment shown as one comment of its text',
      [{ ...auditor('p'), text: 'Pile caps checked.' }],
      'Pile caps checked.',
      false,
    ],
    // No comments in any form.
    ['an empty list against nothing', [], undefined, false],
    ['"[]" against null', '[]', null, false],
    ['"null" against ""', 'null', '', false],
    [
      "the list read without the entries of the center's text that are no comments",
      center,
      JSON.stringify([null, ...center, 7]),
      false,
    ],
    // Real changes: sent.
    ['a comment typed into the card of an item without comments', [own('n1')], undefined, true],
    ['the same against an empty list from the center', [own('n1')], '[]', true],
    ['a comment added in the discussion', [...center, own('c4')], JSON.stringify(center), true],
    ['a comment changed', [auditor('a1'), own('c2', 'changed'), auditor('a3')], JSON.stringify(center), true],
    ['a comment removed', [auditor('a1'), auditor('a3')], JSON.stringify(center), true],
    ['a comment added to an older plain comment', [{ ...auditor('p'), text: 'Old.' }, own('c4')], 'Old.', true],
    ['a plain comment whose text changed', [{ ...auditor('p'), text: 'New.' }], 'Old.', true],
    // The item's own side empty never counts as a change.
    ['every comment gone', [], JSON.stringify(center), false],
  ])('%s', (_name, description, origin, changed) => {
    // The order of the arguments matters: one comment against an empty list is a change, while an
    // empty list against the center's three is not.
    expect(commentsChanged(description, origin)).toBe(changed);
  });

  it('gives one form for a list and its JSON text, and none for every empty value', () => {
    expect(commentsForm(center)).toBe(commentsForm(JSON.stringify(center)));
    // Six ways of having no comments share the empty form, so none of them differs from another.
    expect([undefined, null, '', '[]', 'null', []].map(commentsForm)).toEqual(['', '', '', '', '', '']);
    // Plain text must not be mistaken for a JSON list that holds the same text.
    expect(commentsForm('plain')).not.toBe(commentsForm('["plain"]'));
  });
});

describe('what the center has after an upload', () => {
  // What the upload carried: the center's three comments and the contractor's new c5.
  const sent = [...center, own('c5')];

  it('is a separate copy of what was sent when nothing replaced the origin meanwhile', () => {
    const origin = JSON.stringify(center);
    // The second argument is the form of the origin before the request, the third the origin now.
    // Equal forms mean nothing replaced it, so the result is what was sent.
    const after = originAfterUpload(sent, commentsForm(origin), origin, OWN);
    expect(after).toEqual(sent);
    // Equal content but another object, so a later edit of the list on screen cannot change the
    // remembered state.
    expect(after).not.toBe(sent);
    // The origin was text before and is a list now, yet the forms agree, so it counts as
    // unreplaced. Comments sent as text come back as text.
    expect(originAfterUpload(JSON.stringify(sent), commentsForm(origin), center, OWN)).toBe(JSON.stringify(sent));
  });

  it("keeps a live document's newer list, with the contractor's comments just sent", () => {
    // Taken without a6, so the live list below has another form and the two lists have to be
    // merged.
    const before = commentsForm(JSON.stringify(center));
    // The auditor answered while the request ran; the document does not have c5 yet.
    const live = [...center, auditor('a6')];
    const after = originAfterUpload(sent, before, live, OWN) as Comment[];
    // In order of time: c5 at 09:05:44 goes before a6 at 09:06:44, although the live list did not
    // have it.
    expect(after.map((c) => c.id)).toEqual(['a1', 'c2', 'a3', 'c5', 'a6']);
    // The list the screen then shows (the live list merged with the contractor's) counts as sent.
    expect(commentsChanged([...center, own('c5'), auditor('a6')], after)).toBe(false);
    // c7 was not part of the upload, so it must still count as a change to send.
    expect(commentsChanged([...center, own('c5'), auditor('a6'), own('c7')], after)).toBe(true);
  });
});
