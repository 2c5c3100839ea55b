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

/** The small line above a bubble: first name, ", " and the local time; the name alone when a comment has no time. */
export function commentHeading(comment: Pick<Comment, 'userFullName' | 'createdOn'>): string {
  const name = authorFirstName(comment.userFullName);
  // Comments come from the center and other builds: a time may be missing or be no text at all.
  const when: unknown = comment.createdOn;
  if (typeof when !== 'string' && typeof when !== 'number') return name;
  if (typeof when === 'string' && when.trim() === '') return name;
  return `${name}, ${localMinute(String(when))}`;
}
