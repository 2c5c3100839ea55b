import type { Comment } from '../../data/types';

export const NAMELESS_AUTHOR = 'People';

/** The text before the first blank of the author's name; "People" without a name. */
export function authorFirstName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return NAMELESS_AUTHOR;
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in local time; a text that is no time is shown as it is. */
export function localMinute(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The small line above a bubble: first name, ", " and the local time. */
export function commentHeading(comment: Pick<Comment, 'userFullName' | 'createdOn'>): string {
  return `${authorFirstName(comment.userFullName)}, ${localMinute(comment.createdOn)}`;
}
