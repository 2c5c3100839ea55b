// Parts written where the object will hold them. A part whose place is certain when it arrives
// (part 1 at 0; part N after parts 1 to N-1 whose sizes are known, stored or on the wire) goes
// straight into the upload's data file at that place, so that a join of parts that all lie in
// place copies nothing: a 5 MB copy per part was most of what a join cost. A part whose place is
// not certain, or whose range would cross another part's, goes to a file of its own, as s3rver
// keeps parts, and the join copies it.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import * as path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { uploadDir, type RecordStore } from './objectRecords';

/** The upload's file that holds the parts written in place. */
export const DATA_FILE = 'data';

export interface Range {
  at: number;
  size: number;
}

export const overlaps = (a: Range, b: Range): boolean => a.at < b.at + b.size && b.at < a.at + a.size;

interface OnTheWire {
  number: number;
  size: number | null;
  range: Range | null;
}

// The parts being received, by upload folder, and the uploads being joined.
const receiving = new Map<string, Set<OnTheWire>>();
const joining = new Set<string>();

/** Until released, parts of the upload that arrive go to files of their own, out of a join's way. */
export function holdPlaces(dir: string): () => void {
  joining.add(dir);
  return () => joining.delete(dir);
}

/** True while a part is being written into the upload's data file. */
export function writingInPlace(dir: string): boolean {
  return [...(receiving.get(dir) ?? [])].some((p) => p.range !== null);
}

/** The place of a stored part that lies in the data file, or null. */
export function placeOf(partFile: string): Range | null {
  try {
    const [at, size] = fs.readFileSync(`${partFile}.at`, 'utf8').split(' ').map(Number);
    return { at, size };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** The places of every stored part that lies in the data file. */
export function storedPlaces(dir: string): Map<number, Range> {
  const places = new Map<number, Range>();
  for (const name of fs.readdirSync(dir)) {
    const number = /^(\d+)\.at$/.exec(name)?.[1];
    const place = number && placeOf(path.join(dir, number));
    if (place) places.set(Number(number), place);
  }
  return places;
}

function storedSize(dir: string, number: number, places: Map<number, Range>): number | null {
  const place = places.get(number);
  if (place) return place.size;
  const file = path.join(dir, String(number));
  if (!fs.existsSync(`${file}.md5`)) return null;
  return fs.statSync(file, { throwIfNoEntry: false })?.size ?? null;
}

function placeFor(dir: string, number: number, size: number | null, wire: Set<OnTheWire>): Range | null {
  // Part numbers outside S3's own range get no place (their files are still kept, as s3rver keeps them).
  if (size === null || joining.has(dir) || !(Number.isInteger(number) && number >= 1 && number <= 10_000)) {
    return null;
  }
  const places = storedPlaces(dir);
  let at = 0;
  for (let n = 1; n < number; n++) {
    const onWire = [...wire].filter((p) => p.number === n);
    const known = onWire.length > 0 ? onWire[onWire.length - 1].size : storedSize(dir, n, places);
    if (known === null) return null;
    at += known;
  }
  const range = { at, size };
  const taken = [...places.values(), ...[...wire].flatMap((p) => (p.range ? [p.range] : []))];
  return taken.some((r) => overlaps(r, range)) ? null : range;
}

function declaredLength(content: NodeJS.ReadableStream | Buffer): number | null {
  if (Buffer.isBuffer(content)) return content.length;
  const header = (content as Partial<IncomingMessage>).headers?.['content-length'];
  return header && /^\d+$/.test(header) ? Number(header) : null;
}

/** The same work as s3rver's own write of a body (an MD5 on the way), into a file at a place. */
async function writeAt(file: string, at: number, content: NodeJS.ReadableStream | Buffer): Promise<[number, string]> {
  const md5 = createHash('md5');
  let size = 0;
  await pipeline(
    Buffer.isBuffer(content) ? [content] : content,
    new Transform({
      transform(chunk: Buffer, encoding, callback) {
        md5.update(chunk);
        size += chunk.length;
        callback(null, chunk);
      },
    }),
    fs.createWriteStream(file, { fd: fs.openSync(file, fs.constants.O_WRONLY | fs.constants.O_CREAT), start: at }),
  );
  return [size, md5.digest('hex')];
}

export function placePartsInPlace(store: RecordStore): void {
  store.putPart = async (bucket, uploadId, partNumber, content) => {
    const dir = uploadDir(store, bucket, uploadId);
    fs.mkdirSync(dir, { recursive: true, mode: 0o755 });
    const number = Number(partNumber);
    const file = path.join(dir, String(number));
    // The part's earlier copy stops counting now: its bytes are about to be written over.
    fs.rmSync(`${file}.md5`, { force: true });
    fs.rmSync(`${file}.at`, { force: true });
    const wire = receiving.get(dir) ?? new Set<OnTheWire>();
    receiving.set(dir, wire);
    const size = declaredLength(content);
    const entry: OnTheWire = { number, size, range: placeFor(dir, number, size, wire) };
    wire.add(entry);
    try {
      if (entry.range) {
        const [written, md5] = await writeAt(path.join(dir, DATA_FILE), entry.range.at, content);
        if (written !== entry.range.size) throw new Error('The part did not have its declared length');
        // Its place before its MD5: a part with an MD5 is always found.
        fs.writeFileSync(`${file}.at`, `${entry.range.at} ${written}`);
        fs.rmSync(file, { force: true });
        fs.writeFileSync(`${file}.md5`, md5);
        return { size: written, md5 };
      }
      const [written, md5] = await store.putContent(file, content);
      fs.writeFileSync(`${file}.md5`, md5);
      return { size: written, md5 };
    } finally {
      wire.delete(entry);
      if (wire.size === 0) receiving.delete(dir);
    }
  };
}
