import type { KeyValueStore } from '../platform/store/types';

import { checkListItemSchema, storedEntryShape, storedRecordShape } from './schemas';
import type { CheckListItem, ProjectRecord, ProjectsObject } from './types';
import { WriteQueue } from './writeQueue';

export const PROJECTS_KEY = 'Projects';

export class StoredEntryError extends Error {
  constructor(detail: string) {
    super(`The stored projects could not be read: ${detail}`);
    this.name = 'StoredEntryError';
  }
}

/** Where a stored item was left out, for the console log (no token, no content). */
export interface DroppedItem {
  project: number;
  index: number;
}

/**
 * Parses the stored entry; absent gives an empty projects object. A project
 * record that cannot be read throws; an item that is no item record (null, a
 * text) is left out and reported through `dropped`.
 */
export function parseProjects(text: string | null | undefined, dropped: DroppedItem[] = []): ProjectsObject {
  if (text === null || text === undefined) return { data: [] };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // The parser's own message quotes the entry, which holds tokens.
    throw new StoredEntryError('not valid JSON');
  }
  const entry = storedEntryShape.safeParse(raw);
  if (!entry.success) throw new StoredEntryError('unexpected format');
  const data: ProjectRecord[] = (entry.data.data ?? []).map((rawRecord, p) => {
    const record = storedRecordShape.safeParse(rawRecord);
    if (!record.success) throw new StoredEntryError(`project ${p + 1} is not a project record`);
    const items: CheckListItem[] = [];
    record.data.data.forEach((rawItem, index) => {
      const item = checkListItemSchema.safeParse(rawItem);
      if (item.success) items.push(item.data);
      else dropped.push({ project: p, index });
    });
    return { ...record.data, data: items };
  });
  const obj: ProjectsObject = { ...entry.data, data };
  if (obj.latest === undefined) delete obj.latest;
  return obj;
}

/** Makes the next projects object from the latest stored one. It may throw to change nothing. */
export type ProjectsUpdater = (latest: ProjectsObject) => ProjectsObject;

/** The `Projects` entry: read whole; every change a read-modify-write of the latest entry through one queue. */
export class ProjectStore {
  private readonly queue: WriteQueue<ProjectsObject>;
  /** Whole texts of the generic store access; they replace the entry. */
  private readonly texts: WriteQueue;

  constructor(
    private readonly store: KeyValueStore,
    private readonly onDropped: (dropped: DroppedItem[]) => void = () => {},
  ) {
    this.queue = new WriteQueue(store, PROJECTS_KEY, {
      decode: (text) => this.parse(text),
      encode: (projects) => JSON.stringify(projects),
    });
    this.texts = new WriteQueue(store, PROJECTS_KEY);
  }

  readText(): Promise<string | null> {
    return this.store.getItem(PROJECTS_KEY);
  }

  /** The stored projects; throws StoredEntryError on an entry that cannot be read. */
  async read(): Promise<ProjectsObject> {
    return this.parse(await this.readText());
  }

  parse(text: string | null): ProjectsObject {
    const dropped: DroppedItem[] = [];
    const projects = parseProjects(text, dropped);
    if (dropped.length > 0) this.onDropped(dropped);
    return projects;
  }

  /**
   * Applies the updater to the latest stored entry and writes the result;
   * resolves with what was written. Rejects when the entry cannot be read
   * (nothing is written over it), the updater throws, or the write fails.
   */
  update(updater: ProjectsUpdater): Promise<ProjectsObject> {
    return this.queue.change(updater);
  }

  /** Replaces the entry with this text, whatever is stored. */
  writeText(text: string): Promise<void> {
    return this.texts.write(() => text);
  }

  /**
   * Moves the entry, as it lies, to a key of its own, so that the app can
   * start empty without losing it. Resolves with that key, or null when no
   * entry was there.
   */
  async setAside(now: Date = new Date()): Promise<string | null> {
    return this.store.withLock(PROJECTS_KEY, async () => {
      const stamp = now.toISOString().replace(/[:.]/g, '-');
      for (let n = 0; n < 100; n++) {
        const key = `${PROJECTS_KEY}.setAside.${stamp}${n ? `.${n}` : ''}`;
        if (await this.store.setAside(PROJECTS_KEY, key)) return key;
        if ((await this.store.getItem(PROJECTS_KEY).catch(() => 'unreadable')) === null) return null;
      }
      throw new Error('Could not find a free key to set the stored projects aside');
    });
  }
}
