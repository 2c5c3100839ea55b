/*
 * Checks the functions behind the category panel and the category bar without drawing either. A
 * path is a plain list of names, and a selection pairs the current name with the path above it.
 * The tree from `getCategories` decides which rows can be stepped into, while navigation and
 * selection work on the lists alone.
 */
import { getCategories } from './categories';
import {
  backCategory,
  canStepInto,
  categoryRowLabel,
  isPanelCurrentCategory,
  navCategory,
  panelTitle,
} from './categoryPanel';
import { categoryBar, selectCategory, selectCategoryLevel, type CategorySelection } from './categorySelection';
import { cat } from './testing/items';

const inForce: CategorySelection = { curCategory: 'C', categoryFilter: ['A', 'B'] };

describe('isPanelCurrentCategory', () => {
  it.each<[string[], string, boolean]>([
    [['A', 'B'], 'C', true],
    [['A', 'B'], 'D', false],
    [['A'], 'C', false],
    [['A', 'B', 'C'], 'C', false],
    [['A', 'X'], 'C', false],
  ])('panel at %j, row %p', (panelPath, name, expected) => {
    expect(isPanelCurrentCategory(panelPath, inForce, name)).toBe(expected);
  });

  // An empty text is a real choice here and null means no choice, so the two must not be merged by
  // a truthiness test.
  it('marks the "None" row only when "None" is in force', () => {
    expect(isPanelCurrentCategory([], { curCategory: '', categoryFilter: [] }, '')).toBe(true);
    expect(isPanelCurrentCategory([], { curCategory: null, categoryFilter: [] }, '')).toBe(false);
  });
});

describe('panel navigation', () => {
  it('steps down, back up, and names the level', () => {
    const down = navCategory(navCategory([], 'A'), '');
    expect(down).toEqual(['A', '']);
    // The heading is the bare last name, so it is empty here, while the row label turns the same
    // empty name into "None".
    expect(panelTitle(down)).toBe('');
    expect(backCategory(down)).toEqual(['A']);
    expect(panelTitle(backCategory(['A']))).toBe('Filter by category');
    expect(categoryRowLabel('')).toBe('None');
  });

  it('offers "chevron-right" only where the next level has categories', () => {
    // D has only an empty name at level 2, and an empty name is listed only beside real ones, so D
    // offers no step although E lies below it.
    const root = getCategories([cat('A', 'B'), cat('C'), cat('D', '', 'E')]);
    expect(root.categories.map((e) => [e.name, canStepInto(e)])).toEqual([
      ['A', true],
      ['C', false],
      ['D', false],
    ]);
  });
});

describe('category selection and bar', () => {
  // Positions count from 1 over the two links A and B, so 0 and 3 fall outside and return the
  // selection as it was.
  it.each<[number, CategorySelection]>([
    [1, { curCategory: 'A', categoryFilter: [] }],
    [2, { curCategory: 'B', categoryFilter: ['A'] }],
    [0, inForce],
    [3, inForce],
  ])('bar link %i', (position, expected) => {
    expect(selectCategoryLevel(inForce, position)).toEqual(expected);
  });

  it('takes a copy of the panel path on selection', () => {
    const path = ['A'];
    const sel = selectCategory(path, 'B');
    path.push('X');
    expect(sel).toEqual({ curCategory: 'B', categoryFilter: ['A'] });
  });

  it.each<[CategorySelection, ReturnType<typeof categoryBar>]>([
    [{ curCategory: null, categoryFilter: [] }, null],
    [inForce, { links: ['A', 'B'], current: 'C' }],
    [
      { curCategory: '', categoryFilter: [] },
      { links: [], current: '' },
    ],
  ])('bar for %j', (sel, bar) => {
    expect(categoryBar(sel)).toEqual(bar);
  });
});
