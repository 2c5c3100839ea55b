/*
 * Checks the merge that runs when a live document brings an item's comments, using plain in-memory
 * lists. One table of cases compares only the resulting ids. The later tests feed one merge's
 * result into the next, check that entries are copied, and check unreadable times.
 */
import type { Comment } from '../../data/types';
import { userId as OWN } from '../constants';

import { mergeLiveComments } from './mergeComments';

const AUDITOR = '9b646ca9-c918-42f2-9162-dfccf571b705';

/**
 * All times fall within one hour, so a larger minute means a later comment. The digit in ids such
 * as a1 or c4 is that minute, which lets the expected id lists be read as time order.
 */
function comment(id: string, who: string, minute: number, text = id): Comment {
  return {
    id,
    userId: who,
    userFullName: who === OWN ? 'Contractor' : 'Anna Keller',
    text,
    createdOn: new Date(Date.UTC(2026, 1, 3, 9, minute)).toISOString(),
  };
}

const a1 = comment('a1', AUDITOR, 1);
const a3 = comment('a3', AUDITOR, 3);
const c2 = comment('c2', OWN, 2);
const c4 = comment('c4', OWN, 4);
const typing = comment('typing', OWN, 6, 'half a sen');

describe('mergeLiveComments', () => {
  it.each<[string, unknown, Comment[], string[]]>([
    ['the center list is empty: the contractor keeps what he wrote', [c2, c4], [], ['c2', 'c4']],
    ['no comments on the phone: the center list as it came', undefined, [a1, a3], ['a1', 'a3']],
    ['the center has the contractor comment already: not doubled', [a1, c2], [a1, c2, a3], ['a1', 'c2', 'a3']],
    ['saved after the last upload: merged in time order', [a1, c2, c4], [a1, a3], ['a1', 'c2', 'a3', 'c4']],
    ['typed in the card while the document arrives', [typing], [a1, a3], ['a1', 'a3', 'typing']],
    ['an auditor comment the center dropped goes', [a1, a3, c4], [a3], ['a3', 'c4']],
    ['ids compare without letter case', [{ ...c2, id: 'C2' }], [c2], ['c2']],
    ['a stored text that is no list keeps the center list', 'plain words', [a1], ['a1']],
  ])('%s', (_case, current, center, ids) => {
    expect(mergeLiveComments(current, center, OWN).map((c) => c.id)).toEqual(ids);
  });

  it('two documents for one item in one delivery: the second starts from the first', () => {
    // The first merge gives a1, c2, typing. In the second the center brings c2 itself, so only
    // typing is added again, and its minute 6 puts it last.
    const afterFirst = mergeLiveComments([c2, typing], [a1], OWN);
    const afterSecond = mergeLiveComments(afterFirst, [a1, c2, a3], OWN);
    expect(afterSecond.map((c) => c.id)).toEqual(['a1', 'c2', 'a3', 'typing']);
  });

  it('takes the center copy of a shared comment and leaves the inputs alone', () => {
    const edited = { ...c2, text: 'as the center keeps it' };
    const current = [c2];
    const merged = mergeLiveComments(current, [edited], OWN);
    expect(merged).toEqual([edited]);
    // Writing to the result shows that its entries are copies: a shared object would change the
    // center's comment too.
    merged[0].text = 'changed';
    expect(edited.text).toBe('as the center keeps it');
    expect(current).toEqual([c2]);
  });

  it('keeps comments without a readable time after the others, in their order', () => {
    // The text cannot be parsed as a date, so c4 sorts as infinitely late and follows a3 despite
    // coming first in the current list.
    const odd = { ...c4, createdOn: 'yesterday' };
    expect(mergeLiveComments([odd, c2], [a3], OWN).map((c) => c.id)).toEqual(['c2', 'a3', 'c4']);
  });
});
