// The upload of one file, shared by the adapters: one presigned PUT, or for a large file a
// multipart upload that goes on from its last finished part. Adapters give the file and the wire.
import { createPresigner, type Presigner } from './presign';
import {
  TransferError,
  type MultipartState,
  type StorageAccess,
  type Transfer,
  type TransferEvents,
  type TransferJob,
} from './types';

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
export const PART_SIZE = 5 * 1024 * 1024;
export const IDLE_TIMEOUT_MS = 120_000;
const CONTROL_TIMEOUT_MS = 30_000;

/** "Storage answered 500 (InternalError: ...)" from an S3 error document. */
export function statusError(status: number, text: string): TransferError {
  const code = /<Code>([^<]*)<\/Code>/.exec(text)?.[1];
  const message = /<Message>([^<]*)<\/Message>/.exec(text)?.[1];
  const detail = code ? ` (${code}${message ? `: ${message}` : ''})` : '';
  return new TransferError(`Storage answered ${status}${detail}`, 'status');
}

const ok = (r: SendResult) => r.status >= 200 && r.status < 300 && !/<Error>/.test(r.text);

function partCount(size: number, partSize: number): number {
  return Math.max(1, Math.ceil(size / partSize));
}

function usableResume(resume: MultipartState | undefined, size: number): MultipartState | null {
  if (!resume || !resume.uploadId || !(resume.partSize >= PART_SIZE)) return null;
  const count = partCount(size, resume.partSize);
  const parts = resume.parts.filter((p) => p.partNumber >= 1 && p.partNumber <= count && p.etag);
  return { ...resume, parts };
}

export function createTransferCore<B>(parts: TransferParts<B>, multipartThreshold = MULTIPART_THRESHOLD): Transfer {
  const presignerFor = parts.presigner ?? createPresigner;

  async function single(p: Presigner, job: TransferJob, source: FileSource<B>, events: TransferEvents): Promise<void> {
    const { bucket, key, contentType } = job.target;
    const url = await p.putObject(bucket, key, contentType);
    events.onProgress(0, source.size);
    const res = await parts.send({
      method: 'PUT',
      url,
      headers: { 'Content-Type': contentType },
      body: source.whole(),
      onProgress: (sent) => events.onProgress(Math.min(sent, source.size), source.size),
      signal: job.signal,
      idleTimeoutMs: IDLE_TIMEOUT_MS,
    });
    if (!ok(res)) throw statusError(res.status, res.text);
    events.onProgress(source.size, source.size);
  }

  async function begin(p: Presigner, job: TransferJob): Promise<MultipartState> {
    const { bucket, key, contentType } = job.target;
    const res = await parts.send({
      method: 'POST',
      url: await p.createMultipart(bucket, key, contentType),
      headers: { 'Content-Type': contentType },
      body: '',
      signal: job.signal,
      idleTimeoutMs: CONTROL_TIMEOUT_MS,
    });
    const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(res.text)?.[1];
    if (!ok(res) || !uploadId) throw statusError(res.status, res.text);
    return { uploadId, partSize: PART_SIZE, parts: [] };
  }

  async function multipart(
    p: Presigner,
    job: TransferJob,
    source: FileSource<B>,
    events: TransferEvents,
    fresh: boolean,
  ): Promise<void> {
    const { bucket, key } = job.target;
    const resumed = fresh ? null : usableResume(job.resume, source.size);
    let state = resumed ?? (await begin(p, job));
    if (!resumed) events.onMultipart?.(state);
    const count = partCount(source.size, state.partSize);
    const partBytes = (n: number) => Math.min(source.size, n * state.partSize) - (n - 1) * state.partSize;
    const done = new Set(state.parts.map((x) => x.partNumber));
    let base = [...done].reduce((sum, n) => sum + partBytes(n), 0);
    events.onProgress(base, source.size);

    for (let n = 1; n <= count; n++) {
      if (done.has(n)) continue;
      if (job.signal?.aborted) throw new TransferError('The transfer was cancelled', 'aborted');
      const start = (n - 1) * state.partSize;
      const res = await parts.send({
        method: 'PUT',
        url: await p.uploadPart(bucket, key, state.uploadId, n),
        headers: {},
        body: source.slice(start, Math.min(source.size, start + state.partSize)),
        onProgress: (sent) => events.onProgress(Math.min(base + sent, source.size), source.size),
        signal: job.signal,
        idleTimeoutMs: IDLE_TIMEOUT_MS,
      });
      if (!ok(res)) {
        // The store forgot the upload (expired or finished elsewhere): start it over once.
        if (resumed && !fresh && /NoSuchUpload/.test(res.text)) return multipart(p, job, source, events, true);
        throw statusError(res.status, res.text);
      }
      if (!res.etag) throw new TransferError('Storage answered without an ETag', 'status');
      state = { ...state, parts: [...state.parts, { partNumber: n, etag: res.etag }] };
      base += partBytes(n);
      events.onMultipart?.(state);
      events.onProgress(base, source.size);
    }

    const xml = `<CompleteMultipartUpload>${[...state.parts]
      .sort((a, b) => a.partNumber - b.partNumber)
      .map((x) => `<Part><PartNumber>${x.partNumber}</PartNumber><ETag>${x.etag}</ETag></Part>`)
      .join('')}</CompleteMultipartUpload>`;
    const res = await parts.send({
      method: 'POST',
      url: await p.completeMultipart(bucket, key, state.uploadId),
      headers: { 'Content-Type': 'application/xml' },
      body: xml,
      signal: job.signal,
      idleTimeoutMs: IDLE_TIMEOUT_MS,
    });
    if (!ok(res)) {
      if (resumed && !fresh && /NoSuchUpload|InvalidPart/.test(res.text))
        return multipart(p, job, source, events, true);
      throw statusError(res.status, res.text);
    }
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
        p = await presignerFor(job.access);
      } catch (e) {
        if (e instanceof TransferError) throw e;
        throw new TransferError(
          `The storage settings are not usable${e instanceof Error ? `: ${e.message}` : ''}`,
          'status',
        );
      }
      if (source.size > multipartThreshold) return multipart(p, job, source, events, false);
      return single(p, job, source, events);
    },
  };
}
