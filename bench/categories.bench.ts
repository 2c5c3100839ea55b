/*
 * Times building the category tree over 2000 and 20000 items, and apart from that a two-level
 * lookup in a tree built beforehand.
 */
import { categoryNodeAt, getCategories } from '../src/checklist/categories';
import { makeBenchItems } from './items';
import { measure } from './measure';

for (const size of [2000, 20000]) {
  const items = makeBenchItems(size);
  measure(`getCategories ${size} items`, () => items, (list) => getCategories(list));
  const root = getCategories(items);
  measure(`categoryNodeAt depth 2 in a ${size}-item tree`, () => root, (tree) => categoryNodeAt(tree, ['Structure', 'Group 2']), {
    runs: 200,
  });
}
