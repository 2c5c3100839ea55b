// Whether an item's comments differ from what the center has, whatever form each side is held in.
import { commentEntries } from '../../checklist/comments';
import { mergeLiveComments, readCommentList } from '../../checklist/discussion/mergeComments';
import type { Comment } from '../../data/types';

const SEPARATORS = /[|~]/g;
const COMMENT_FIELDS = ['id', 'userId', 'userFullName', 'text', 'createdOn'] as const;

/** Keys in one order, all the way down. */
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) out[key] = sortedKeys((value as Record<string, unknown>)[key]);
  return out;
}

/**
 * One comment as compared: a missing field reads as empty (the live side fills them in), the time
 * as its instant, and without the separators that the upload takes out of texts and names.
 */
function comparable(comment: unknown): unknown {
  if (!comment || typeof comment !== 'object' || Array.isArray(comment)) return comment;
  const c: Record<string, unknown> = { ...(comment as Record<string, unknown>) };
  for (const field of COMMENT_FIELDS) if (c[field] === undefined || c[field] === null) c[field] = '';
  for (const field of ['text', 'userFullName'] as const)
    if (typeof c[field] === 'string') c[field] = c[field].replace(SEPARATORS, '');
  if (typeof c.createdOn === 'string') {
    const t = Date.parse(c.createdOn);
    if (!Number.isNaN(t)) c.createdOn = new Date(t).toISOString();
  }
  return sortedKeys(c);
}

/**
 * The form in which two comment values are compared: a list and its JSON text read alike; absent,
 * null, the empty text, "null" and an empty list are all no comments (''); a text that holds no
 * list is an older plain comment and compares as that text.
 */
export function commentsForm(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const list = readCommentList(value);
  // Entries that are no comments are never shown nor sent, so they change nothing.
  const entries = list && commentEntries(list);
  if (entries) return entries.length === 0 ? '' : JSON.stringify(entries.map(comparable));
  if (typeof value === 'string') return value === 'null' ? '' : `plain:${value}`;
  return JSON.stringify(sortedKeys(value)) ?? '';
}

/** The text of an older plain comment (a stored text that holds no list). */
function plainText(value: unknown): string | undefined {
  const form = commentsForm(value);
  return form.startsWith('plain:') ? form.slice('plain:'.length) : undefined;
}

/**
 * True when the item's comments are to be sent: its list differs from what the center has, and
 * it has comments. The screen shows an older plain comment as one comment of that text; that list
 * is what the center sent, not a change.
 */
export function commentsChanged(own: unknown, origin: unknown): boolean {
  const mine = commentsForm(own);
  if (mine === '' || mine === commentsForm(origin)) return false;
  const plain = plainText(origin);
  if (plain === undefined) return true;
  const list = readCommentList(own);
  const only = list?.length === 1 ? (list[0] as Partial<Comment> | null) : null;
  return !(typeof only?.text === 'string' && only.text.replace(SEPARATORS, '') === plain.replace(SEPARATORS, ''));
}

/** A separate copy of a comment value, so later changes of the item's list leave it alone. */
function copyOf(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}

/**
 * The comments the center has once an upload is accepted: what was sent. When a live document
 * replaced the item's origin while the request ran, its list stays, plus the contractor's comments
 * just sent that it lacks.
 */
export function originAfterUpload(
  sent: unknown,
  originAtStart: string,
  originNow: unknown,
  ownUserId: string,
): unknown {
  if (commentsForm(originNow) === originAtStart) return copyOf(sent);
  const center = readCommentList(originNow);
  if (!center) return copyOf(sent);
  return mergeLiveComments(readCommentList(sent) ?? [], center as Comment[], ownUserId);
}
