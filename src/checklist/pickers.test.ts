/*
 * Checks how the picker popups get their choices: sectors and references are gathered from the
 * project's items, results come from a fixed list. The tables give items and the choices expected
 * from them, in order, since the order of first appearance is part of the result.
 */
import type { CheckListItem } from '../data/types';
import { pickerChoices, pickerHeading, projectReference, projectSector } from './pickers';
import { makeItem } from './testing/items';

/**
 * `makeItem` adds only a fresh `CheckListItemId`, so a field left out of a row is truly absent
 * from the item. The sector rule depends on this: it tests whether the item has the field at all.
 */
const items = (...list: Partial<CheckListItem>[]) => list.map((f) => makeItem(f));

describe('projectSector', () => {
  it.each<[string, CheckListItem[], { value: unknown; label: string }[]]>([
    [
      'one choice per id, labelled after the first',
      items(
        { CheckLocationId: 'A', CheckLocationIdDisplay: 'Attic' },
        { CheckLocationId: 'B', CheckLocationIdDisplay: 'Base' },
        { CheckLocationId: 'A', CheckLocationIdDisplay: 'Other name' },
      ),
      [
        { value: 'A', label: 'Attic' },
        { value: 'B', label: 'Base' },
      ],
    ],
    [
      'missing or empty display gives "Not Known"',
      items({ CheckLocationId: 'A', CheckLocationIdDisplay: '' }, { CheckLocationId: 'B' }),
      [
        { value: 'A', label: 'Not Known' },
        { value: 'B', label: 'Not Known' },
      ],
    ],
    [
      'empty id dropped, null kept, missing field skipped, blanks kept',
      items({ CheckLocationId: '' }, { CheckLocationId: null as unknown as string }, {}, { CheckLocationId: ' ' }),
      [
        { value: null, label: 'Not Known' },
        { value: ' ', label: 'Not Known' },
      ],
    ],
    [
      'ids of different types stay apart',
      items({ CheckLocationId: 5 }, { CheckLocationId: '5' }),
      [
        { value: 5, label: 'Not Known' },
        { value: '5', label: 'Not Known' },
      ],
    ],
  ])('%s', (_, list, expected) => {
    // The label is taken from the first item with an id, so "Other name" on the second A is lost.
    // Only undefined and empty ids are dropped: null passes and a blank is not trimmed. Ids are
    // compared without conversion, so 5 and "5" give two choices.
    expect(projectSector(list)).toEqual(expected);
  });
});

describe('projectReference', () => {
  it.each<[string, CheckListItem[], string[]]>([
    [
      'first appearance order, duplicates dropped',
      items({ Reference: 'R2' }, { Reference: 'R1' }, { Reference: 'R2' }),
      ['R2', 'R1'],
    ],
    [
      'blank and non-text references dropped',
      items({ Reference: '  ' }, { Reference: '' }, {}, { Reference: 7 as unknown as string }),
      [],
    ],
    ['values are not trimmed', items({ Reference: ' R ' }, { Reference: 'R' }), [' R ', 'R']],
  ])('%s', (_, list, expected) => {
    // Value and label are the same text, so the rows list it once. Trimming only decides whether a
    // reference is blank; " R " and "R" are compared as they stand and both stay.
    expect(projectReference(list)).toEqual(expected.map((v) => ({ value: v, label: v })));
  });
});

describe('pickerChoices', () => {
  it('gives the results in their order for the result picker', () => {
    // The result picker does not look at the items, so an empty list still gives all four. The
    // order is that of the constants, not of the numbers.
    expect(pickerChoices('result', [])).toEqual([
      { value: -1, label: 'FAIL' },
      { value: 1, label: 'PASS' },
      { value: 2, label: 'FIXED' },
      { value: 0, label: 'N/A' },
    ]);
    expect(pickerHeading('reference')).toBe('REFERENCE');
  });
});
