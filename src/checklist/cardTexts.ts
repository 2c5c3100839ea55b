import { COLORS } from '../app/colors';
import { sameGuid } from '../app/ids';
import type { CheckListItem, Comment, Lob } from '../data/types';
import { resultWholeNumber } from './resultCode';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** `DisplayOrder` and `CheckRequirementIdDisplay` joined by a blank, trimmed. */
export function itemTitle(item: CheckListItem): string {
  return `${text(item.DisplayOrder)} ${text(item.CheckRequirementIdDisplay)}`.trim();
}

export interface ResultBadge {
  label: 'FAIL' | 'PASS' | 'FIXED' | 'N/A';
  /** Badge text and indicator. */
  color: string;
  border: string;
}

const FAIL: ResultBadge = { label: 'FAIL', color: COLORS.danger, border: COLORS.dangerBorder };
const PASS: ResultBadge = { label: 'PASS', color: COLORS.success, border: COLORS.successBorder };
const FIXED: ResultBadge = { label: 'FIXED', color: COLORS.success, border: COLORS.successBorder };
const NA: ResultBadge = { label: 'N/A', color: COLORS.blackA02, border: COLORS.blackA02 };

/** Badge by the whole number at the start of `ResultCode`; anything else is N/A. */
export function resultBadge(code: unknown): ResultBadge {
  switch (resultWholeNumber(code)) {
    case -1:
      return FAIL;
    case 1:
      return PASS;
    case 2:
      return FIXED;
    default:
      return NA;
  }
}

function pathPart(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\//g, '-') : '';
}

/** The three categories, each "/" as "-", joined by "/" ("//" when all are empty). */
export function categoryPathText(item: CheckListItem): string {
  return `${pathPart(item.Category1)}/${pathPart(item.Category2)}/${pathPart(item.Category3)}`;
}

/** The "Categories: " line, or none. */
export function categoryLine(item: CheckListItem, lob: Lob): string | null {
  if (!lob.supportCategoryGroup) return null;
  const path = categoryPathText(item);
  return path === '//' ? null : `Categories: ${path}`;
}

export interface LabelledLine {
  /** Includes its colon (and the blank after it, for the Work ID). */
  label: string;
  /** Drawn in bold. */
  value: string;
}

export function sectorLine(item: CheckListItem, lob: Lob): LabelledLine {
  const label = typeof lob.idLocation === 'string' && lob.idLocation ? lob.idLocation : 'Sector';
  return { label: `${label}:`, value: text(item.CheckLocationIdDisplay) };
}

export function workIdLine(item: CheckListItem, lob: Lob): LabelledLine | null {
  if (!lob.supportParentCheckRequirement) return null;
  const label = typeof lob.workID === 'string' && lob.workID ? lob.workID : 'Work ID';
  return { label: `${label}: `, value: text(item.Reference) };
}

export const SHORT_DESC_LENGTH = 128;

function descriptionOf(item: CheckListItem): string {
  return text(item.CheckRequirementIdDescription);
}

/** Characters counted as code points, so a cut never splits a surrogate pair. */
function isLong(desc: string): boolean {
  if (desc.length <= SHORT_DESC_LENGTH) return false;
  let n = 0;
  for (let i = 0; i < desc.length; i++) {
    const unit = desc.charCodeAt(i);
    if (unit < 0xdc00 || unit > 0xdfff) n++; // low surrogates finish a character
    if (n > SHORT_DESC_LENGTH) return true;
  }
  return false;
}

function cut(desc: string): string {
  let n = 0;
  let end = 0;
  for (const ch of desc) {
    if (n++ === SHORT_DESC_LENGTH) break;
    end += ch.length;
  }
  return `${desc.slice(0, end)} ...`;
}

/** Only a description longer than 128 characters folds and unfolds. */
export function canToggleDesc(item: CheckListItem): boolean {
  return isLong(descriptionOf(item));
}

export interface CardDescription {
  text: string;
  whole: boolean;
  /** What pressing it does; none while uploading. */
  onPress: 'expand' | 'collapse' | null;
}

/** The description as the card draws it; none when it is whole during an upload. */
export function cardDescription(item: CheckListItem, uploading: boolean): CardDescription | null {
  const desc = descriptionOf(item);
  if (item.fullDesc || !isLong(desc)) {
    return uploading ? null : { text: desc, whole: true, onPress: 'collapse' };
  }
  return { text: cut(desc), whole: false, onPress: uploading ? null : 'expand' };
}

export const ARRAY_ERROR = 'ARRAY ERROR';

/** The text of the last comment; none when `Description` is not a list or is empty. */
export function latestCommentText(item: CheckListItem): string | undefined {
  const list = item.Description;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const last: unknown = list[list.length - 1];
  const value = last !== null && typeof last === 'object' ? (last as { text?: unknown }).text : undefined;
  if (value !== null && typeof value === 'object') return ARRAY_ERROR;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The comment of the item's `newCommentId`, the one the card's input types into, wherever it sorts
 * in the list (a comment arriving from the center meanwhile sorts after it).
 */
export function commentOfNewId(item: CheckListItem): Comment | undefined {
  const id = item.newCommentId;
  if (typeof id !== 'string' || !Array.isArray(item.Description)) return undefined;
  return (item.Description as unknown[]).find(
    (c): c is Comment =>
      c !== null && typeof c === 'object' && typeof (c as Comment).id === 'string' && sameGuid((c as Comment).id, id),
  );
}

/** The text of the comment being typed into the card's input. */
export function typedCommentText(item: CheckListItem): string {
  const text: unknown = commentOfNewId(item)?.text;
  return typeof text === 'string' ? text : '';
}

function progressOf(item: CheckListItem): number {
  const p = item.progress;
  return typeof p === 'number' && Number.isFinite(p) ? p : 0;
}

/** Upload progress in per cent with one decimal: 0.425 gives "42.5%". */
export function progressPercent(item: CheckListItem): string {
  return `${(progressOf(item) * 100).toFixed(1)}%`;
}

/** Fill of the progress bar, kept within 0 and 1. */
export function progressFraction(item: CheckListItem): number {
  return Math.min(1, Math.max(0, progressOf(item)));
}
