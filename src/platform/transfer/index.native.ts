/*
 * Sends a file from the phone to storage as one signed PUT. An upload checks that the file exists,
 * signs the address, then runs the native task under an abort controller shared by the caller's
 * cancel and an idle timer that each progress report restarts. Every failure of the task leaves as
 * a TransferError whose kind tells a cancel, a timeout and a network fault apart.
 */
import * as ExpoFS from 'expo-file-system';

import { scrub } from '../../app/secrets';
import type { Files } from '../files/types';

import { presignerFor } from './presign';
import { statusError } from './transferCore';
import { TransferError, type Transfer } from './types';

// The members in use, named here: the browser type check sees expo-file-system's web classes.
interface NativeFile {
  readonly exists: boolean;
  readonly size: number;
}
interface NativeUploadTask {
  uploadAsync(): Promise<{ status: number; body: string; headers: Record<string, string> }>;
  cancel(): void;
}
interface NativeFileSystem {
  File: new (uri: string) => NativeFile;
  UploadTask: new (
    file: NativeFile,
    url: string,
    options: {
      httpMethod: 'PUT';
      uploadType: number;
      headers: Record<string, string>;
      onProgress: (p: { bytesSent: number; totalBytes: number }) => void;
      signal?: AbortSignal;
    },
  ) => NativeUploadTask;
  UploadType: { BINARY_CONTENT: number };
}
/**
 * The cast switches off checking against the library's own types, so the interfaces above must be
 * kept in step with it by hand.
 */
const FS = ExpoFS as unknown as NativeFileSystem;

/**
 * Limits the silence between two progress reports, not the whole upload. The timeout message below
 * spells out the 120 s and must change with it.
 */
const IDLE_TIMEOUT_MS = 120_000;

/**
 * Phones send each file whole through expo-file-system's upload task (its session goes on
 * while the app is in the background). No multipart here: the task sends files, not ranges.
 */
export function createTransfer(_files: Files): Transfer {
  const open = (path: string) => new FS.File(`file://${path.replace(/^file:\/\//, '')}`);
  return {
    multipartThreshold: Infinity,
    async fileSize(path) {
      const file = open(path);
      if (!file.exists) throw new TransferError('The file cannot be read', 'file');
      return file.size;
    },
    async upload(job, events) {
      const file = open(job.file);
      if (!file.exists) throw new TransferError('The file cannot be read', 'file');
      const { bucket, key, contentType } = job.target;
      const url = await (await presignerFor(job.access)).putObject(bucket, key, contentType);
      const abort = new AbortController();
      let idle = setTimeout(() => abort.abort(), IDLE_TIMEOUT_MS);
      const onOuterAbort = () => abort.abort();
      job.signal?.addEventListener('abort', onOuterAbort, { once: true });
      const task = new FS.UploadTask(file, url, {
        httpMethod: 'PUT',
        uploadType: FS.UploadType.BINARY_CONTENT,
        headers: { 'Content-Type': contentType },
        signal: abort.signal,
        onProgress: ({ bytesSent, totalBytes }) => {
          clearTimeout(idle);
          idle = setTimeout(() => abort.abort(), IDLE_TIMEOUT_MS);
          // A total of zero or less is replaced by the file's own size, so the caller is not
          // handed an empty total.
          events.onProgress(bytesSent, totalBytes > 0 ? totalBytes : file.size);
        },
      });
      try {
        const res = await task.uploadAsync();
        // The task resolves whatever the HTTP status, so a 403 has to be turned into an error
        // here.
        if (res.status < 200 || res.status >= 300) throw statusError(res.status, res.body);
        events.onProgress(file.size, file.size);
      } catch (e) {
        // The status error thrown inside the try lands here as well and must keep its own kind
        // instead of becoming a network error.
        if (e instanceof TransferError) throw e;
        // Both causes abort the same controller; only the caller's signal tells them apart, and a
        // cancel wins if both happened.
        if (abort.signal.aborted)
          throw new TransferError(
            job.signal?.aborted ? 'The transfer was cancelled' : 'No progress within 120 s',
            job.signal?.aborted ? 'aborted' : 'timeout',
          );
        // The platform's words may hold the signed address: the error goes on screen and in logs.
        const reason =
          e instanceof Error && e.message ? `: ${scrub(e.message).replace(/https?:\/\/\S+/g, '<address>')}` : '';
        throw new TransferError(`No answer from storage${reason}`, 'network');
      } finally {
        // Runs on success and failure alike, so no timer or listener outlives the upload on a
        // signal the caller may keep using.
        clearTimeout(idle);
        job.signal?.removeEventListener('abort', onOuterAbort);
      }
    },
  };
}
