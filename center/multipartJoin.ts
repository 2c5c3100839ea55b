// The join of a multipart upload, done as object storage does it: the parts listed are checked
// against the stored ones, the object is the parts' bytes in order, and its ETag is the MD5 of the
// parts' MD5s with the part count. s3rver's own join re-reads, re-hashes and rewrites the whole
// object, which made a multipart upload here cost about twice a single PUT.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { uploadDir, writeObjectRecords } from './objectRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const S3Error = require('@20minutes/s3rver/lib/models/error') as new (code: string, message: string) => Error;

/** Every part but the last must be at least this long. */
export const MIN_PART_SIZE = 5 * 1024 * 1024;

// Copied in chunks of 4 MB by positional reads and writes: a 5 MB part in two round trips to the
// thread pool instead of streams of 1 MB (3 ms here, against 4.4).
const CHUNK = 4 * 1024 * 1024;

// Kept for the next join: a new buffer of this size each time made the garbage collector run
// about once a join (1 to 2 ms).
const spareBuffers: Buffer[] = [];

const read = promisify(fs.read);
const write = promisify(fs.write);

export interface ListedPart {
  number: number;
  etag: string;
}

/** The part of s3rver's filesystem store that a join uses. */
export interface JoinableStore {
  getResourcePath(bucket: string, key: string | undefined, resource: string): string;
}

interface StoredPart {
  file: string;
  md5: string;
  size: number;
}

const invalidPart = (n: number) =>
  new S3Error(
    'InvalidPart',
    `One or more of the specified parts could not be found, or its entity tag did not match (part ${n}).`,
  );

const isMissing = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

function storedPart(dir: string, part: ListedPart): StoredPart {
  const file = path.join(dir, String(part.number));
  try {
    const md5 = fs.readFileSync(`${file}.md5`, 'utf8');
    if (md5 !== part.etag.replace(/"/g, '')) throw invalidPart(part.number);
    return { file, md5, size: fs.statSync(file).size };
  } catch (e) {
    if (isMissing(e)) throw invalidPart(part.number);
    throw e;
  }
}

function storedUpload(dir: string): { key: string; metadata: Record<string, string> } {
  try {
    return {
      key: fs.readFileSync(path.join(dir, 'key'), 'utf8'),
      metadata: JSON.parse(fs.readFileSync(path.join(dir, 'metadata'), 'utf8')) as Record<string, string>,
    };
  } catch (e) {
    if (isMissing(e)) {
      throw new S3Error('NoSuchUpload', 'The specified upload does not exist. The upload ID may be invalid.');
    }
    throw e;
  }
}

/** Writes the parts' bytes into `target` from `offset` on. */
async function appendParts(target: string, offset: number, parts: StoredPart[]): Promise<void> {
  if (parts.length === 0) return;
  const buffer = spareBuffers.pop() ?? Buffer.allocUnsafe(CHUNK);
  const out = fs.openSync(target, 'r+');
  let at = offset;
  try {
    for (const part of parts) {
      const input = fs.openSync(part.file, 'r');
      try {
        for (let from = 0; from < part.size;) {
          const { bytesRead } = await read(input, buffer, 0, Math.min(buffer.length, part.size - from), from);
          if (bytesRead === 0) throw new Error('A part ended before its stored size');
          for (let done = 0; done < bytesRead;) {
            done += (await write(out, buffer, done, bytesRead - done, at + done)).bytesWritten;
          }
          from += bytesRead;
          at += bytesRead;
        }
      } finally {
        fs.closeSync(input);
      }
    }
  } finally {
    fs.closeSync(out);
    spareBuffers.push(buffer);
  }
}

/** Joins the listed parts of an upload into its object; answers the object's ETag and size. */
export async function joinMultipart(
  store: JoinableStore,
  bucket: string,
  uploadId: string,
  listed: ListedPart[],
): Promise<{ md5: string; size: number }> {
  if (listed.length === 0) throw new S3Error('MalformedXML', 'The XML you provided listed no part.');
  for (let i = 1; i < listed.length; i++) {
    if (listed[i].number <= listed[i - 1].number) {
      throw new S3Error('InvalidPartOrder', 'The list of parts was not in ascending order.');
    }
  }
  const dir = uploadDir(store, bucket, uploadId);
  const { key, metadata } = storedUpload(dir);
  const parts = listed.map((p) => storedPart(dir, p));
  parts.slice(0, -1).forEach((p, i) => {
    if (p.size < MIN_PART_SIZE) {
      throw new S3Error('EntityTooSmall', `Part ${listed[i].number} is smaller than the minimum allowed size.`);
    }
  });
  const hashOfHashes = createHash('md5');
  for (const p of parts) hashOfHashes.update(Buffer.from(p.md5, 'hex'));
  const md5 = `${hashOfHashes.digest('hex')}-${parts.length}`;

  // The first part's file becomes the object and the others are written after it, so the join
  // copies all but one part. Should any step fail, the first part is put back as it was.
  const joined = path.join(dir, 'joined');
  const [first, ...rest] = parts;
  const objectPath = store.getResourcePath(bucket, key, 'object');
  fs.renameSync(first.file, joined);
  try {
    await appendParts(joined, first.size, rest);
    // From here to the answer without a pause: no request finds the object without its MD5 and
    // metadata, nor the upload still open beside its object.
    fs.mkdirSync(path.dirname(objectPath), { recursive: true, mode: 0o755 });
    writeObjectRecords(store, bucket, key, metadata, md5);
    fs.renameSync(joined, objectPath);
  } catch (e) {
    fs.truncateSync(joined, first.size);
    fs.renameSync(joined, first.file);
    throw e;
  }
  // The upload is gone at once (a second join finds no such upload); its leftovers go after the answer.
  const leftovers = `${dir}.joined`;
  fs.renameSync(dir, leftovers);
  void fs.promises.rm(leftovers, { recursive: true, force: true }).catch(() => undefined);
  return { md5, size: parts.reduce((sum, p) => sum + p.size, 0) };
}
