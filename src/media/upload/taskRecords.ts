// The app's own record of each media transfer, kept in the store under its own key, so that a
// transfer outlives the run that started it: a completed one is not sent again, a broken
// multipart one goes on from its last finished part.
import { z } from 'zod';

import type { KeyValueStore } from '../../platform/store/types';
import type { MultipartState } from '../../platform/transfer/types';

export const TASKS_KEY = 'UploadTasks';
/** Completed records beyond this many are forgotten, oldest first. */
const KEEP_COMPLETED = 500;

const taskRecord = z.object({
  key: z.string().min(1),
  file: z.string(),
  size: z.number().nonnegative(),
  state: z.enum(['in_progress', 'completed', 'failed']),
  sent: z.number().nonnegative(),
  multipart: z
    .object({
      uploadId: z.string().min(1),
      partSize: z.number().positive(),
      parts: z.array(z.object({ partNumber: z.number().int().positive(), etag: z.string().min(1) })),
    })
    .optional(),
  /** Milliseconds since 1970 of the last change. */
  at: z.number(),
});

export type TaskRecord = z.infer<typeof taskRecord>;

/** The records of a stored text; a damaged one, or a damaged text, yields fewer, never a failure. */
export function parseTaskRecords(text: string | null): TaskRecord[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => {
    const r = taskRecord.safeParse(v);
    return r.success ? [r.data] : [];
  });
}

/** The records with this one in place of any of its key; old completed records trimmed. */
export function withRecord(records: readonly TaskRecord[], record: TaskRecord): TaskRecord[] {
  const next = [...records.filter((r) => r.key !== record.key), record];
  const completed = next.filter((r) => r.state === 'completed');
  if (completed.length <= KEEP_COMPLETED) return next;
  const drop = new Set(completed.sort((a, b) => a.at - b.at).slice(0, completed.length - KEEP_COMPLETED));
  return next.filter((r) => !drop.has(r));
}

/** Where an earlier run left the transfer of this key: done, to go on from, or nothing. */
export function resumePoint(record: TaskRecord | undefined, file: string): 'completed' | MultipartState | null {
  if (!record || record.file !== file) return null;
  if (record.state === 'completed') return 'completed';
  return record.multipart ?? null;
}

/**
 * The stored task records; writes go one after the other, each from the latest stored list. Puts
 * that wait behind a running write go together in the next one (the newest record of each key), so
 * a burst of finished parts costs one write more, not one each; every put resolves once its
 * record is stored.
 */
export class TaskRecords {
  private chain: Promise<unknown> = Promise.resolve();
  /** Puts not yet begun, written together by the next write. */
  private waiting: { records: Map<string, TaskRecord>; done: Promise<void> } | null = null;

  constructor(private readonly store: KeyValueStore) {}

  async list(): Promise<TaskRecord[]> {
    await this.chain.catch(() => undefined);
    return parseTaskRecords(await this.store.getItem(TASKS_KEY));
  }

  put(record: TaskRecord): Promise<void> {
    if (this.waiting) {
      this.waiting.records.set(record.key, record);
      return this.waiting.done;
    }
    const batch = { records: new Map([[record.key, record]]), done: Promise.resolve() };
    this.waiting = batch;
    // Once this write has begun, or has failed without beginning (no lock), a put waits for the next one.
    const close = () => {
      if (this.waiting === batch) this.waiting = null;
    };
    batch.done = this.change((records) => [...batch.records.values()].reduce(withRecord, records), close);
    batch.done.catch(close);
    return batch.done;
  }

  /**
   * Runs the upload of a project unless one of it runs already, in this window or another; false
   * (and nothing run) then. Two at once would send every file and record twice.
   */
  whileUploading(projectId: string, upload: () => Promise<void>): Promise<boolean> {
    return this.store.tryLock(`upload:${projectId}`, upload);
  }

  /**
   * Once a project's results are in, every file is on record in its item: its records go (the
   * project id is the third part of a key). Never fails.
   */
  forgetProject(projectId: string): Promise<void> {
    if (!projectId) return Promise.resolve();
    return this.forget((key) => key.split('.')[2] === projectId).catch(() => undefined);
  }

  /** Forgets every record whose key passes the test. */
  forget(test: (key: string) => boolean): Promise<void> {
    // Puts made before this one stay before it.
    this.waiting = null;
    return this.change((records) => records.filter((r) => !test(r.key)));
  }

  private change(fn: (records: TaskRecord[]) => TaskRecord[], begun?: () => void): Promise<void> {
    const run = this.chain
      .catch(() => undefined)
      // Read and written under the store's lock: another tab may keep records too.
      .then(() =>
        this.store.withLock(TASKS_KEY, async () => {
          begun?.();
          const records = parseTaskRecords(await this.store.getItem(TASKS_KEY));
          await this.store.setItem(TASKS_KEY, JSON.stringify(fn(records)));
        }),
      );
    this.chain = run;
    return run;
  }
}
