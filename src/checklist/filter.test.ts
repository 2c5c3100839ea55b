/*
 * Pins down which checklist items are shown: an item must lie on the selected category path and
 * satisfy the search text and the sector, result and reference pickers together. Tables feed items
 * from makeItem through the filter functions, mostly with a selection that lets every category
 * pass, so one rule is tested at a time. The last two groups cover how a picker choice changes the
 * filter object and which icons the header shows.
 */
import type { CheckListItem } from '../data/types';
import type { CategorySelection } from './categorySelection';
import {
  applyChoice,
  filterItems,
  filterProjectData,
  isCurrentCategory,
  secondRightButtonName,
  thirdRightButtonName,
  type Filter,
} from './filter';
import { makeItem } from './testing/items';

const all: CategorySelection = { curCategory: null, categoryFilter: [] };
/**
 * The selected name comes first and its parents follow from the top level down: pick('Paint',
 * 'Walls', 'Doors Frames') stands for the path Walls, Doors Frames, Paint.
 */
const pick = (curCategory: string, ...categoryFilter: string[]): CategorySelection => ({
  curCategory,
  categoryFilter,
});

describe('isCurrentCategory', () => {
  const item = makeItem({ Category1: ' Walls ', Category2: 'Doors~Frames', Category3: 'Paint' });
  // The level compared follows from the number of parents: with one parent, 'Doors Frames' is held
  // against Category2 once 'Walls' has matched Category1. Levels below the selected one are left
  // out.
  it.each<[string, CategorySelection, boolean]>([
    ['no category selected', all, true],
    ['undefined curCategory selects all', { categoryFilter: ['X'] }, true],
    ['top level, trimmed; deeper levels not looked at', pick('Walls'), true],
    ['second level with "~" cleaned on both sides', pick('Doors Frames', 'Walls'), true],
    ['selected name with "~"', pick('Doors~Frames', 'Walls'), true],
    ['third level', pick('Paint', 'Walls', 'Doors Frames'), true],
    ['other name', pick('Roof'), false],
    ['right name, wrong parent', pick('Doors Frames', 'Roof'), false],
    ['case matters', pick('walls'), false],
    ['"None" does not match a named category', pick(''), false],
  ])('%s', (_, sel, expected) => {
    expect(isCurrentCategory(item, sel)).toBe(expected);
  });

  // An empty name is a real selection, unlike null: it matches an item with no category at that
  // level. With three parents, 'D' is compared at level 4, where this item has nothing to match.
  it.each<[string, CheckListItem, CategorySelection, boolean]>([
    ['"None" matches a missing Category1', makeItem({ Category2: 'X' }), pick(''), true],
    ['"None" > X', makeItem({ Category2: 'X' }), pick('X', ''), true],
    [
      'a level-4 path never matches a name',
      makeItem({ Category1: 'A', Category2: 'B', Category3: 'C' }),
      pick('D', 'A', 'B', 'C'),
      false,
    ],
  ])('%s', (_, subject, sel, expected) => {
    expect(isCurrentCategory(subject, sel)).toBe(expected);
  });
});

describe('filterProjectData', () => {
  // The sector name, Work ID and comment hold words found nowhere else in the item, so a hit on
  // them would show that the search reads more than title and description.
  const item = makeItem({
    DisplayOrder: 12,
    CheckRequirementIdDisplay: 'Window seal',
    CheckRequirementIdDescription: 'Check the Gasket for cracks',
    CheckLocationId: 'S-1',
    CheckLocationIdDisplay: 'Basement',
    Reference: 'WX-9',
    ResultCode: '0',
    Category1: 'Walls',
    Description: [{ id: '1', userId: 'u', userFullName: 'A', text: 'hello comment', createdOn: '' }],
  });

  // The result filter is compared as text: 0 becomes "0" and equals the stored ResultCode. In the
  // last row text and sector match but result 1 does not, and one failing key rejects the item.
  it.each<[string, Filter | null, boolean]>([
    ['no filter', null, true],
    ['empty filter', {}, true],
    ['empty search text', { text: '' }, true],
    ['title in capitals', { text: 'WINDOW' }, true],
    ['DisplayOrder is part of the title', { text: '12 win' }, true],
    ['description, any case', { text: 'gASKET' }, true],
    ['not the sector name', { text: 'basement' }, false],
    ['not the Work ID', { text: 'wx-9' }, false],
    ['not the comments', { text: 'hello' }, false],
    ['result N/A selects "0"', { result: 0 }, true],
    ['result FAIL', { result: -1 }, false],
    ['sector exact', { sector: 'S-1' }, true],
    ['sector case matters', { sector: 's-1' }, false],
    ['reference exact', { reference: 'WX-9' }, true],
    ['reference other', { reference: 'WX-' }, false],
    ['labels play no part', { label: { sector: 'Nope' } }, true],
    ['undefined keys do not filter', { sector: undefined, result: undefined }, true],
    ['every key must hold', { text: 'window', sector: 'S-1', result: 1 }, false],
  ])('%s', (_, filter, expected) => {
    expect(filterProjectData(item, filter, all)).toBe(expected);
  });

  // A null sector is a choice of its own, while undefined means no filter; the comparison is
  // strict, so null does not match a missing CheckLocationId. Accented texts are composed before
  // comparing: "e" plus U+0301 equals "é", but neither equals plain "e".
  it.each<[string, Partial<CheckListItem>, Filter, boolean]>([
    ['N/A does not select a missing ResultCode', {}, { result: 0 }, false],
    ['N/A does not select a non-number text', { ResultCode: 'x' }, { result: 0 }, false],
    ['numeric ResultCode compares as its text', { ResultCode: -1 }, { result: -1 }, true],
    ['"-1.0" is not "-1"', { ResultCode: '-1.0' }, { result: -1 }, false],
    [
      'a null sector choice selects a null sector',
      { CheckLocationId: null as unknown as string },
      { sector: null },
      true,
    ],
    ['a null sector choice skips a missing sector', {}, { sector: null }, false],
    ['numeric sector id', { CheckLocationId: 7 }, { sector: 7 }, true],
    ['a missing description counts as empty', { CheckRequirementIdDisplay: 'Roof' }, { text: 'roof' }, true],
    // An accent as one character or as a letter and a mark is the same text.
    ['a composed search finds a decomposed title', { CheckRequirementIdDisplay: 'Cafe\u0301 floor' }, { text: 'caf\u00e9' }, true],
    ['a decomposed search finds a composed description', { CheckRequirementIdDescription: 'Caf\u00e9 floor' }, { text: 'CAFE\u0301' }, true],
    ['no accent folding', { CheckRequirementIdDisplay: 'Caf\u00e9' }, { text: 'cafe' }, false],
    [
      'search does not span title and description',
      { CheckRequirementIdDisplay: 'ab', CheckRequirementIdDescription: 'cd' },
      { text: 'bc' },
      false,
    ],
  ])('%s', (_, fields, filter, expected) => {
    expect(filterProjectData(makeItem(fields), filter, all)).toBe(expected);
  });

  it('combines the category selection with the filters', () => {
    expect(filterProjectData(item, { text: 'window' }, pick('Walls'))).toBe(true);
    expect(filterProjectData(item, { text: 'window' }, pick('Roof'))).toBe(false);
  });

  // Search texts are cached per item object, so the same object is edited in place. The first
  // search caches 'old words'; the changed description no longer equals the cached source field,
  // which makes the second search rebuild the texts.
  it('sees an edited description on the next search', () => {
    const edited = makeItem({ CheckRequirementIdDescription: 'old words' });
    expect(filterProjectData(edited, { text: 'new' }, all)).toBe(false);
    edited.CheckRequirementIdDescription = 'New words';
    expect(filterProjectData(edited, { text: 'new' }, all)).toBe(true);
  });
});

describe('filterItems', () => {
  it('keeps list order and may leave nothing', () => {
    const items = ['b1', 'a', 'b2', 'c', 'b3'].map((n) => makeItem({ CheckRequirementIdDisplay: n }));
    expect(filterItems(items, { text: 'B' }, all).map((i) => i.CheckRequirementIdDisplay)).toEqual(['b1', 'b2', 'b3']);
    expect(filterItems(items, { text: 'zzz' }, all)).toEqual([]);
  });
});

describe('applyChoice', () => {
  // What decides is whether the choice's value is undefined: null is stored as a filter, whereas a
  // missing choice, or one with just a label, deletes the picker's value and its label. Removal
  // still leaves a label object, hence `label: {}` in the last row.
  it.each<[string, Filter | undefined, Parameters<typeof applyChoice>[1], Parameters<typeof applyChoice>[2], Filter]>([
    [
      'sets value and label, adding label',
      undefined,
      'result',
      { value: 0, label: 'N/A' },
      { result: 0, label: { result: 'N/A' } },
    ],
    [
      'null is a value',
      { text: 'x' },
      'sector',
      { value: null, label: 'Not Known' },
      { text: 'x', sector: null, label: { sector: 'Not Known' } },
    ],
    [
      'removes only this picker',
      { sector: 'S', reference: 'R', label: { sector: 'Sec', reference: 'R' } },
      'sector',
      undefined,
      { reference: 'R', label: { reference: 'R' } },
    ],
    [
      'removing an absent filter leaves the rest',
      { text: 't' },
      'reference',
      { label: 'Remove Filter' },
      { text: 't', label: {} },
    ],
  ])('%s', (_, before, type, choice, after) => {
    // A deep copy taken before the call shows that applyChoice leaves its argument alone, nested
    // label included. The && passes an undefined filter through, since JSON.parse cannot read
    // undefined.
    const copy = before && JSON.parse(JSON.stringify(before));
    expect(applyChoice(before, type, choice)).toEqual(after);
    expect(before).toEqual(copy);
  });
});

describe('header buttons of the search mode', () => {
  // The category button needs both a lob that supports category groups and search mode off;
  // undefined means it is not drawn.
  it.each([
    [false, { supportCategoryGroup: true }, 'search', 'filter-list'],
    [false, {}, 'search', undefined],
    [true, { supportCategoryGroup: true }, 'clear', undefined],
  ])('search mode %p, lob %j', (mode, lob, third, second) => {
    expect(thirdRightButtonName(mode)).toBe(third);
    expect(secondRightButtonName(mode, lob)).toBe(second);
  });
});
