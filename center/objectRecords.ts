// s3rver's steps on small files (an upload's key and metadata, an object's MD5 and metadata,
// their folders) done with synchronous calls. Each such file is a few hundred bytes: a
// synchronous write of one takes about 50 µs here, the same write through the thread pool about
// 200 µs, and a request made several of them one after another. The object's bytes still stream.
import * as fs from 'node:fs';
import * as path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ALLOWED_METADATA } = require('@20minutes/s3rver/lib/models/object') as { ALLOWED_METADATA: string[] };

/** The parts of s3rver's filesystem store that these steps replace or use. */
export interface RecordStore {
  getResourcePath(bucket: string, key: string | undefined, resource: string): string;
  putContent(file: string, content: NodeJS.ReadableStream | Buffer): Promise<[number, string]>;
  putMetadata(bucket: string, key: string, metadata: Record<string, string>, md5?: string): Promise<void>;
  putObject(object: StoredInput): Promise<{ size: number; md5: string }>;
  initiateUpload(bucket: string, key: string, uploadId: string, metadata: Record<string, string>): Promise<void>;
  putPart(
    bucket: string,
    uploadId: string,
    partNumber: number | string,
    content: NodeJS.ReadableStream | Buffer,
  ): Promise<{ size: number; md5: string }>;
}

interface StoredInput {
  bucket: string;
  key: string;
  metadata: Record<string, string>;
  content: NodeJS.ReadableStream | Buffer;
}

/** The metadata an object keeps, in the form s3rver stores it: the allowed headers and x-amz-meta-*. */
function metadataText(metadata: Record<string, string>): string {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(metadata)) {
    if (ALLOWED_METADATA.includes(name) || name.startsWith('x-amz-meta-')) kept[name] = value;
  }
  return JSON.stringify(kept, null, 2);
}

/** Writes an object's MD5 (when given) and metadata beside it. */
export function writeObjectRecords(
  store: Pick<RecordStore, 'getResourcePath'>,
  bucket: string,
  key: string,
  metadata: Record<string, string>,
  md5?: string,
): void {
  if (md5 !== undefined) fs.writeFileSync(store.getResourcePath(bucket, key, 'object.md5'), md5);
  fs.writeFileSync(store.getResourcePath(bucket, key, 'metadata.json'), metadataText(metadata));
}

export const uploadDir = (store: Pick<RecordStore, 'getResourcePath'>, bucket: string, uploadId: string): string =>
  path.join(store.getResourcePath(bucket, undefined, 'uploads'), uploadId);

export function writeSmallFilesAtOnce(store: RecordStore): void {
  store.putMetadata = async (bucket, key, metadata, md5) => writeObjectRecords(store, bucket, key, metadata, md5);
  store.putObject = async (object) => {
    const file = store.getResourcePath(object.bucket, object.key, 'object');
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o755 });
    const [size, md5] = await store.putContent(file, object.content);
    writeObjectRecords(store, object.bucket, object.key, object.metadata, md5);
    return { size, md5 };
  };
  store.initiateUpload = async (bucket, key, uploadId, metadata) => {
    const dir = uploadDir(store, bucket, uploadId);
    fs.mkdirSync(dir, { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(dir, 'key'), key);
    fs.writeFileSync(path.join(dir, 'metadata'), JSON.stringify(metadata));
  };
}
