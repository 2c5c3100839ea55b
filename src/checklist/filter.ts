import type { CheckListItem } from '../data/types';
import { itemTitle } from './cardTexts';
import { cleanCategory, itemCategory } from './categoryNames';
import type { CategorySelection } from './categorySelection';
import { resultCodeText } from './resultCode';

export type PickerType = 'sector' | 'result' | 'reference';

/** The screen's search text and picker filters; an absent (undefined) key does not filter. */
export interface Filter {
  text?: string;
  sector?: string | number | null;
  result?: number | string;
  reference?: string | null;
  label?: Partial<Record<PickerType, string>>;
}

/** True when the item lies in the selected category (every item when none is selected). */
export function isCurrentCategory(item: CheckListItem, sel: CategorySelection): boolean {
  if (typeof sel.curCategory !== 'string') return true;
  const path = [...sel.categoryFilter, sel.curCategory].map(cleanCategory);
  return inPath(item, path);
}

function inPath(item: CheckListItem, cleanPath: readonly string[]): boolean {
  for (let i = 0; i < cleanPath.length; i++) {
    if (itemCategory(item, i + 1) !== cleanPath[i]) return false;
  }
  return true;
}

export interface SearchKeys {
  order: unknown;
  name: unknown;
  desc: unknown;
  title: string;
  description: string;
}

/**
 * A text as the search compares it: composed (an accent typed on a phone and one stored by the
 * center may come as one character or as a letter and a mark) and lower-cased.
 */
const searchForm = (text: string): string => text.normalize('NFC').toLowerCase();

// Search texts per item, renewed when one of their source fields changes.
const searchCache = new WeakMap<CheckListItem, SearchKeys>();

export function searchKeys(item: CheckListItem): SearchKeys {
  const cached = searchCache.get(item);
  if (
    cached &&
    cached.order === item.DisplayOrder &&
    cached.name === item.CheckRequirementIdDisplay &&
    cached.desc === item.CheckRequirementIdDescription
  ) {
    return cached;
  }
  const desc = item.CheckRequirementIdDescription;
  const keys: SearchKeys = {
    order: item.DisplayOrder,
    name: item.CheckRequirementIdDisplay,
    desc,
    title: searchForm(itemTitle(item)),
    description: typeof desc === 'string' ? searchForm(desc) : '',
  };
  searchCache.set(item, keys);
  return keys;
}

/**
 * A test of one item against the category selection and every filter, with the search text
 * lower-cased and the category path cleaned once. `keysOf` gives an item's search texts.
 */
export function createItemFilter(
  filter: Filter | null | undefined,
  sel: CategorySelection,
  keysOf: (item: CheckListItem) => SearchKeys = searchKeys,
): (item: CheckListItem) => boolean {
  const f = filter ?? {};
  const path = typeof sel.curCategory === 'string' ? [...sel.categoryFilter, sel.curCategory].map(cleanCategory) : null;
  const result = f.result === undefined ? undefined : String(f.result);
  const hasSector = f.sector !== undefined;
  const hasReference = f.reference !== undefined;
  const search = typeof f.text === 'string' && f.text !== '' ? searchForm(f.text) : null;

  return (item) => {
    if (path && !inPath(item, path)) return false;
    if (result !== undefined && resultCodeText(item.ResultCode) !== result) return false;
    if (hasSector && item.CheckLocationId !== f.sector) return false;
    if (hasReference && item.Reference !== f.reference) return false;
    if (search !== null) {
      const keys = keysOf(item);
      if (!keys.title.includes(search) && !keys.description.includes(search)) return false;
    }
    return true;
  };
}

/** True when the item passes the category selection and every filter. */
export function filterProjectData(
  item: CheckListItem,
  filter: Filter | null | undefined,
  sel: CategorySelection,
): boolean {
  return createItemFilter(filter, sel)(item);
}

/** The items that pass, in list order, in one pass. */
export function filterItems(
  items: readonly CheckListItem[],
  filter: Filter | null | undefined,
  sel: CategorySelection,
): CheckListItem[] {
  return items.filter(createItemFilter(filter, sel));
}

/** The picker's choice applied, or its filter removed when the choice has no value. */
export function applyChoice(
  filter: Filter | null | undefined,
  pickerType: PickerType,
  choice?: { value?: unknown; label?: string } | null,
): Filter {
  const next: Filter = { ...(filter ?? {}), label: { ...(filter?.label ?? {}) } };
  if (choice && choice.value !== undefined) {
    (next as Record<PickerType, unknown>)[pickerType] = choice.value;
    next.label![pickerType] = choice.label ?? '';
  } else {
    delete next[pickerType];
    delete next.label![pickerType];
  }
  return next;
}

export function setSearchText(filter: Filter | null | undefined, text: string): Filter {
  return { ...(filter ?? {}), text };
}

/** The search toggle's icon. */
export function thirdRightButtonName(searchMode: boolean): 'clear' | 'search' {
  return searchMode ? 'clear' : 'search';
}

/** The category button's icon, or none where the button is not drawn. */
export function secondRightButtonName(
  searchMode: boolean,
  lob: { supportCategoryGroup?: boolean } | null | undefined,
): 'filter-list' | undefined {
  return !searchMode && lob?.supportCategoryGroup ? 'filter-list' : undefined;
}
