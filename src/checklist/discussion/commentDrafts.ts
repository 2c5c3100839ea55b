// A comment typed into a card's input and not yet saved, kept in the store (encrypted at rest like
// the projects) under its own key, so that a reload or an app the phone closed does not lose it.
import type { KeyValueStore } from '../../platform/store/types';

export const DRAFTS_KEY = 'CommentDrafts';
/** Typing is written once it pauses this long. */
export const DRAFT_DELAY_MS = 400;

export interface CommentDraft {
  /** The project's token: a project downloaded again later comes with its own. */
  project: string;
  /** The item of a card's input, or `DISCUSSION_INPUT`. */
  item: string;
  /** The id of the typed comment; for the discussion's input, of the comment being saved, if any. */
  comment: string;
  text: string;
  /** The discussion's input only: the item that its comment was being saved to. */
  savingTo?: string;
}

/** The discussion's input is one per screen (it stays for the next discussion), so its draft names no item. */
export const DISCUSSION_INPUT = '';

const isDraft = (v: unknown): v is CommentDraft =>
  typeof v === 'object' &&
  v !== null &&
  ['project', 'item', 'comment', 'text'].every((k) => typeof (v as Record<string, unknown>)[k] === 'string');

/** The drafts of a stored text; a damaged text or entry yields fewer, never a failure. */
export function parseDrafts(text: string | null): CommentDraft[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isDraft) : [];
  } catch {
    return [];
  }
}

const sameItem = (a: CommentDraft, project: string, item: string) =>
  a.project === project && a.item.toLowerCase() === item.toLowerCase();

/**
 * The latest stored list, less the drafts `keep` refuses, plus `add`: under the drafts' lock, since
 * another tab may keep drafts too. Nothing is written when nothing changes.
 */
function rewriteDrafts(store: KeyValueStore, keep: (d: CommentDraft) => boolean, add: CommentDraft | null) {
  return store.withLock(DRAFTS_KEY, async () => {
    const all = parseDrafts(await store.getItem(DRAFTS_KEY));
    const kept = all.filter(keep);
    if (!add && kept.length === all.length) return;
    if (!add && kept.length === 0) return store.removeItem(DRAFTS_KEY);
    await store.setItem(DRAFTS_KEY, JSON.stringify(add ? [...kept, add] : kept));
  });
}

/** Drops every draft of a deleted project (the project is gone, so are they). */
export function forgetProjectDrafts(store: KeyValueStore, project: string): Promise<void> {
  return rewriteDrafts(store, (d) => d.project !== project, null);
}

/** The drafts of one project: written when typing pauses, dropped once saved or cancelled. */
export class CommentDrafts {
  private pending = new Map<string, { draft: CommentDraft; timer: ReturnType<typeof setTimeout> }>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly projectToken: () => string | undefined,
    private readonly onError: (error: unknown) => void,
  ) {}

  async list(): Promise<CommentDraft[]> {
    const project = this.projectToken();
    if (!project) return [];
    return parseDrafts(await this.store.getItem(DRAFTS_KEY)).filter((d) => d.project === project);
  }

  keep(item: string, comment: string, text: string, savingTo?: string): void {
    const project = this.projectToken();
    if (!project) return;
    const key = item.toLowerCase();
    const was = this.pending.get(key);
    if (was) clearTimeout(was.timer);
    const draft: CommentDraft = { project, item, comment, text, ...(savingTo ? { savingTo } : {}) };
    const timer = setTimeout(() => {
      this.pending.delete(key);
      void this.change(project, item, draft);
    }, DRAFT_DELAY_MS);
    this.pending.set(key, { draft, timer });
  }

  drop(item: string): void {
    const project = this.projectToken();
    const was = this.pending.get(item.toLowerCase());
    if (was) clearTimeout(was.timer);
    this.pending.delete(item.toLowerCase());
    if (project) void this.change(project, item, null);
  }

  /** Writes what typing left pending (the screen closes). */
  flush(): Promise<unknown> {
    for (const { draft, timer } of this.pending.values()) {
      clearTimeout(timer);
      void this.change(draft.project, draft.item, draft);
    }
    this.pending.clear();
    return this.chain;
  }

  /** One write after another: the item's draft replaced by `draft`, or dropped. */
  private change(project: string, item: string, draft: CommentDraft | null): Promise<unknown> {
    this.chain = this.chain
      .then(() => rewriteDrafts(this.store, (d) => !sameItem(d, project, item), draft))
      .catch(this.onError);
    return this.chain;
  }
}
