// The join of a multipart upload, done as object storage does it: the parts listed are checked
// against the stored ones, the object is the parts' bytes in order, and its ETag is the MD5 of the
// parts' MD5s with the part count. s3rver's own join re-reads, re-hashes and rewrites the whole
// object, which made a multipart upload here cost about twice a single PUT. Parts that already lie
// in place in the upload's data file (center/partPlacement.ts) are not copied at all.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { uploadDir, writeObjectRecords } from './objectRecords';
import { DATA_FILE, holdPlaces, overlaps, placeOf, storedPlaces, writingInPlace, type Range } from './partPlacement';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const S3Error = require('@20minutes/s3rver/lib/models/error') as new (code: string, message: string) => Error;

/** Every part but the last must be at least this long. */
export const MIN_PART_SIZE = 5 * 1024 * 1024;

// Parts out of place are copied in chunks of 4 MB by positional reads and writes: a 5 MB part in
// two round trips to the thread pool instead of streams of 1 MB (3 ms here, against 4.4).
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
  /** The file that holds the part's bytes, from `from` on. */
  file: string;
  from: number;
  md5: string;
  size: number;
  /** Where it lies in the data file, if it does. */
  place: Range | null;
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
    const place = placeOf(file);
    if (place) return { file: path.join(dir, DATA_FILE), from: place.at, md5, size: place.size, place };
    return { file, from: 0, md5, size: fs.statSync(file).size, place: null };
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

/** Writes each part's bytes into `target` at its place in the object. */
async function copyParts(target: string, fresh: boolean, copies: { part: StoredPart; to: number }[]): Promise<void> {
  const out = fs.openSync(target, fresh ? 'w' : fs.constants.O_WRONLY | fs.constants.O_CREAT);
  const buffer = spareBuffers.pop() ?? Buffer.allocUnsafe(CHUNK);
  try {
    for (const { part, to } of copies) {
      const input = fs.openSync(part.file, 'r');
      try {
        for (let done = 0; done < part.size;) {
          const length = Math.min(buffer.length, part.size - done);
          const { bytesRead } = await read(input, buffer, 0, length, part.from + done);
          if (bytesRead === 0) throw new Error('A part ended before its stored size');
          for (let put = 0; put < bytesRead;) {
            put += (await write(out, buffer, put, bytesRead - put, to + done + put)).bytesWritten;
          }
          done += bytesRead;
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

  // Each part's place in the object; the ones not already lying there are the copies.
  let size = 0;
  const placed = parts.map((part) => ({ part, to: (size += part.size) - part.size }));
  const copies = placed.filter(({ part, to }) => part.place?.at !== to);
  // The data file becomes the object, with the parts out of place copied into it, unless a copy
  // would land on a stored part's bytes (a failed join must leave every part as it was) or a part
  // is still being written into it: then the object is made in a file of its own. Parts that
  // arrive meanwhile go to files of their own.
  const release = holdPlaces(dir);
  try {
    const data = path.join(dir, DATA_FILE);
    const stored = [...storedPlaces(dir).values()];
    const inData =
      !writingInPlace(dir) &&
      copies.every(({ part, to }) => !stored.some((r) => overlaps(r, { at: to, size: part.size })));
    const target = inData ? data : path.join(dir, 'joined');
    const objectPath = store.getResourcePath(bucket, key, 'object');
    try {
      if (!inData || copies.length > 0 || !fs.existsSync(data)) {
        await copyParts(target, !inData, inData ? copies : placed);
      }
      // From here to the answer without a pause: no request finds the object without its MD5 and
      // metadata, nor the upload still open beside its object.
      fs.mkdirSync(path.dirname(objectPath), { recursive: true, mode: 0o755 });
      writeObjectRecords(store, bucket, key, metadata, md5);
      if (fs.statSync(target).size !== size) fs.truncateSync(target, size);
      fs.renameSync(target, objectPath);
    } catch (e) {
      if (!inData) fs.rmSync(target, { force: true });
      throw e;
    }
    // The upload is gone at once (a second join finds no such upload); its leftovers go after the answer.
    const leftovers = `${dir}.joined`;
    fs.renameSync(dir, leftovers);
    void fs.promises.rm(leftovers, { recursive: true, force: true }).catch(() => undefined);
    return { md5, size };
  } finally {
    release();
  }
}
