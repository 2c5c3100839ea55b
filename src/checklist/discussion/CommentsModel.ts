import { action, makeObservable, observable } from 'mobx';

import { sameGuid } from '../../app/ids';
import type { ItemFields } from '../../data/projectUpdates';
import type { CheckListItem, Comment } from '../../data/types';

import { DISCUSSION_INPUT, type CommentDraft, type CommentDrafts } from './commentDrafts';

/** What the comment flow is handed by the checklist screen. */
export interface CommentsHost {
  /** The contractor's id on every comment written on the phone. */
  readonly userId: string;
  now(): number;
  newGuid(): string;
  /** The display-list item with this id. */
  shownItem(id: string): CheckListItem | undefined;
  /** Writes the item into the project and the store; false after its own error alert. */
  saveItem(item: CheckListItem, fields: ItemFields): Promise<boolean>;
  /** Shows the item's discussion in place of the list. */
  showDiscussion(item: CheckListItem): void;
  /** Where typed, unsaved comments (the cards' and the discussion's) are kept over a reload. */
  drafts?: Pick<CommentDrafts, 'keep' | 'drop' | 'list' | 'flush'>;
  /** Takes back the saves of these fields of the item whose write failed (they travel with the next). */
  forgetFailedSaves?(itemId: string, fields: ItemFields): void;
}

export const CONTRACTOR_NAME = 'Contractor';

/** What saving a comment changes of its item. */
export const COMMENT_FIELDS: ItemFields = ['Description', 'ori.Description', 'newCommentId'];

function commentsOf(item: CheckListItem): Comment[] {
  return Array.isArray(item.Description) ? item.Description : [];
}

/** The last list exchanged with the center, read from its JSON text. */
function originComments(item: CheckListItem): Comment[] | undefined {
  const text = item.ori?.Description;
  if (Array.isArray(text)) return (text as Comment[]).map((c) => ({ ...c }));
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as Comment[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The contractor's comments: the card's comment input for an item without comments, and the
 * discussion of an item with comments. Comment lists are replaced, never changed in place, so
 * that the row showing the item redraws.
 */
export class CommentsModel {
  /** The discussion's input; kept when the discussion closes, for the next one. */
  messageText = '';
  /** A discussion comment whose save failed: pressing "Save" again saves it, not a second copy. */
  private unsaved: { itemId: string; commentId: string; text: string } | null = null;
  /**
   * The item whose card input a press of "Comment" just opened: that input takes the focus as it
   * is drawn, once (inputs a start reopens from drafts, or a card drawn again, do not).
   */
  inputToFocus: string | null = null;

  constructor(private readonly host: CommentsHost) {
    makeObservable<CommentsModel, 'afterSave'>(this, {
      messageText: observable,
      setMessageText: action,
      openComment: action,
      changeComment: action,
      cancelComment: action,
      reopenDrafts: action,
      afterSave: action,
    });
  }

  private comment(id: string, text: string): Comment {
    return {
      id,
      userId: this.host.userId,
      userFullName: CONTRACTOR_NAME,
      text,
      createdOn: new Date(this.host.now()).toISOString(),
    };
  }

  isOwn(comment: Comment): boolean {
    return sameGuid(comment.userId, this.host.userId);
  }

  /** "Comment" of a card: the discussion when the item has comments, else the card's input. */
  openComment(item: CheckListItem): void {
    if (commentsOf(item).length > 0) {
      this.host.showDiscussion(item);
      return;
    }
    const shown = this.host.shownItem(item.CheckListItemId) ?? item;
    if (shown.editingComment) return;
    // A fresh id for each comment begun here: a stored `newCommentId` is shared by every tab
    // that read the item, and a comment already saved under it must not be taken over.
    const id = this.host.newGuid();
    shown.newCommentId = id;
    item.newCommentId = id;
    shown.editingComment = true;
    this.inputToFocus = item.CheckListItemId;
  }

  /** The card input of the item has the focus. */
  inputFocused(id: string): void {
    if (this.inputToFocus === id) this.inputToFocus = null;
  }

  /**
   * Each change of the card's input: the typed comment keeps the item's `newCommentId`. Comments
   * that arrived from the center while typing stay beside it.
   */
  changeComment(item: CheckListItem, text: string): void {
    if (typeof item.newCommentId !== 'string' || item.newCommentId === '') item.newCommentId = this.host.newGuid();
    const id = item.newCommentId;
    const others = commentsOf(item).filter((c) => !sameGuid(c.id, id));
    item.Description = [...others, this.comment(id, text)];
    this.host.drafts?.keep(item.CheckListItemId, id, text);
  }

  /** The inputs an earlier run left with text get it back (the screen's start). */
  async restoreDrafts(): Promise<void> {
    const drafts = (await this.host.drafts?.list()) ?? [];
    if (drafts.length > 0) this.reopenDrafts(drafts);
  }

  /** Writes typing not yet kept (the screen closes). */
  flushDrafts(): void {
    void this.host.drafts?.flush();
  }

  /**
   * On items where no comment of that id is saved. A draft of an item locked since (a live result)
   * opens too: it was begun while the item was open, and its input keeps "Cancel" and "Save".
   * A draft whose comment is saved goes: a reload right after "Save" can outrun its removal.
   */
  reopenDrafts(drafts: readonly CommentDraft[]): void {
    for (const draft of drafts) {
      if (draft.item === DISCUSSION_INPUT) {
        this.reopenMessage(draft);
        continue;
      }
      const item = this.host.shownItem(draft.item);
      if (!item || item.editingComment) continue;
      if (commentsOf(item).some((c) => sameGuid(c.id, draft.comment))) {
        this.host.drafts?.drop(item.CheckListItemId);
        continue;
      }
      item.newCommentId = draft.comment;
      item.editingComment = true;
      item.Description = [...commentsOf(item), this.comment(draft.comment, draft.text)];
    }
  }

  /** The discussion's input gets its text back, unless that text is saved (a reload outran the draft's removal). */
  private reopenMessage(draft: CommentDraft): void {
    const target = draft.savingTo ? this.host.shownItem(draft.savingTo) : undefined;
    if (target && draft.comment && commentsOf(target).some((c) => sameGuid(c.id, draft.comment))) {
      this.host.drafts?.drop(DISCUSSION_INPUT);
      return;
    }
    if (this.messageText === '') this.messageText = draft.text;
  }

  /** "Cancel" of the card's input: back to the comments last exchanged with the center. */
  cancelComment(item: CheckListItem): void {
    const origin = originComments(item);
    if (origin === undefined) delete item.Description;
    else item.Description = origin;
    delete item.editingComment;
    const shown = this.host.shownItem(item.CheckListItemId);
    if (shown) delete shown.editingComment;
    this.host.drafts?.drop(item.CheckListItemId);
    // A "Save" of it that failed is taken back with it.
    this.host.forgetFailedSaves?.(item.CheckListItemId, COMMENT_FIELDS);
  }

  /**
   * "Save" of the card's input. The stored copy has no open input; when the save fails the input
   * stays open with its text, so nothing typed is lost and the upload still sees it unsaved.
   */
  async saveComment(item: CheckListItem): Promise<boolean> {
    action(() => delete item.editingComment)();
    const saved = await this.host.saveItem(item, COMMENT_FIELDS);
    this.afterSave(item, saved, true);
    return saved;
  }

  setMessageText(text: string): void {
    this.messageText = text;
    if (text === '') this.host.drafts?.drop(DISCUSSION_INPUT);
    else this.host.drafts?.keep(DISCUSSION_INPUT, '', text);
  }

  /** The discussion's "Save": appends the message as the contractor's comment and saves the item. */
  async saveMessage(item: CheckListItem): Promise<boolean> {
    const text = this.messageText;
    if (text.trim() === '') return false;
    const retry = this.unsaved;
    // A failed comment of this item, its text corrected or not, is saved again as itself: its failed
    // save travels with the next one, and a second comment beside it would be stored twice.
    const again =
      retry !== null &&
      sameGuid(retry.itemId, item.CheckListItemId) &&
      commentsOf(item).some((c) => sameGuid(c.id, retry.commentId));
    const commentId = again ? retry.commentId : this.host.newGuid();
    action(() => {
      if (!again) item.Description = [...commentsOf(item), this.comment(commentId, text)];
      else if (retry.text !== text) {
        item.Description = commentsOf(item).map((c) => (sameGuid(c.id, commentId) ? { ...c, text } : c));
      }
    })();
    this.unsaved = { itemId: item.CheckListItemId, commentId, text };
    // The draft names the comment before the item is written, so that a start can tell it was saved:
    // a reload between an item written first and the older draft would offer the saved text again.
    this.host.drafts?.keep(DISCUSSION_INPUT, commentId, text, item.CheckListItemId);
    await this.host.drafts?.flush();
    const saved = await this.host.saveItem(item, COMMENT_FIELDS);
    this.afterSave(item, saved, false, text);
    return saved;
  }

  /** `sent`: the discussion's text that was saved; what was typed after it stays in the input. */
  private afterSave(item: CheckListItem, saved: boolean, fromCard: boolean, sent?: string): void {
    if (!saved) {
      if (fromCard) item.editingComment = true;
      return;
    }
    this.unsaved = null;
    const shown = this.host.shownItem(item.CheckListItemId);
    if (shown) delete shown.editingComment;
    if (fromCard) this.host.drafts?.drop(item.CheckListItemId);
    if (!fromCard && this.messageText !== sent) return;
    if (!fromCard || this.messageText !== '') this.host.drafts?.drop(DISCUSSION_INPUT);
    this.messageText = '';
  }
}
