import { sameGuid } from '../../app/ids';
import type { Comment } from '../../data/types';

/** A comment list held as a list or as its JSON text; none for anything else. */
export function readCommentList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function timeOf(comment: Comment): number {
  const t = Date.parse(comment.createdOn);
  // A comment without a readable time goes last, in the order it came.
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
}

/**
 * The comment list of an item after a live document: the center's whole list, plus the
 * contractor's own comments that the center does not have yet (saved since the last
 * upload, or being typed in the card), in time order. A comment the center has is taken
 * from the center and never doubled.
 */
export function mergeLiveComments(current: unknown, center: readonly Comment[], ownUserId: string): Comment[] {
  const merged: Comment[] = center.map((c) => ({ ...c }));
  const known = (id: string): boolean => merged.some((c) => sameGuid(c.id, id));
  if (Array.isArray(current)) {
    for (const c of current as Comment[]) {
      if (!c || typeof c !== 'object' || typeof c.id !== 'string') continue;
      if (!sameGuid(c.userId, ownUserId) || known(c.id)) continue;
      merged.push({ ...c });
    }
  }
  // Array sort is stable: equal times keep the center's order, then the contractor's.
  return merged
    .map((c, index) => ({ c, index, t: timeOf(c) }))
    .sort((a, b) => (a.t === b.t ? a.index - b.index : a.t < b.t ? -1 : 1))
    .map((e) => e.c);
}
