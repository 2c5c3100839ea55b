import type { CheckListItem } from '../data/types';

/** Every "~" becomes a blank, then blanks at both ends go; a missing or non-text value is empty. */
export function cleanCategory(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return (value.includes('~') ? value.replace(/~/g, ' ') : value).trim();
}

/** The cleaned category of an item at a level counted from 1; empty beyond the third. */
export function itemCategory(item: CheckListItem, level: number): string {
  switch (level) {
    case 1:
      return cleanCategory(item.Category1);
    case 2:
      return cleanCategory(item.Category2);
    case 3:
      return cleanCategory(item.Category3);
    default:
      return '';
  }
}

/**
 * Key of the first `level - 1` elements of a path: trailing empty names dropped,
 * the rest joined with "~" (cleaned names never hold one, so keys do not collide).
 */
export function getParent(list: readonly string[], level: number): string {
  let end = Math.min(Math.max(level - 1, 0), list.length);
  while (end > 0 && !list[end - 1]) end--;
  return list.slice(0, end).join('~');
}
