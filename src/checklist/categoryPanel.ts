import type { CategoryEntry } from './categories';
import type { CategorySelection } from './categorySelection';

export const PANEL_TITLE = 'Filter by category';
export const NONE_LABEL = 'None';

/** The panel's heading: its path's last name, or the top-level title. */
export function panelTitle(path: readonly string[]): string {
  return path.length === 0 ? PANEL_TITLE : path[path.length - 1];
}

export function categoryRowLabel(name: string): string {
  return name === '' ? NONE_LABEL : name;
}

/** A row gets "chevron-right" only when its items have categories at the next level. */
export function canStepInto(entry: CategoryEntry): boolean {
  return entry.subCategories.categories.length > 0;
}

/** The check mark: the panel shows the level in force and the row is the current category. */
export function isPanelCurrentCategory(panelPath: readonly string[], sel: CategorySelection, name: string): boolean {
  if (name !== sel.curCategory) return false;
  const path = sel.categoryFilter;
  if (panelPath.length !== path.length) return false;
  return panelPath.every((n, i) => n === path[i]);
}

export function navCategory(path: readonly string[], name: string): string[] {
  return [...path, name];
}

export function backCategory(path: readonly string[]): string[] {
  return path.slice(0, -1);
}
