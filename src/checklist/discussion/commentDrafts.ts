// A comment typed into a card's input and not yet saved, kept in the store (encrypted at rest like
// the projects) under its own key, so that a reload or an app the phone closed does not lose it.
import type { KeyValueStore } from '../../platform/store/types';

export const DRAFTS_KEY = 'CommentDrafts';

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
function rewriteDrafts(store: KeyValueStore, keep: (d: CommentDraft) => boolean, add: readonly CommentDraft[]) {
  return store.withLock(DRAFTS_KEY, async () => {
    const all = parseDrafts(await store.getItem(DRAFTS_KEY));
    const kept = all.filter(keep);
    if (add.length === 0 && kept.length === all.length) return;
    if (add.length === 0 && kept.length === 0) return store.removeItem(DRAFTS_KEY);
    await store.setItem(DRAFTS_KEY, JSON.stringify([...kept, ...add]));
  });
}

/** Drops every draft of a deleted project (the project is gone, so are they). */
export function forgetProjectDrafts(store: KeyValueStore, project: string): Promise<void> {
  return rewriteDrafts(store, (d) => d.project !== project, []);
}

type Change = { project: string; item: string; draft: CommentDraft | null };

/**
 * The drafts of one project: written as they are typed, dropped once saved or cancelled. A page may end
 * at any moment (a reload, a closed tab), so nothing waits for a pause in the typing; what is typed while
 * a write runs goes in the one write after it.
 */
export class CommentDrafts {
  /** The latest change of each input not yet being written, by the item's id in lower case. */
  private pending = new Map<string, Change>();
  private writing: Promise<void> | null = null;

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
    const draft: CommentDraft = { project, item, comment, text, ...(savingTo ? { savingTo } : {}) };
    this.change({ project, item, draft });
  }

  drop(item: string): void {
    const project = this.projectToken();
    if (project) this.change({ project, item, draft: null });
  }

  /** Resolves once every change made so far is written (or has failed). */
  flush(): Promise<unknown> {
    return this.writing ?? Promise.resolve();
  }

  private change(change: Change): void {
    this.pending.set(change.item.toLowerCase(), change);
    this.writing ??= this.writeAll();
  }

  /** One write after another, each with every change made since the one before began. */
  private async writeAll(): Promise<void> {
    // Begun once the caller's step is over, so that the changes it makes together go in one write.
    await Promise.resolve();
    while (this.pending.size > 0) {
      const changes = [...this.pending.values()];
      this.pending.clear();
      const changed = (d: CommentDraft) => changes.some((c) => sameItem(d, c.project, c.item));
      const add = changes.flatMap((c) => (c.draft ? [c.draft] : []));
      await rewriteDrafts(this.store, (d) => !changed(d), add).catch(this.onError);
    }
    this.writing = null;
  }
}
