import type { CheckListItem } from '../data/types';
import { results } from './constants';
import type { PickerType } from './filter';

export interface Choice<V = unknown> {
  value: V;
  label: string;
}

export const UNKNOWN_SECTOR = 'Not Known';

/** Sector choices in order of first appearance; an empty id is dropped, a null one kept. */
export function projectSector(items: readonly CheckListItem[]): Choice<CheckListItem['CheckLocationId'] | null>[] {
  const seen = new Map<unknown, true>();
  const out: Choice<CheckListItem['CheckLocationId'] | null>[] = [];
  for (const item of items) {
    if (!Object.prototype.hasOwnProperty.call(item, 'CheckLocationId')) continue;
    const value = item.CheckLocationId;
    if (value === undefined || value === '' || seen.has(value)) continue;
    seen.set(value, true);
    const display = item.CheckLocationIdDisplay;
    out.push({ value, label: typeof display === 'string' && display !== '' ? display : UNKNOWN_SECTOR });
  }
  return out;
}

/** Reference choices in order of first appearance; blank references are dropped. */
export function projectReference(items: readonly CheckListItem[]): Choice<string>[] {
  const seen = new Set<string>();
  const out: Choice<string>[] = [];
  for (const item of items) {
    const value = item.Reference;
    if (typeof value !== 'string' || value.trim() === '' || seen.has(value)) continue;
    seen.add(value);
    out.push({ value, label: value });
  }
  return out;
}

export function resultChoices(): Choice<number>[] {
  return results.map((r) => ({ value: r.value, label: r.label }));
}

/** The choices of a picker, built afresh from the project's items. */
export function pickerChoices(type: PickerType, items: readonly CheckListItem[]): Choice[] {
  switch (type) {
    case 'sector':
      return projectSector(items);
    case 'reference':
      return projectReference(items);
    case 'result':
      return resultChoices();
  }
}

/** The popup's heading: SECTOR, RESULT or REFERENCE. */
export function pickerHeading(type: PickerType): string {
  return type.toUpperCase();
}
