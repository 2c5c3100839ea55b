import type { CheckListItem } from '../../data/types';

let seq = 0;

/** An item with a fresh GUID and the given fields. */
export function makeItem(fields: Partial<CheckListItem> = {}): CheckListItem {
  seq++;
  return { CheckListItemId: `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`, ...fields };
}

/** Items from category triples, e.g. cat('A', 'B') or cat('A', '', 'C', { ResultCode: '-1' }). */
export function cat(
  c1?: string,
  c2?: string,
  c3?: string,
  fields: Partial<CheckListItem> = {},
): CheckListItem {
  return makeItem({ Category1: c1, Category2: c2, Category3: c3, ResultCode: '0', ...fields });
}
