import { newGuid as makeGuid } from '../app/ids';
import type { CheckListItem, Comment, ProjectRecord } from '../data/types';

export const UNKNOWN_AUTHOR = 'User';

export interface CommentDeps {
  newGuid?: () => string;
  now?: () => Date;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The entries of a list that can be comments: a null or a number in it would crash the discussion. */
export function commentEntries(list: readonly unknown[]): Comment[] {
  return list.filter((c) => typeof c === 'object' && c !== null && !Array.isArray(c)) as Comment[];
}

/** Reads a stored comment list; none when the text is not JSON of a list or of null. */
function parseStoredList(text: string): Comment[] | null | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    if (Array.isArray(value)) return commentEntries(value);
  } catch {
    // Not JSON: an older plain comment.
  }
  return undefined;
}

/** An older plain comment as one comment record, authored from the item's fields. */
export function plainTextComment(item: CheckListItem, text: string, deps: CommentDeps = {}): Comment {
  const guid = deps.newGuid ?? makeGuid;
  return {
    id: guid(),
    userId: nonEmptyText(item.createdBy) ? item.createdBy : guid(),
    userFullName: nonEmptyText(item.createdByDisplay) ? item.createdByDisplay : UNKNOWN_AUTHOR,
    text,
    createdOn: nonEmptyText(item.createdOn) ? item.createdOn : (deps.now?.() ?? new Date()).toISOString(),
  };
}

/**
 * Turns one item's stored `Description` into a comment list, in place. A list records its
 * JSON text as the last one exchanged; JSON text of a list (or null) is read; anything else
 * is an older plain comment. JSON of another kind ("42", '"x"', an object) is kept as plain
 * text, so no stored comment disappears from view.
 */
export function normalizeDescription(item: CheckListItem, deps: CommentDeps = {}): CheckListItem {
  const stored: unknown = item.Description;
  if (Array.isArray(stored)) {
    const list = commentEntries(stored);
    item.Description = list;
    item.ori = { ...(item.ori ?? {}), Description: JSON.stringify(list) };
    return item;
  }
  if (stored === null) return item;
  if (typeof stored === 'string') {
    const parsed = parseStoredList(stored);
    if (parsed !== undefined) {
      item.Description = parsed;
      return item;
    }
  }
  if (!nonEmptyText(item.newCommentId)) item.newCommentId = (deps.newGuid ?? makeGuid)();
  const text =
    typeof stored === 'string'
      ? stored
      : stored === undefined
        ? ''
        : typeof stored === 'object'
          ? JSON.stringify(stored)
          : String(stored);
  if (text !== '') item.Description = [plainTextComment(item, text, deps)];
  else delete item.Description;
  return item;
}

/** Normalises the comments of every item of the project; returns the project. */
export function processComments<P extends Pick<ProjectRecord, 'data'>>(project: P, deps: CommentDeps = {}): P {
  if (Array.isArray(project.data)) {
    for (const item of project.data) {
      if (item && typeof item === 'object') normalizeDescription(item, deps);
    }
  }
  return project;
}
