/*
 * Table checks of two pure string helpers, one cleaning a single category name and the other
 * joining a path into its parent key.
 */
import { cleanCategory, getParent } from './categoryNames';

describe('cleanCategory', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [42, ''],
    ['  Walls ', 'Walls'],
    ['Doors~Frames', 'Doors Frames'],
    ['~Roof~', 'Roof'],
    ['~~', ''],
  ])('%p gives %p', (value, expected) => {
    expect(cleanCategory(value)).toBe(expected);
  });
});

// Only empty names at the end go: ['A', '', 'C'] gives 'A' at level 3, but keeps its gap as 'A~~C'
// at level 4.
describe('getParent', () => {
  it.each([
    [['A', 'B', 'C'], 1, ''],
    [['A', 'B', 'C'], 2, 'A'],
    [['A', 'B', 'C'], 3, 'A~B'],
    [['A', 'B', 'C'], 4, 'A~B~C'],
    [['A', '', 'C'], 3, 'A'],
    [['A', '', 'C'], 4, 'A~~C'],
    [['', 'B'], 3, '~B'],
    [['', '', ''], 4, ''],
    [['A'], 5, 'A'],
  ])('%j at level %i is %p', (list, level, key) => {
    expect(getParent(list, level)).toBe(key);
  });
});
