// A large file as an S3 multipart upload: a few parts on the wire at once (one file still goes at a
// time), every finished part reported for the caller's record, and a resumed upload sending only the
// parts not yet on record.
import type { Presigner } from './presign';
import type { FileSource, Sender } from './transferCore';
import { TransferError, type MultipartState, type TransferEvents, type TransferJob } from './types';

export const PART_SIZE = 5 * 1024 * 1024;
/** Parts of one file sent at once: enough to keep the line busy while the store writes a part. */
export const PARTS_IN_FLIGHT = 3;
const CONTROL_TIMEOUT_MS = 30_000;

export interface MultipartDeps<B> {
  send: Sender<B>;
  presigner: Presigner;
  idleTimeoutMs: number;
  partsInFlight: number;
  statusError(status: number, text: string): TransferError;
  ok(res: { status: number; text: string }): boolean;
  /** Called once the first parts are on the wire, for work that can wait until then. */
  onFirstPartsSent?: () => void;
}

function partCount(size: number, partSize: number): number {
  return Math.max(1, Math.ceil(size / partSize));
}

function usableResume(resume: MultipartState | undefined, size: number): MultipartState | null {
  if (!resume || !resume.uploadId || !(resume.partSize >= PART_SIZE)) return null;
  const count = partCount(size, resume.partSize);
  const seen = new Set<number>();
  const parts = resume.parts.filter((p) => {
    const usable = p.partNumber >= 1 && p.partNumber <= count && p.etag && !seen.has(p.partNumber);
    seen.add(p.partNumber);
    return usable;
  });
  return { ...resume, parts };
}

const cancelled = () => new TransferError('The transfer was cancelled', 'aborted');

/** The store no longer knows the upload (expired, or finished elsewhere). */
const forgotten = (e: unknown) => e instanceof StoreAnswer && /NoSuchUpload|InvalidPart/.test(e.text);

class StoreAnswer extends Error {
  constructor(
    readonly error: TransferError,
    readonly text: string,
  ) {
    super(error.message);
  }
}

export async function uploadMultipart<B>(
  deps: MultipartDeps<B>,
  job: TransferJob,
  source: FileSource<B>,
  events: TransferEvents,
): Promise<void> {
  const resumed = usableResume(job.resume, source.size);
  try {
    return await attempt(deps, job, source, events, resumed);
  } catch (e) {
    // A resumed upload the store forgot starts over, once.
    if (resumed && forgotten(e)) return attempt(deps, job, source, events, null).catch(unwrap);
    throw unwrap(e);
  }
}

function unwrap(e: unknown): never {
  throw e instanceof StoreAnswer ? e.error : e;
}

async function begin<B>(deps: MultipartDeps<B>, job: TransferJob): Promise<MultipartState> {
  const { bucket, key, contentType } = job.target;
  const res = await deps.send({
    method: 'POST',
    url: await deps.presigner.createMultipart(bucket, key, contentType),
    headers: { 'Content-Type': contentType },
    body: '',
    signal: job.signal,
    idleTimeoutMs: CONTROL_TIMEOUT_MS,
  });
  const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(res.text)?.[1];
  if (!deps.ok(res) || !uploadId) throw deps.statusError(res.status, res.text);
  return { uploadId, partSize: PART_SIZE, parts: [] };
}

async function attempt<B>(
  deps: MultipartDeps<B>,
  job: TransferJob,
  source: FileSource<B>,
  events: TransferEvents,
  resumed: MultipartState | null,
): Promise<void> {
  const { bucket, key } = job.target;
  const size = source.size;
  let state = resumed ?? (await begin(deps, job));
  // What the caller does with a report (its record) is waited for, not judged, before the parts are joined.
  const reports: Promise<void>[] = [];
  const report = (s: MultipartState) =>
    reports.push(new Promise<void>((settle) => settle(events.onMultipart?.(s))).catch(() => undefined));

  const { uploadId, partSize } = state;
  const count = partCount(size, partSize);
  const partBytes = (n: number) => Math.min(size, n * partSize) - (n - 1) * partSize;
  const done = new Set(state.parts.map((x) => x.partNumber));
  const missing = Array.from({ length: count }, (_, i) => i + 1).filter((n) => !done.has(n));
  let stored = [...done].reduce((sum, n) => sum + partBytes(n), 0);
  const onWire = new Map<number, number>();
  const progress = () => {
    let sending = 0;
    for (const sent of onWire.values()) sending += sent;
    events.onProgress(Math.min(stored + sending, size), size);
  };
  progress();

  const workers = Math.max(1, Math.min(deps.partsInFlight, missing.length));
  // The first parts go out before anything else is done on this thread: the new upload's record
  // and the join's signature come once every worker has sent its first part (or given up).
  let unsent = workers;
  let joinUrl: Promise<string> | undefined;
  const afterFirstParts = (): Promise<string> => {
    if (!joinUrl) {
      if (!resumed) report(state);
      joinUrl = deps.presigner.completeMultipart(bucket, key, uploadId);
      joinUrl.catch(() => undefined);
      deps.onFirstPartsSent?.();
    }
    return joinUrl;
  };
  const firstSent = () => {
    unsent -= 1;
    if (unsent === 0) void afterFirstParts();
  };

  let failure: unknown = null;
  let next = 0;
  async function sendPart(n: number, sent: () => void): Promise<void> {
    const start = (n - 1) * partSize;
    onWire.set(n, 0);
    const sending = deps.send({
      method: 'PUT',
      url: await deps.presigner.uploadPart(bucket, key, uploadId, n),
      headers: {},
      body: source.slice(start, Math.min(size, start + partSize)),
      onProgress: (sent) => {
        onWire.set(n, Math.min(sent, partBytes(n)));
        progress();
      },
      signal: job.signal,
      idleTimeoutMs: deps.idleTimeoutMs,
    });
    sent();
    const res = await sending;
    onWire.delete(n);
    if (!deps.ok(res)) throw new StoreAnswer(deps.statusError(res.status, res.text), res.text);
    if (!res.etag) throw new TransferError('Storage answered without an ETag', 'status');
    state = { ...state, parts: [...state.parts, { partNumber: n, etag: res.etag }] };
    stored += partBytes(n);
    report(state);
    progress();
  }
  // After a failure no new part starts; the parts already on the wire finish and are reported,
  // so a retry sends only what is missing.
  async function worker(): Promise<void> {
    let first = true;
    const sent = () => {
      if (first) firstSent();
      first = false;
    };
    while (failure === null && next < missing.length) {
      if (job.signal?.aborted) {
        failure = cancelled();
        break;
      }
      const n = missing[next++];
      try {
        await sendPart(n, sent);
      } catch (e) {
        onWire.delete(n);
        failure ??= e;
      }
    }
    // One that sent nothing (an early failure or a cancel) must not hold the others back.
    sent();
  }
  await Promise.all(Array.from({ length: workers }, worker));
  const completeUrl = afterFirstParts();
  await Promise.all(reports);
  if (failure !== null) throw failure;
  if (job.signal?.aborted) throw cancelled();

  const xml = `<CompleteMultipartUpload>${[...state.parts]
    .sort((a, b) => a.partNumber - b.partNumber)
    .map((x) => `<Part><PartNumber>${x.partNumber}</PartNumber><ETag>${x.etag}</ETag></Part>`)
    .join('')}</CompleteMultipartUpload>`;
  const res = await deps.send({
    method: 'POST',
    url: await completeUrl,
    headers: { 'Content-Type': 'application/xml' },
    body: xml,
    signal: job.signal,
    idleTimeoutMs: deps.idleTimeoutMs,
  });
  if (!deps.ok(res)) throw new StoreAnswer(deps.statusError(res.status, res.text), res.text);
  events.onProgress(size, size);
}
