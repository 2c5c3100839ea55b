/** The category in force on the checklist screen: none (`curCategory` not a text) means all. */
export interface CategorySelection {
  curCategory?: string | null;
  categoryFilter: readonly string[];
}

export const NO_CATEGORY: CategorySelection = Object.freeze({
  curCategory: null,
  categoryFilter: Object.freeze([]) as readonly string[],
});

export function hasCategory(sel: CategorySelection): sel is CategorySelection & { curCategory: string } {
  return typeof sel.curCategory === 'string';
}

/** A choice in the panel: the path above it and its name. */
export function selectCategory(path: readonly string[], name: string): CategorySelection {
  return { curCategory: name, categoryFilter: [...path] };
}

/**
 * The bar's link at `position` (from 1): that name becomes current with the names before it
 * as its path. A position outside the path changes nothing.
 */
export function selectCategoryLevel(sel: CategorySelection, position: number): CategorySelection {
  const path = sel.categoryFilter;
  if (!Number.isInteger(position) || position < 1 || position > path.length) return sel;
  return { curCategory: path[position - 1], categoryFilter: path.slice(0, position - 1) };
}

/** What the category bar shows; none while no category is selected. */
export interface CategoryBar {
  links: string[];
  /** Empty for the "None" category: shown as nothing. */
  current: string;
}

export function categoryBar(sel: CategorySelection): CategoryBar | null {
  if (!hasCategory(sel)) return null;
  return { links: [...sel.categoryFilter], current: sel.curCategory };
}
