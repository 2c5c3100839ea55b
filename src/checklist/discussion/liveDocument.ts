import { z } from 'zod';

import type { Comment } from '../../data/types';

/** One item document of the center's live results, as the app reads it. */
export const liveDocumentSchema = z
  .object({
    checkListItemId: z.string().min(1),
    description: z.string().nullable().optional(),
    resultCode: z.union([z.string(), z.number()]).nullable().optional(),
    modifiedOn: z.number().finite().optional(),
  })
  .passthrough();

export type LiveDocument = z.infer<typeof liveDocumentSchema>;

const commentSchema = z
  .object({
    id: z.string().min(1),
    userId: z.string().nullable().optional(),
    userFullName: z.string().nullable().optional(),
    text: z.string(),
    createdOn: z.string(),
  })
  .passthrough();

const commentListSchema = z.array(commentSchema);

export type DocumentCheck = { kind: 'ok'; document: LiveDocument } | { kind: 'invalid'; reason: string };

/** Checks a document's fields; the reason names fields only, never their values. */
export function checkLiveDocument(raw: unknown): DocumentCheck {
  const parsed = liveDocumentSchema.safeParse(raw);
  if (!parsed.success) {
    const fields = [...new Set(parsed.error.issues.map((i) => String(i.path[0] ?? 'document')))];
    return { kind: 'invalid', reason: `bad ${fields.join(', ')}` };
  }
  return { kind: 'ok', document: parsed.data };
}

export type CenterComments =
  { kind: 'none' } | { kind: 'list'; comments: Comment[] } | { kind: 'invalid'; reason: string };

/**
 * The center's comment list of a document: none for an empty or missing description,
 * invalid for text that is not JSON of a comment list (the whole document is then ignored).
 */
export function readCenterComments(description: string | null | undefined): CenterComments {
  if (typeof description !== 'string' || description === '') return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(description);
  } catch {
    return { kind: 'invalid', reason: 'description is not JSON' };
  }
  const list = commentListSchema.safeParse(value);
  if (!list.success) return { kind: 'invalid', reason: 'description is not a comment list' };
  return {
    kind: 'list',
    comments: list.data.map((c) => ({ ...c, userId: c.userId ?? '', userFullName: c.userFullName ?? '' })),
  };
}
