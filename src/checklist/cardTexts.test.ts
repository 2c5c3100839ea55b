/*
 * Pins the texts and colours a card derives from an item: title, result badge, category path,
 * labelled lines, description, comments and upload progress. Most tables pass odd input as well as
 * ordinary input, because the fields may be missing, numeric or of a wrong type and the card must
 * still get something it can draw. The description and progress groups test the limits, where one
 * character or a value past 1 changes the outcome.
 */
import type { CheckListItem } from '../data/types';
import {
  canToggleDesc,
  cardDescription,
  categoryLine,
  categoryPathText,
  itemTitle,
  latestCommentText,
  progressFraction,
  progressPercent,
  resultBadge,
  sectorLine,
  typedCommentText,
  workIdLine,
} from './cardTexts';
import { makeItem } from './testing/items';

describe('itemTitle', () => {
  // Only the ends of the joined text are trimmed. With 3 and " Seal " the join is "3  Seal ", so
  // the two inner blanks stay; with no order the leading blank goes and "Seal" is left.
  it.each<[Partial<CheckListItem>, string]>([
    [{ DisplayOrder: '1.2', CheckRequirementIdDisplay: 'Seal' }, '1.2 Seal'],
    [{ DisplayOrder: 3, CheckRequirementIdDisplay: ' Seal ' }, '3  Seal'],
    [{ CheckRequirementIdDisplay: 'Seal' }, 'Seal'],
    [{ DisplayOrder: '4' }, '4'],
    [{}, ''],
  ])('%j gives %p', (fields, title) => {
    expect(itemTitle(makeItem(fields))).toBe(title);
  });
});

describe('resultBadge', () => {
  // The code is read as the whole number it starts with, so "2 (re-checked)" is still FIXED. A
  // number without a badge of its own, such as 3, falls back to N/A just like text without a
  // number. Colours are written out as literals, so a changed palette entry fails here.
  it.each<[unknown, string, string]>([
    ['-1', 'FAIL', '#a94442'],
    [-1, 'FAIL', '#a94442'],
    ['1', 'PASS', '#3c763d'],
    ['2', 'FIXED', '#3c763d'],
    ['2 (re-checked)', 'FIXED', '#3c763d'],
    ['0', 'N/A', 'rgba(0, 0, 0, 0.2)'],
    [undefined, 'N/A', 'rgba(0, 0, 0, 0.2)'],
    ['pending', 'N/A', 'rgba(0, 0, 0, 0.2)'],
    ['3', 'N/A', 'rgba(0, 0, 0, 0.2)'],
  ])('%p shows %p', (code, label, color) => {
    const badge = resultBadge(code);
    expect([badge.label, badge.color]).toEqual([label, color]);
  });

  it('gives FAIL its danger border', () => {
    expect(resultBadge('-1').border).toBe('#ebcccc');
  });
});

describe('category path', () => {
  // Slashes inside a name become "-", which keeps "/" free as the separator: "A/B", nothing and
  // "C" give "A-B//C". A category that is not a string, like the 5, counts as empty. When all
  // three are empty the path is "//" and the line is dropped.
  it.each<[Partial<CheckListItem>, string, string | null]>([
    [{ Category1: 'A/B', Category3: 'C' }, 'A-B//C', 'Categories: A-B//C'],
    [{}, '//', null],
    [{ Category1: 'A', Category2: 5 as unknown as string }, 'A//', 'Categories: A//'],
  ])('%j', (fields, path, line) => {
    const item = makeItem(fields);
    expect(categoryPathText(item)).toBe(path);
    expect(categoryLine(item, { supportCategoryGroup: true })).toBe(line);
    expect(categoryLine(item, {})).toBeNull();
  });
});

describe('sector and Work ID lines', () => {
  const item = makeItem({ CheckLocationIdDisplay: 'Attic', Reference: 'W1' });
  // The two labels end differently: the sector label stops at its colon, while the Work ID label
  // carries a blank after it. A missing location gives an empty value but keeps the line; the Work
  // ID line disappears without its setting.
  it('use the project labels or their defaults', () => {
    expect(sectorLine(item, {})).toEqual({ label: 'Sector:', value: 'Attic' });
    expect(sectorLine(makeItem(), { idLocation: 'Room' })).toEqual({ label: 'Room:', value: '' });
    expect(workIdLine(item, {})).toBeNull();
    expect(workIdLine(item, { supportParentCheckRequirement: true })).toEqual({ label: 'Work ID: ', value: 'W1' });
    expect(workIdLine(item, { supportParentCheckRequirement: true, workID: 'Lot' })?.label).toBe('Lot: ');
  });
});

describe('cardDescription', () => {
  const text128 = 'x'.repeat(128);
  const text129 = 'y'.repeat(129);
  // The third column is uploading. A whole text reports "collapse" even when it is too short to
  // fold, and yields null during an upload. A cut text stays visible then but loses its press
  // action.
  it.each<[string, Partial<CheckListItem>, boolean, ReturnType<typeof cardDescription>]>([
    [
      '128 characters: whole',
      { CheckRequirementIdDescription: text128 },
      false,
      { text: text128, whole: true, onPress: 'collapse' },
    ],
    [
      '129 characters: cut',
      { CheckRequirementIdDescription: text129 },
      false,
      { text: `${'y'.repeat(128)} ...`, whole: false, onPress: 'expand' },
    ],
    [
      'unfolded',
      { CheckRequirementIdDescription: text129, fullDesc: true },
      false,
      { text: text129, whole: true, onPress: 'collapse' },
    ],
    ['missing', {}, false, { text: '', whole: true, onPress: 'collapse' }],
    [
      'cut while uploading: not pressable',
      { CheckRequirementIdDescription: text129 },
      true,
      { text: `${'y'.repeat(128)} ...`, whole: false, onPress: null },
    ],
    ['whole while uploading: hidden', { CheckRequirementIdDescription: text128 }, true, null],
  ])('%s', (_, fields, uploading, expected) => {
    expect(cardDescription(makeItem(fields), uploading)).toEqual(expected);
  });

  it('counts characters, not UTF-16 units, and never splits one', () => {
    // Each emoji takes two UTF-16 units, so 128 of them have length 256 and get past the quick
    // length check into the counting loop. Low surrogates are not counted there, which gives 128
    // and leaves the text whole. The added "!" makes 129 characters, and the cut keeps all 256
    // units of the emoji.
    const emoji = '😀'.repeat(128);
    expect(cardDescription(makeItem({ CheckRequirementIdDescription: emoji }), false)?.whole).toBe(true);
    const cut = cardDescription(makeItem({ CheckRequirementIdDescription: `${emoji}!` }), false);
    expect(cut?.text).toBe(`${emoji} ...`);
  });

  it.each([
    [128, false],
    [129, true],
  ])('a description of %i characters folds: %p', (n, expected) => {
    expect(canToggleDesc(makeItem({ CheckRequirementIdDescription: 'z'.repeat(n) }))).toBe(expected);
  });
});

describe('latestCommentText', () => {
  const c = (text: unknown) => ({ id: '1', userId: 'u', userFullName: 'U', createdOn: '', text }) as never;
  // Position in the list decides which comment is the latest. An empty or non-list description
  // gives undefined, whereas a last comment without text gives an empty string. An object or array
  // as text becomes the fixed error text.
  it.each<[unknown, string | undefined]>([
    [[c('first'), c('last')], 'last'],
    [[], undefined],
    ['plain', undefined],
    [undefined, undefined],
    [[c(['a'])], 'ARRAY ERROR'],
    [[c({ a: 1 })], 'ARRAY ERROR'],
    [[c(undefined)], ''],
  ])('%j gives %p', (description, expected) => {
    expect(latestCommentText(makeItem({ Description: description as never }))).toBe(expected);
  });
});

describe('progress', () => {
  // The percentage is not capped but the bar's fill is: 1.2 reads "120.0%" with a fill of 1. NaN
  // and a missing value both count as 0.
  it.each<[unknown, string, number]>([
    [0.425, '42.5%', 0.425],
    [undefined, '0.0%', 0],
    [1, '100.0%', 1],
    [NaN, '0.0%', 0],
    [1.2, '120.0%', 1],
  ])('%p', (progress, percent, fill) => {
    const item = makeItem({ progress: progress as number });
    expect(progressPercent(item)).toBe(percent);
    expect(progressFraction(item)).toBe(fill);
  });
});

describe('the text of the card input', () => {
  const typed = {
    id: 'n1',
    userId: 'me',
    userFullName: 'Contractor',
    text: 'Typed so far',
    createdOn: '2026-03-01T10:00:00Z',
  };
  // Created a minute after the typed comment and listed behind it, so taking the last entry would
  // put someone else's words into the input. Matching on newCommentId avoids that.
  const auditor = {
    id: 'a1',
    userId: 'au',
    userFullName: 'Anna',
    text: 'Auditor only comment',
    createdOn: '2026-03-01T10:01:00Z',
  };
  it.each<[string, Partial<CheckListItem>, string]>([
    ['no comments yet', { newCommentId: 'n1' }, ''],
    ['the typed comment alone', { newCommentId: 'n1', Description: [typed] }, 'Typed so far'],
    [
      'a comment from the center arrived after it',
      { newCommentId: 'n1', Description: [typed, auditor] },
      'Typed so far',
    ],
    ['only comments of others', { newCommentId: 'n1', Description: [auditor] }, ''],
  ])('with %s', (_name, fields, text) => {
    expect(typedCommentText({ CheckListItemId: 'I1', ...fields })).toBe(text);
  });
});
