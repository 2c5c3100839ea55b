import type { CheckListItem } from '../data/types';
import { cleanCategory, itemCategory } from './categoryNames';
import { resultCodeText } from './resultCode';

/** Counts and next-level categories of the items under one category path. */
export interface CategoryNode {
  /** Items with `ResultCode` -1. */
  totalFailed: number;
  /** Items with `ResultCode` 0 that have neither a bookmark nor a media file. */
  totalOutstanding: number;
  total: number;
  /** Sorted by character codes; a last entry with the empty name ("None") where it applies. */
  categories: CategoryEntry[];
}

export interface CategoryEntry {
  name: string;
  subCategories: CategoryNode;
}

const DEEPEST = 3;

interface Builder {
  node: CategoryNode;
  children: Map<string, Builder>;
  emptyPath: boolean;
}

function newBuilder(emptyPath: boolean): Builder {
  return {
    node: { totalFailed: 0, totalOutstanding: 0, total: 0, categories: [] },
    children: new Map(),
    emptyPath,
  };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function count(node: CategoryNode, item: CheckListItem): void {
  node.total++;
  const code = resultCodeText(item.ResultCode);
  if (code === '-1') node.totalFailed++;
  else if (code === '0' && !present(item.LatestBookmarkOn) && !present(item.MediaPath)) {
    node.totalOutstanding++;
  }
}

function finish(b: Builder): CategoryNode {
  const names: string[] = [];
  for (const name of b.children.keys()) if (name !== '') names.push(name);
  names.sort(); // code-unit order: "Z" before "a"
  const categories: CategoryEntry[] = names.map((name) => ({
    name,
    subCategories: finish(b.children.get(name)!),
  }));
  // "None" only on the top level or under a path of empty names, and only beside real names.
  const none = b.children.get('');
  if (none && b.emptyPath && categories.length > 0) {
    categories.push({ name: '', subCategories: finish(none) });
  }
  b.node.categories = categories;
  return b.node;
}

/**
 * The category node of `path` with its whole subtree, in one pass over the items.
 * Path names are cleaned like the items' names. Build it once per change of the items
 * and step into it with `categoryNodeAt`.
 */
export function getCategories(items: readonly CheckListItem[], path: readonly string[] = []): CategoryNode {
  const clean = path.map(cleanCategory);
  const depth = clean.length;
  const root = newBuilder(clean.every((n) => n === ''));
  for (const item of items) {
    let inPath = true;
    for (let i = 0; i < depth; i++) {
      if (itemCategory(item, i + 1) !== clean[i]) {
        inPath = false;
        break;
      }
    }
    if (!inPath) continue;
    let b = root;
    count(b.node, item);
    for (let level = depth + 1; level <= DEEPEST; level++) {
      const name = itemCategory(item, level);
      let child = b.children.get(name);
      if (!child) {
        child = newBuilder(b.emptyPath && name === '');
        b.children.set(name, child);
      }
      b = child;
      count(b.node, item);
    }
  }
  return finish(root);
}

/**
 * The node under `root` for a path below it, or none when no listed entry leads there
 * (then `getCategories(items, path)` gives it).
 */
export function categoryNodeAt(root: CategoryNode, path: readonly string[]): CategoryNode | undefined {
  let node: CategoryNode | undefined = root;
  for (const raw of path) {
    const name = cleanCategory(raw);
    node = node.categories.find((e) => e.name === name)?.subCategories;
    if (!node) return undefined;
  }
  return node;
}
