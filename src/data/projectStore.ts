import { registerSecret } from '../app/secrets';
import type { KeyValueStore } from '../platform/store/types';

import { storedEntryShape, storedRecordShape } from './schemas';
import { readStoredItem } from './storedItem';
import type { CheckListItem, ProjectRecord, ProjectsObject } from './types';
import { WriteQueue } from './writeQueue';

export const PROJECTS_KEY = 'Projects';
/** The entries set aside, with the file names each names (null when it could not be read). */
export const SET_ASIDE_INDEX = 'Projects.setAsideIndex';
/** Held (shared) while files are made for a project not yet stored; the orphan cleanup needs it alone. */
export const MEDIA_LOCK = 'media';

interface SetAsideRecord {
  key: string;
  names: string[] | null;
}

/** App-made file names in a text (the same form as orphanFiles' names). */
function fileNamesIn(text: string): string[] {
  const found =
    text.match(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.kiv)?\.[a-z0-9]{1,5}/gi) ?? [];
  return [...new Set(found.map((n) => n.toLowerCase()))];
}

const NON_ASCII = /[\u0080-\uffff]/;
const EACH_NON_ASCII = /[\u0080-\uffff]/g;
const escapeChar = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * The entry's JSON text with every character past ASCII written as its `\u` escape: the same
 * JSON, read back as the same values. A text of ASCII alone is decoded by the browser's fast
 * path and kept in one byte per character, which made each start's decode and parse of a
 * 2,000-item entry about twice as quick; a single curly quote in one item is enough to lose it.
 */
export function entryText(projects: ProjectsObject): string {
  const text = JSON.stringify(projects);
  return NON_ASCII.test(text) ? text.replace(EACH_NON_ASCII, escapeChar) : text;
}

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
 * record that cannot be read throws, unless `leftOut` is given: then it is
 * left out and its place (from 0) noted there. An item that is no item record
 * (null, a text) is left out and reported through `dropped`.
 */
export function parseProjects(text: string | null | undefined, dropped: DroppedItem[] = [], leftOut?: number[]): ProjectsObject {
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
  const data: ProjectRecord[] = [];
  (entry.data.data ?? []).forEach((rawRecord, p) => {
    const record = storedRecordShape.safeParse(rawRecord);
    if (!record.success) {
      if (!leftOut) throw new StoredEntryError(`project ${p + 1} is not a project record`);
      leftOut.push(p);
      return;
    }
    const items: CheckListItem[] = [];
    record.data.data.forEach((rawItem, index) => {
      const item = readStoredItem(rawItem);
      if (item) items.push(item);
      else dropped.push({ project: p, index });
    });
    data.push({ ...record.data, data: items });
  });
  const obj: ProjectsObject = { ...entry.data, data };
  // The project last opened may be one left out.
  if (leftOut && !data.some((p) => p.token === obj.latest)) delete obj.latest;
  if (obj.latest === undefined) delete obj.latest;
  return obj;
}

/** The project records of an entry that can be read; none when the entry itself cannot be. */
function readableRecords(text: string | undefined): ProjectsObject {
  try {
    return parseProjects(text, [], []);
  } catch {
    return { data: [] };
  }
}

/** Makes the next projects object from the latest stored one. It may throw to change nothing. */
export type ProjectsUpdater = (latest: ProjectsObject) => ProjectsObject;

/** How long a copy read or written here may stand in for a read of the store. */
export const HANDOFF_MS = 30_000;

/** A copy of the entry this store read or wrote; `absent` when no entry was stored. */
export interface Handoff {
  projects: ProjectsObject;
  absent: boolean;
}

/** The `Projects` entry: read whole; every change a read-modify-write of the latest entry through one queue. */
export class ProjectStore {
  private readonly queue: WriteQueue<ProjectsObject>;
  private handoff: (Handoff & { at: number }) | null = null;
  private handoffExpiry: ReturnType<typeof setTimeout> | null = null;
  /** Whole texts of the generic store access; they replace the entry. */
  private readonly texts: WriteQueue;

  constructor(
    private readonly store: KeyValueStore,
    private readonly onDropped: (dropped: DroppedItem[]) => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    this.queue = new WriteQueue(store, PROJECTS_KEY, {
      decode: (text) => this.parse(text),
      encode: entryText,
    });
    this.texts = new WriteQueue(store, PROJECTS_KEY);
  }

  readText(): Promise<string | null> {
    return this.store.getItem(PROJECTS_KEY);
  }

  /** The stored projects; throws StoredEntryError on an entry that cannot be read. */
  async read(): Promise<ProjectsObject> {
    const text = await this.readText();
    const projects = this.parse(text);
    this.keep({ projects, absent: text === null });
    return projects;
  }

  private keep(handoff: Handoff | null): void {
    if (this.handoffExpiry) clearTimeout(this.handoffExpiry);
    this.handoffExpiry = null;
    this.handoff = handoff && { ...handoff, at: this.now() };
    if (!handoff) return;
    // A copy nobody may take any more is let go: after a save it is a second copy of the whole entry.
    const expiry = setTimeout(() => this.keep(null), HANDOFF_MS);
    (expiry as { unref?: () => void }).unref?.(); // Node need not wait for it
    this.handoffExpiry = expiry;
  }

  /**
   * The copy of the entry this store read or wrote last, if that was moments
   * ago, handed over once: the screen that opens next need not decrypt and
   * parse the entry again. Changes still start from the latest stored entry.
   */
  takeHandoff(): Handoff | null {
    const h = this.handoff;
    this.keep(null);
    if (!h || this.now() - h.at > HANDOFF_MS) return null;
    return { projects: h.projects, absent: h.absent };
  }

  parse(text: string | null): ProjectsObject {
    const dropped: DroppedItem[] = [];
    const projects = parseProjects(text, dropped);
    if (dropped.length > 0) this.onDropped(dropped);
    // A start from the stored entry sees no link: its tokens and keys are known to the scrubber from here.
    for (const p of projects.data) {
      registerSecret(p.token);
      registerSecret(typeof p.AWSS3KEY === 'string' ? p.AWSS3KEY : undefined);
      registerSecret(typeof p.AWSS3ID === 'string' ? p.AWSS3ID : undefined);
    }
    return projects;
  }

  /**
   * Applies the updater to the latest stored entry and writes the result;
   * resolves with what was written. Rejects when the entry cannot be read
   * (nothing is written over it), the updater throws, or the write fails.
   */
  update(updater: ProjectsUpdater): Promise<ProjectsObject> {
    this.keep(null);
    return this.queue.change(updater).then((written) => {
      this.keep({ projects: written, absent: false });
      return written;
    });
  }

  /** Replaces the entry with this text, whatever is stored. */
  writeText(text: string): Promise<void> {
    this.keep(null);
    return this.texts.write(() => text);
  }

  /**
   * Moves the entry, as it lies, to a key of its own, so that the app can
   * start again without losing it; the project records of it that can still
   * be read make the new entry (none when it cannot be read at all). Resolves
   * with that key (null when no entry was there) and what the new entry holds.
   */
  async setAside(now: Date = new Date()): Promise<{ key: string | null; kept: ProjectsObject }> {
    this.keep(null);
    return this.store.withLock(PROJECTS_KEY, async () => {
      // The files it names stay until support has read it.
      const text = await this.store.getItem(PROJECTS_KEY).catch(() => undefined);
      if (text === null) return { key: null, kept: { data: [] } };
      const names = text === undefined ? null : fileNamesIn(text);
      const stamp = now.toISOString().replace(/[:.]/g, '-');
      for (let n = 0; n < 100; n++) {
        const key = `${PROJECTS_KEY}.setAside.${stamp}${n ? `.${n}` : ''}`;
        if (await this.store.setAside(PROJECTS_KEY, key)) {
          const index = await this.setAsideIndex().catch(() => null);
          // An index that cannot be read is replaced by one that keeps every file.
          const records: SetAsideRecord[] = index ?? [{ key: '(an earlier index)', names: null }];
          await this.store.setItem(SET_ASIDE_INDEX, JSON.stringify([...records, { key, names }]));
          const kept = readableRecords(text);
          if (kept.data.length > 0) await this.store.setItem(PROJECTS_KEY, entryText(kept));
          return { key, kept };
        }
      }
      throw new Error('Could not find a free key to set the stored projects aside');
    });
  }

  private async setAsideIndex(): Promise<SetAsideRecord[]> {
    const text = await this.store.getItem(SET_ASIDE_INDEX);
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('The index of set-aside entries is damaged');
    return parsed as SetAsideRecord[];
  }

  /** The file names set-aside entries name; 'unknown' when one of them (or the index) could not be read. */
  async setAsideNames(): Promise<Set<string> | 'unknown'> {
    let records: SetAsideRecord[];
    try {
      records = await this.setAsideIndex();
    } catch {
      return 'unknown';
    }
    const names = new Set<string>();
    for (const r of records) {
      if (!r || !Array.isArray(r.names)) return 'unknown';
      for (const n of r.names) if (typeof n === 'string') names.add(n.toLowerCase());
    }
    return names;
  }

  /** Runs media work (files for a project not yet stored); other tabs' orphan cleanups wait or skip. */
  withMediaWork<T>(task: () => Promise<T>): Promise<T> {
    return this.store.withSharedLock(MEDIA_LOCK, task);
  }

  /** Runs the task only when no media work runs anywhere; false when it did not run. */
  whileNoMediaWork(task: () => Promise<void>): Promise<boolean> {
    return this.store.tryLock(MEDIA_LOCK, task);
  }
}
