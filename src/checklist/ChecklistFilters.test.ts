/*
 * Applies one or two filter actions to a fresh instance and checks whether `narrowing` then says
 * an item could be hidden.
 */
import { ChecklistFilters } from './ChecklistFilters';

describe('whether the filters in force can hide an item', () => {
  it.each<[string, (f: ChecklistFilters) => void, boolean]>([
    ['nothing', () => {}, false],
    ['the search opened', (f) => f.openSearch(), false],
    ['a search text emptied again', (f) => (f.setSearchText('str'), f.setSearchText('')), false],
    ['a filter removed, its label left', (f) => f.applyChoice('reference', null), false],
    ['a search text', (f) => f.setSearchText('str'), true],
    ['a result', (f) => f.applyChoice('result', { value: 2, label: 'FAIL' }), true],
    ['the sector "Not Known"', (f) => f.applyChoice('sector', { value: null, label: 'Not Known' }), true],
    ['a category', (f) => f.chooseCategory([], 'Structure'), true],
    ['a category, then the search closed', (f) => (f.chooseCategory([], 'Structure'), f.closeSearch()), true],
  ])('%s: %s', (_, act, narrowing) => {
    // No item list is passed, since `narrowing` reads only the filter and the category.
    const filters = new ChecklistFilters();
    act(filters);
    // An entry's presence counts, not its value, so "Not Known" with null still narrows;
    // `closeSearch` empties `filter` but keeps `curCategory`, so the last row stays true.
    expect(filters.narrowing).toBe(narrowing);
  });
});
