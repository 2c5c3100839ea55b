/** Where and as whom objects are written: the project's storage settings and the build's endpoint. */
export interface StorageAccess {
  /** "https://host[:port][/path]" of an S3-compatible store; empty for Amazon S3 itself. */
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

export interface UploadTarget {
  bucket: string;
  key: string;
  /** Sent as the object's "Content-Type" metadata. */
  contentType: string;
}

/** A multipart upload under way: enough to go on from the last finished part in a later run. */
export interface MultipartState {
  uploadId: string;
  partSize: number;
  parts: { partNumber: number; etag: string }[];
}

export interface TransferJob {
  access: StorageAccess;
  target: UploadTarget;
  /** Local path of the file (files port form, no "file://"). */
  file: string;
  /** The state a earlier run left, to continue from. */
  resume?: MultipartState;
  /** Aborting it stops the transfer; the promise then rejects. */
  signal?: AbortSignal;
  /** The file that follows, if known: its first address is signed while this one is on the wire. */
  next?: { target: UploadTarget; size: number };
}

export interface TransferEvents {
  /** Bytes of the file in storage or on the wire so far, of the file's total. */
  onProgress(sent: number, total: number): void;
  /**
   * A multipart upload began or finished a part: the state to keep. The parts are joined only
   * after every promise returned here has settled, so the record is whole by then.
   */
  onMultipart?(state: MultipartState): void | Promise<void>;
}

/** Why a transfer failed, in words fit for the user (no address, no key). */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly kind: 'status' | 'network' | 'timeout' | 'aborted' | 'file' | 'redirect' = 'status',
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/** Uploads files into object storage with presigned requests. */
export interface Transfer {
  /** Resolves when the object is whole in storage; rejects with a TransferError. */
  upload(job: TransferJob, events: TransferEvents): Promise<void>;
  /** The size of a local file in bytes. */
  fileSize(path: string): Promise<number>;
  /** Files above this many bytes go up in parts (Infinity where the platform sends whole files). */
  readonly multipartThreshold: number;
}
