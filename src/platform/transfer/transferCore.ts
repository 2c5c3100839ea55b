// The upload of one file, shared by the adapters: one presigned PUT, or for a large file a
// multipart upload that goes on from its last finished part. Adapters give the file and the wire.
import { PARTS_IN_FLIGHT, uploadMultipart } from './multipartUpload';
import { presignerFor, type Presigner } from './presign';
import { TransferError, type StorageAccess, type Transfer, type TransferEvents, type TransferJob } from './types';

/** A file opened for sending: its size and bodies of all or part of it. */
export interface FileSource<B> {
  size: number;
  whole(): B;
  slice(start: number, end: number): B;
}

export interface SendRequest<B> {
  method: 'PUT' | 'POST';
  url: string;
  headers: Record<string, string>;
  body: B | string;
  onProgress?: (sent: number) => void;
  signal?: AbortSignal;
  /** The request fails when this long passes without a byte sent or an answer. */
  idleTimeoutMs: number;
}

export interface SendResult {
  status: number;
  etag: string | null;
  text: string;
}

/** Sends one request; resolves with any status, rejects with a TransferError when no answer came. */
export type Sender<B> = (request: SendRequest<B>) => Promise<SendResult>;

export interface TransferParts<B> {
  open(path: string): Promise<FileSource<B>>;
  send: Sender<B>;
  presigner?: (access: StorageAccess) => Presigner | Promise<Presigner>;
}

export const MULTIPART_THRESHOLD = 8 * 1024 * 1024;
export const IDLE_TIMEOUT_MS = 120_000;
export { PART_SIZE, PARTS_IN_FLIGHT } from './multipartUpload';

/** "Storage answered 500 (InternalError: ...)" from an S3 error document. */
export function statusError(status: number, text: string): TransferError {
  const code = /<Code>([^<]*)<\/Code>/.exec(text)?.[1];
  const message = /<Message>([^<]*)<\/Message>/.exec(text)?.[1];
  const detail = code ? ` (${code}${message ? `: ${message}` : ''})` : '';
  return new TransferError(`Storage answered ${status}${detail}`, 'status');
}

const ok = (r: SendResult) => r.status >= 200 && r.status < 300 && !/<Error>/.test(r.text);

export interface TransferTuning {
  /** Files above this many bytes go up in parts. */
  multipartThreshold?: number;
  /** Parts of one file on the wire at once. */
  partsInFlight?: number;
}

export function createTransferCore<B>(parts: TransferParts<B>, tuning: TransferTuning = {}): Transfer {
  const { multipartThreshold = MULTIPART_THRESHOLD, partsInFlight = PARTS_IN_FLIGHT } = tuning;
  const presignerOf = parts.presigner ?? presignerFor;

  // The next file's first address is signed once this one's bytes are on their way: in a task of
  // its own, so that the signing does not hold back the requests just started.
  const signNext = (p: Presigner, job: TransferJob) => {
    const next = job.next;
    if (!next || !p.prepare) return;
    const { bucket, key, contentType } = next.target;
    setTimeout(() => p.prepare?.(next.size > multipartThreshold ? 'begin' : 'put', bucket, key, contentType), 0);
  };

  async function single(p: Presigner, job: TransferJob, source: FileSource<B>, events: TransferEvents): Promise<void> {
    const { bucket, key, contentType } = job.target;
    const url = await p.putObject(bucket, key, contentType);
    events.onProgress(0, source.size);
    const sending = parts.send({
      method: 'PUT',
      url,
      headers: { 'Content-Type': contentType },
      body: source.whole(),
      onProgress: (sent) => events.onProgress(Math.min(sent, source.size), source.size),
      signal: job.signal,
      idleTimeoutMs: IDLE_TIMEOUT_MS,
    });
    signNext(p, job);
    const res = await sending;
    if (!ok(res)) throw statusError(res.status, res.text);
    events.onProgress(source.size, source.size);
  }

  return {
    multipartThreshold,
    fileSize: async (path) => (await parts.open(path)).size,
    async upload(job, events) {
      if (job.signal?.aborted) throw new TransferError('The transfer was cancelled', 'aborted');
      let source: FileSource<B>;
      try {
        source = await parts.open(job.file);
      } catch (e) {
        throw new TransferError(
          `The file cannot be read${e instanceof Error && e.message ? `: ${e.message}` : ''}`,
          'file',
        );
      }
      let p: Presigner;
      try {
        p = await presignerOf(job.access);
      } catch (e) {
        if (e instanceof TransferError) throw e;
        throw new TransferError(
          `The storage settings are not usable${e instanceof Error ? `: ${e.message}` : ''}`,
          'status',
        );
      }
      if (source.size > multipartThreshold) {
        const deps = {
          send: parts.send,
          presigner: p,
          idleTimeoutMs: IDLE_TIMEOUT_MS,
          partsInFlight,
          statusError,
          ok,
          onFirstPartsSent: () => signNext(p, job),
        };
        return uploadMultipart(deps, job, source, events);
      }
      return single(p, job, source, events);
    },
  };
}
