import { z } from 'zod';

import type { KeyValueStore } from '../platform/store/types';

import type { ProjectsObject } from './types';
import { WriteQueue } from './writeQueue';

export const PROJECTS_KEY = 'Projects';

const projectRecord = z
  .object({
    token: z.string(),
    data: z.unknown().optional(),
    lob: z.unknown().optional(),
  })
  .passthrough();

const projectsObject = z
  .object({
    data: z.array(projectRecord).optional(),
    latest: z.string().optional().nullable(),
    photoMediaWarning: z.boolean().optional(),
    videoMediaWarning: z.boolean().optional(),
  })
  .passthrough();

export class StoredEntryError extends Error {
  constructor(detail: string) {
    super(`The stored projects could not be read: ${detail}`);
    this.name = 'StoredEntryError';
  }
}

/** Parses the stored entry; absent gives an empty projects object. Throws on a bad entry. */
export function parseProjects(text: string | null | undefined): ProjectsObject {
  if (text === null || text === undefined) return { data: [] };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // The parser's own message quotes the entry, which holds tokens.
    throw new StoredEntryError('not valid JSON');
  }
  const parsed = projectsObject.safeParse(raw);
  if (!parsed.success) throw new StoredEntryError('unexpected format');
  const obj = parsed.data as unknown as ProjectsObject;
  if (!Array.isArray(obj.data)) obj.data = [];
  if (obj.latest === null) delete obj.latest;
  return obj;
}

/** The `Projects` entry: read whole, written whole through one queue. */
export class ProjectStore {
  private readonly queue: WriteQueue;

  constructor(private readonly store: KeyValueStore) {
    this.queue = new WriteQueue(store, PROJECTS_KEY);
  }

  readText(): Promise<string | null> {
    return this.store.getItem(PROJECTS_KEY);
  }

  async read(): Promise<ProjectsObject> {
    return parseProjects(await this.readText());
  }

  /** Writes the object as it stands when the write starts. */
  write(projects: ProjectsObject): Promise<void> {
    return this.queue.write(() => JSON.stringify(projects));
  }

  writeText(text: string): Promise<void> {
    return this.queue.write(() => text);
  }

  /** Same as write, answering true or false instead of rejecting. */
  async save(projects: ProjectsObject): Promise<boolean> {
    try {
      await this.write(projects);
      return true;
    } catch {
      return false;
    }
  }
}
