// One media file into object storage, with its task record kept at each step, so that a later
// run knows it finished (nothing sent twice) or where its multipart upload stopped.
import type { CheckListItem } from '../../data/types';
import type { Alerts } from '../../platform/alerts/types';
import type { StorageAccess, Transfer } from '../../platform/transfer/types';

import { resumePoint, type TaskRecords } from './taskRecords';
import { getMediaFileInfo, type MediaFileEnv, type MediaFileInfo } from './uploadFormats';

/** A transfer without progress for this long is cancelled and fails. */
export const STALL_MS = 120_000;

export interface MediaFileDeps {
  transfer: Transfer;
  alerts: Alerts;
  tasks: TaskRecords;
  handleError: (text: string, error?: unknown) => void;
  now: () => number;
}

/** The media file after the one being sent (the progress list's third entry), whose first address can be signed ahead. */
export function followingMedia(
  changes: readonly unknown[] | null,
  env: MediaFileEnv,
  sizes: ReadonlyMap<string, number>,
): { info: MediaFileInfo; size: number } | undefined {
  const item = changes?.[2] as CheckListItem | undefined;
  if (!item?.CheckListItemId || !item.MediaPath) return undefined;
  const info = getMediaFileInfo(item, env);
  return info.bucket ? { info, size: sizes.get(item.CheckListItemId) ?? 0 } : undefined;
}

const targetOf = (info: MediaFileInfo) => ({ bucket: info.bucket, key: info.key, contentType: info.contentType });

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Sends the file unless its task record says an earlier run completed it; resolves when the object is
 * whole in storage. A failure shows the error's text in a simple alert and rejects with it.
 */
export async function sendMediaFile(
  deps: MediaFileDeps,
  job: { info: MediaFileInfo; size: number; access: StorageAccess; next?: { info: MediaFileInfo; size: number } },
  onProgress: (sent: number, total: number) => void,
): Promise<void> {
  const { info, size } = job;
  let records;
  try {
    records = await deps.tasks.list();
  } catch (error) {
    deps.handleError('CheckListItems.uploadFileNative', error);
    throw error;
  }
  const point = resumePoint(
    records.find((r) => r.key === info.key),
    info.path,
  );
  if (point === 'completed') {
    onProgress(size, size);
    return;
  }

  const record = { key: info.key, file: info.path, size, sent: 0, at: deps.now() };
  let multipart = point ?? undefined;
  // A new upload in parts goes on record with its upload id as soon as its first parts are on the
  // wire; a record before that would hold nothing a later run could go on from.
  if (multipart || size <= deps.transfer.multipartThreshold) {
    // Not waited for: the writes go in order, so the transfer's own records follow this one, and a
    // run that ends before it is stored sends the file again from where the older record says.
    void deps.tasks
      .put({ ...record, state: 'in_progress', multipart })
      .catch((e) => deps.handleError('CheckListItems.uploadMedia', e));
  }

  const abort = new AbortController();
  let stalled = false;
  const stall = () => setTimeout(() => ((stalled = true), abort.abort()), STALL_MS);
  let watchdog = stall();
  let sentNow = 0;
  try {
    await deps.transfer.upload(
      {
        access: job.access,
        target: targetOf(info),
        file: info.path,
        resume: point ?? undefined,
        signal: abort.signal,
        ...(job.next ? { next: { target: targetOf(job.next.info), size: job.next.size } } : {}),
      },
      {
        onProgress: (sent, total) => {
          clearTimeout(watchdog);
          watchdog = stall();
          sentNow = sent;
          onProgress(sent, total);
        },
        // Each finished part goes on record; the transfer waits for that before joining the parts.
        onMultipart: (state) => {
          multipart = state;
          return deps.tasks
            .put({ ...record, state: 'in_progress', sent: sentNow, multipart, at: deps.now() })
            .catch(() => undefined);
        },
      },
    );
  } catch (error) {
    const message = stalled ? `No progress within ${STALL_MS / 1000} s` : messageOf(error);
    await deps.tasks
      .put({ ...record, state: 'failed', sent: sentNow, multipart, at: deps.now() })
      .catch(() => undefined);
    deps.handleError('CheckListItems.uploadMedia', error);
    deps.alerts.alert(message);
    throw new Error(message);
  } finally {
    clearTimeout(watchdog);
  }
  // Not waited for: the item's own save follows at once and also marks the file sent, and any later
  // look at the records (a retried save included) reads them only after this write.
  void deps.tasks
    .put({ ...record, state: 'completed', sent: size, multipart: undefined, at: deps.now() })
    .catch((e) => deps.handleError('CheckListItems.uploadMedia', e));
}
