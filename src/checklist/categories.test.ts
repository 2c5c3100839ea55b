/*
 * Exercises the category tree that getCategories builds from a list of items and an optional path,
 * and categoryNodeAt, which finds a node in a tree already built. The groups cover which rows a
 * level lists and in what order, how items are counted, and whether looking up a path equals
 * building the tree afresh from it. Items come from cat, called with up to three category names
 * and extra fields.
 */
import { categoryNodeAt, getCategories, type CategoryNode } from './categories';
import { cat } from './testing/items';

/**
 * The row for items without a category has an empty name, so it shows up as '' in the expected
 * lists.
 */
const names = (node: CategoryNode | undefined) => node?.categories.map((e) => e.name);
/**
 * Order is Fail, Open, All. A missing node yields undefined instead of throwing.
 */
const counts = (node: CategoryNode | undefined) => node && [node.totalFailed, node.totalOutstanding, node.total];

describe('getCategories: rows of a level', () => {
  // An empty string in a path steps into the "None" row. That row comes last, although '' would
  // sort first by character code.
  it.each([
    ['no item has a category: no rows', [cat(), cat('', '', '')], [], []],
    ['items without Category1 give a last "None" row', [cat(undefined), cat('B'), cat('A')], [], ['A', 'B', '']],
    ['no "None" row below a named category', [cat('A', 'X'), cat('A')], ['A'], ['X']],
    ['"None" row under a path of empty names', [cat('', 'X'), cat('', '', 'Y')], [''], ['X', '']],
    [
      'stepping into "None" lists Category2 of items without Category1',
      [cat('', 'Q'), cat('', 'P'), cat('A', 'Z')],
      [''],
      ['P', 'Q'],
    ],
    [
      'character-code order: upper case first',
      [cat('apple'), cat('Zebra'), cat('Ä'), cat('1st')],
      [],
      ['1st', 'Zebra', 'apple', 'Ä'],
    ],
    [
      '"~" is a blank, ends trimmed, grouped',
      [cat('Doors~Frames'), cat(' Doors Frames '), cat('~Roof')],
      [],
      ['Doors Frames', 'Roof'],
    ],
    ['a path name is cleaned like the items', [cat('Doors~Frames', 'Hinge')], ['Doors~Frames'], ['Hinge']],
    ['nothing below the third level', [cat('A', 'B', 'C')], ['A', 'B', 'C'], []],
    ['unknown path: empty', [cat('A', 'B')], ['Nope'], []],
  ])('%s', (_, items, path, expected) => {
    expect(names(getCategories(items, path))).toEqual(expected);
  });
});

describe('getCategories: counts Fail / Open / All', () => {
  // Media or a bookmark takes an N/A item out of Open, but a FAIL stays in Fail with media. A
  // missing ResultCode is not treated as 0.
  it.each([
    ['open N/A item', { ResultCode: '0' }, [0, 1, 1]],
    ['numeric 0 counts like "0"', { ResultCode: 0 }, [0, 1, 1]],
    ['N/A with media: All only', { ResultCode: '0', MediaPath: 'x.jpg' }, [0, 0, 1]],
    ['N/A with bookmark: All only', { ResultCode: '0', LatestBookmarkOn: '2024-01-01' }, [0, 0, 1]],
    ['N/A with empty bookmark and media is open', { ResultCode: '0', LatestBookmarkOn: '', MediaPath: '' }, [0, 1, 1]],
    ['FAIL with media counts as Fail', { ResultCode: '-1', MediaPath: 'x.jpg' }, [1, 0, 1]],
    ['numeric -1 counts as Fail', { ResultCode: -1 }, [1, 0, 1]],
    ['PASS: All only', { ResultCode: '1' }, [0, 0, 1]],
    ['missing ResultCode: All only', { ResultCode: undefined }, [0, 0, 1]],
  ])('%s', (_, fields, expected) => {
    expect(counts(getCategories([cat('A', undefined, undefined, fields)]))).toEqual(expected);
  });

  it('a row counts every item below it, at all deeper levels', () => {
    const items = [
      cat('A', 'B', 'C', { ResultCode: '-1' }),
      cat('A', 'B', undefined, { ResultCode: '0' }),
      cat('A', undefined, undefined, { ResultCode: '2' }),
      cat('D', 'E'),
    ];
    const root = getCategories(items);
    // The second open item is D/E, given no fields of its own. A's total of 3 includes the item
    // that has no Category2 and so gets no row below A.
    expect(counts(root)).toEqual([1, 2, 4]);
    expect(counts(categoryNodeAt(root, ['A']))).toEqual([1, 1, 3]);
    expect(counts(categoryNodeAt(root, ['A', 'B']))).toEqual([1, 1, 2]);
    expect(counts(categoryNodeAt(root, ['A', 'B', 'C']))).toEqual([1, 0, 1]);
  });
});

describe('categoryNodeAt', () => {
  const items = [cat('A', 'B', 'C'), cat('A', '', 'X'), cat('', 'N1'), cat('K', 'L', '', { ResultCode: '-1' })];
  const root = getCategories(items);

  it.each([[['A']], [['A', 'B']], [['']], [['', 'N1']], [['K', 'L']]])('matches a fresh build of %j', (path) => {
    expect(categoryNodeAt(root, path)).toEqual(getCategories(items, path));
  });

  it('gives none for a path no row leads to', () => {
    // Items of A without Category2 form no listed row under A.
    expect(categoryNodeAt(root, ['A', ''])).toBeUndefined();
    // Built from the items, the same path does reach the item with X, so the lookup and a fresh
    // build agree only for paths made of listed rows.
    expect(names(getCategories(items, ['A', '']))).toEqual(['X']);
  });
});
