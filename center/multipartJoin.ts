// The join of a multipart upload, done as object storage does it: the parts listed are checked
// against the stored ones, the object is the parts' bytes in order, and its ETag is the MD5 of the
// parts' MD5s with the part count. s3rver's own join re-reads, re-hashes and rewrites the whole
// object, which made a multipart upload here cost about twice a single PUT.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const S3Error = require('@20minutes/s3rver/lib/models/error') as new (code: string, message: string) => Error;

/** Every part but the last must be at least this long. */
export const MIN_PART_SIZE = 5 * 1024 * 1024;

const CHUNK = 1024 * 1024;

export interface ListedPart {
  number: number;
  etag: string;
}

/** The parts of s3rver's filesystem store that a join uses. */
export interface JoinableStore {
  getResourcePath(bucket: string, key: string | undefined, resource: string): string;
  putMetadata(bucket: string, key: string, metadata: Record<string, string>, md5?: string): Promise<void>;
}

const invalidPart = (n: number) =>
  new S3Error(
    'InvalidPart',
    `One or more of the specified parts could not be found, or its entity tag did not match (part ${n}).`,
  );

async function storedPart(dir: string, part: ListedPart): Promise<{ file: string; md5: string; size: number }> {
  const file = path.join(dir, String(part.number));
  try {
    const [md5, stat] = await Promise.all([fs.readFile(`${file}.md5`, 'utf8'), fs.stat(file)]);
    if (md5 !== part.etag.replace(/"/g, '')) throw invalidPart(part.number);
    return { file, md5, size: stat.size };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw invalidPart(part.number);
    throw e;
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
  const dir = path.join(store.getResourcePath(bucket, undefined, 'uploads'), uploadId);
  const upload = Promise.all([
    fs.readFile(path.join(dir, 'key'), 'utf8'),
    fs.readFile(path.join(dir, 'metadata'), 'utf8').then((t) => JSON.parse(t) as Record<string, string>),
  ]).catch((e: NodeJS.ErrnoException) => {
    if (e.code === 'ENOENT') {
      throw new S3Error('NoSuchUpload', 'The specified upload does not exist. The upload ID may be invalid.');
    }
    throw e;
  });
  const stored = Promise.all(listed.map((p) => storedPart(dir, p)));
  stored.catch(() => undefined);
  const [key, metadata] = await upload;
  const parts = await stored;
  parts.slice(0, -1).forEach((p, i) => {
    if (p.size < MIN_PART_SIZE) {
      throw new S3Error('EntityTooSmall', `Part ${listed[i].number} is smaller than the minimum allowed size.`);
    }
  });

  // The first part's file becomes the object and the others are appended to it, so the join
  // copies all but one part. Should an append fail, the first part is put back as it was.
  const joined = path.join(dir, 'joined');
  const [first, ...rest] = parts;
  await fs.rename(first.file, joined);
  try {
    for (const part of rest) {
      // Chunks of 1 MB: with the default 64 KB an append of 5 MB takes four times as long.
      await pipeline(
        createReadStream(part.file, { highWaterMark: CHUNK }),
        createWriteStream(joined, { flags: 'a', highWaterMark: CHUNK }),
      );
    }
  } catch (e) {
    await fs.truncate(joined, first.size);
    await fs.rename(joined, first.file);
    throw e;
  }
  const objectPath = store.getResourcePath(bucket, key, 'object');
  await fs.mkdir(path.dirname(objectPath), { recursive: true });
  await fs.rename(joined, objectPath);
  const hashOfHashes = createHash('md5');
  for (const p of parts) hashOfHashes.update(Buffer.from(p.md5, 'hex'));
  const md5 = `${hashOfHashes.digest('hex')}-${parts.length}`;
  await Promise.all([
    store.putMetadata(bucket, key, metadata),
    fs.writeFile(store.getResourcePath(bucket, key, 'object.md5'), md5),
  ]);
  // The upload is gone at once (a second join finds no such upload); its leftovers go after the answer.
  const leftovers = `${dir}.joined`;
  await fs.rename(dir, leftovers);
  void fs.rm(leftovers, { recursive: true, force: true }).catch(() => undefined);
  return { md5, size: parts.reduce((sum, p) => sum + p.size, 0) };
}
