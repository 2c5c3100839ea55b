import { createItemFilter, filterItems, type Filter } from '../src/checklist/filter';
import type { CategorySelection } from '../src/checklist/categorySelection';
import { makeBenchItems } from './items';
import { measure } from './measure';

const none: CategorySelection = { curCategory: null, categoryFilter: [] };
const search: Filter = { text: 'GASKET' };
const combined: Filter = { text: 'seal', result: 0, sector: 'S3' };
const category: CategorySelection = { curCategory: 'Group 2', categoryFilter: ['Structure'] };

for (const size of [2000, 20000]) {
  const items = makeBenchItems(size);
  measure(`filterProjectData search ${size} items`, () => items, (list) => filterItems(list, search, none));
  // A list whose items were never searched: lower-cases every title and description.
  measure(
    `filterProjectData search ${size} items, first search`,
    () => makeBenchItems(size),
    (list) => filterItems(list, search, none),
    { runs: 15, warmup: 2 },
  );
  measure(
    `filterProjectData search+result+sector+category ${size} items`,
    () => items,
    (list) => filterItems(list, combined, category),
  );
  // The per-row form: one compiled test, called for every row as the list draws.
  measure(`filterProjectData per-row test ${size} items`, () => createItemFilter(search, category), (test) => {
    let shown = 0;
    for (const item of items) if (test(item)) shown++;
    return shown;
  });
}
