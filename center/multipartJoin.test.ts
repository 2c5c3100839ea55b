/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';

import { createPresigner, type Presigner } from '../src/platform/transfer/presign';

import { joinMultipart, MIN_PART_SIZE, type JoinableStore } from './multipartJoin';
import { startCenter, type Center } from './server';

/**
 * The center's storage and the presigner must hold the same pair, or the signed URLs of these
 * tests would not match.
 */
const KEY = { id: 'JOINKEYID00000000001', secret: 'joinsecret/joinsecret+joinsecret/000000' };
const BUCKET = 'kiv-video-us';

/**
 * Set once in `beforeAll` and shared by every test, so each test uses object keys of its own to
 * keep clear of the others.
 */
let root: string;
let center: Center;
let ca: Buffer;
let presigner: Presigner;

/**
 * Resolves with whatever status comes back and rejects only when the request itself fails, so
 * tests can assert on refusals. `agent: false` gives each request its own connection, and `ca`
 * must have been read before the first call.
 */
function send(method: string, url: string, body?: Buffer | string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; etag: string; text: string }>((resolve, reject) => {
    const req = https.request(url, { method, ca, headers, agent: false }, (res) => {
      let text = '';
      res.on('data', (d: Buffer) => (text += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag ?? ''), text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The raw 16 bytes, not hex: the ETag of a joined object is the hash of the parts' binary digests.
 */
const md5 = (b: Buffer) => createHash('md5').update(b).digest();

/** Begins an upload of `key` and puts the given parts; answers the upload id and the parts' ETags. */
async function partsOf(key: string, parts: Buffer[]) {
  const begun = await send('POST', await presigner.createMultipart(BUCKET, key, 'video/mp4'), '', {
    'Content-Type': 'video/mp4',
  });
  const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(begun.text)![1];
  const etags: string[] = [];
  // One part after the other, numbered from 1; the test of parts sent side by side does its own
  // sending.
  for (const [i, part] of parts.entries()) {
    const put = await send('PUT', await presigner.uploadPart(BUCKET, key, uploadId, i + 1), part);
    expect(put.status).toBe(200);
    // Kept just as the header gave it; the join strips any quotes before it compares.
    etags.push(put.etag);
  }
  return { uploadId, etags };
}

/**
 * Sends the list exactly as given, unsorted and unchecked, so that a wrong number, ETag or order
 * reaches the join. The caller checks the status.
 */
const complete = async (key: string, uploadId: string, listed: { n: number; etag: string }[]) =>
  send(
    'POST',
    await presigner.completeMultipart(BUCKET, key, uploadId),
    `<CompleteMultipartUpload>${listed
      .map((p) => `<Part><PartNumber>${p.n}</PartNumber><ETag>${p.etag}</ETag></Part>`)
      .join('')}</CompleteMultipartUpload>`,
    { 'Content-Type': 'application/xml' },
  );

/**
 * Null stands both for no object and for an object without content; otherwise the stream is read
 * to its end into one buffer.
 */
async function storedBytes(key: string): Promise<Buffer | null> {
  const object = await center.storage.read(BUCKET, key);
  if (!object?.content) return null;
  const chunks: Buffer[] = [];
  for await (const c of object.content) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'join-test-'));
  // Port 0 lets the system pick a free port, so the address is known only from `center.url` after
  // the start. The certificate and the presigner's endpoint are therefore set up after this call.
  center = await startCenter({
    port: 0,
    dataDir: path.join(root, 'data'),
    distDir: root,
    quiet: true,
    storage: { keyPairs: [KEY], buckets: [BUCKET] },
  });
  ca = fs.readFileSync(path.join(center.dataDir, 'cert.pem'));
  presigner = await createPresigner({
    endpoint: `${center.url}/s3`,
    region: 'us-west-2',
    accessKeyId: KEY.id,
    secretAccessKey: KEY.secret,
  });
});

afterAll(async () => {
  // The center stops before its data folder is removed. With `?.` the folder still goes when the
  // start failed and `center` was never set.
  await center?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the join of a multipart upload', () => {
  it('makes one object of the parts in order, with the ETag of the parts and its content type', async () => {
    // The 7 odd bytes put part 3 at 10,485,767, off any round boundary, and the last part may be
    // shorter than the minimum. The first two are longer than the join's 4 MB copy chunk, so
    // copying one takes more than one read.
    const parts = [randomBytes(MIN_PART_SIZE), randomBytes(MIN_PART_SIZE + 7), randomBytes(1000)];
    const { uploadId, etags } = await partsOf('whole.mp4', parts);
    const joined = await complete(
      'whole.mp4',
      uploadId,
      etags.map((etag, i) => ({ n: i + 1, etag })),
    );
    expect(joined.status).toBe(200);
    // Three digests of 16 bytes are hashed as 48 bytes, and the part count is added after a
    // hyphen. A hash over the object's own bytes would give another value.
    const expected = createHash('md5')
      .update(Buffer.concat(parts.map(md5)))
      .digest('hex');
    expect(joined.text).toContain(`<ETag>&quot;${expected}-3&quot;</ETag>`);
    expect((await storedBytes('whole.mp4'))?.equals(Buffer.concat(parts))).toBe(true);
    const listed = (await center.storage.objects()).find((o) => o.key === 'whole.mp4');
    expect([listed?.size, listed?.contentType]).toEqual([2 * MIN_PART_SIZE + 1007, 'video/mp4']);
    // The upload is gone once joined: a second join of it is refused.
    expect((await complete('whole.mp4', uploadId, [{ n: 1, etag: etags[0] }])).text).toContain('NoSuchUpload');
  });

  it('refuses a wrong list of parts and keeps the parts, so that a right list still joins', async () => {
    const parts = [randomBytes(MIN_PART_SIZE), randomBytes(2000)];
    const { uploadId, etags } = await partsOf('refused.mp4', parts);
    // The first list gives part 2 the ETag of part 1, the second names a part 3 that was never
    // sent, and the third has the right parts in falling order. The order is checked before any
    // stored part is looked at.
    const wrongLists: [string, { n: number; etag: string }[]][] = [
      [
        'InvalidPart',
        [
          { n: 1, etag: etags[0] },
          { n: 2, etag: etags[0] },
        ],
      ],
      [
        'InvalidPart',
        [
          { n: 1, etag: etags[0] },
          { n: 3, etag: etags[1] },
        ],
      ],
      [
        'InvalidPartOrder',
        [
          { n: 2, etag: etags[1] },
          { n: 1, etag: etags[0] },
        ],
      ],
    ];
    // All three lists go to the same upload, so a refusal that changed a part would show in the
    // later lists or in the right join at the end.
    for (const [code, listed] of wrongLists) {
      const answer = await complete('refused.mp4', uploadId, listed);
      expect([answer.status, /<Code>(\w+)<\/Code>/.exec(answer.text)?.[1]]).toEqual([400, code]);
    }
    expect(await storedBytes('refused.mp4')).toBeNull();
    const joined = await complete(
      'refused.mp4',
      uploadId,
      etags.map((etag, i) => ({ n: i + 1, etag })),
    );
    expect(joined.status).toBe(200);
    expect((await storedBytes('refused.mp4'))?.equals(Buffer.concat(parts))).toBe(true);
  });

  it('refuses a part short of the minimum that is not the last', async () => {
    // Both parts are short, but only the first breaks the rule, as the last is exempt. The upload
    // of a short part succeeds; the size is judged at the join, when it is known which part is
    // last.
    const { uploadId, etags } = await partsOf('small.mp4', [randomBytes(1000), randomBytes(1000)]);
    const answer = await complete(
      'small.mp4',
      uploadId,
      etags.map((etag, i) => ({ n: i + 1, etag })),
    );
    expect([answer.status, /<Code>(\w+)<\/Code>/.exec(answer.text)?.[1]]).toEqual([400, 'EntityTooSmall']);
  });

  it('refuses an upload id that is not one the store made, before any file is touched', async () => {
    const outside = path.join(center.dataDir, 's3', 'escaped');
    // The first id climbs out of its folder; the second is 32 characters long but ends in a slash.
    // The made-up ETag does not matter, because the join looks for the upload before it compares
    // any part.
    for (const uploadId of ['../../escaped', '0123456789abcdef0123456789abcde/']) {
      const part = await send('PUT', await presigner.uploadPart(BUCKET, 'x.mp4', uploadId, 1), randomBytes(100));
      const join = await complete('x.mp4', uploadId, [{ n: 1, etag: 'e' }]);
      expect([part.status, join.status, /<Code>(\w+)<\/Code>/.exec(join.text)?.[1]]).toEqual([
        404,
        404,
        'NoSuchUpload',
      ]);
    }
    expect(fs.existsSync(outside)).toBe(false);
  });
});

describe('parts sent in any order, again, or side by side', () => {
  // Parts whose place is known when they arrive are written where the object holds them; the
  // others, and parts sent again with another size, must still make the same object.
  const A = randomBytes(MIN_PART_SIZE);
  const B = randomBytes(MIN_PART_SIZE + 3);
  const C = randomBytes(700);
  // The replacements differ from the parts they replace by a few bytes, which shifts what follows.
  // `shorter` is 3 bytes less than `B` yet still exactly the minimum, since it is not the last
  // part and would otherwise be refused.
  const longer = randomBytes(MIN_PART_SIZE + 9);
  const shorter = randomBytes(MIN_PART_SIZE);
  // Each case holds a name, the rounds of sending, the part numbers to list and the bytes
  // expected. Resending part 1 as `longer` moves part 2 from 5,242,880 to 5,242,889. Leaving out
  // part 2 puts `C` at 5,242,880 instead of 10,485,763; numbers in a list must rise but may have
  // gaps.
  const cases: [string, [number, Buffer][][], number[], Buffer][] = [
    ['in order', [[[1, A]], [[2, B]], [[3, C]]], [1, 2, 3], Buffer.concat([A, B, C])],
    ['last first', [[[3, C]], [[2, B]], [[1, A]]], [1, 2, 3], Buffer.concat([A, B, C])],
    [
      'side by side',
      [
        [
          [1, A],
          [2, B],
          [3, C],
        ],
      ],
      [1, 2, 3],
      Buffer.concat([A, B, C]),
    ],
    ['part 1 again, longer', [[[1, A]], [[2, B]], [[1, longer]]], [1, 2], Buffer.concat([longer, B])],
    [
      'part 2 again, shorter',
      [[[1, A]], [[2, B]], [[3, C]], [[2, shorter]]],
      [1, 2, 3],
      Buffer.concat([A, shorter, C]),
    ],
    ['part 2 left out', [[[1, A]], [[2, B]], [[3, C]]], [1, 3], Buffer.concat([A, C])],
  ];
  it.each(cases)('%s', async (name, rounds, listed, expected) => {
    // Runs of other characters become one hyphen, so "part 1 again, longer" gives
    // `order-part-1-again-longer.mp4`.
    const key = `order-${name.replace(/\W+/g, '-')}.mp4`;
    const begun = await send('POST', await presigner.createMultipart(BUCKET, key, 'video/mp4'), '', {
      'Content-Type': 'video/mp4',
    });
    const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(begun.text)![1];
    const etags = new Map<number, string>();
    // Rounds run one after another, which fixes the order of arrival, while the parts inside a
    // round are sent together.
    for (const round of rounds) {
      const puts = await Promise.all(
        round.map(async ([n, bytes]) => send('PUT', await presigner.uploadPart(BUCKET, key, uploadId, n), bytes)),
      );
      puts.forEach((put, i) => {
        expect(put.status).toBe(200);
        // Keyed by part number, so a part sent again replaces its earlier ETag; the old one would
        // be refused as `InvalidPart`.
        etags.set(round[i][0], put.etag);
      });
    }
    const joined = await complete(
      key,
      uploadId,
      listed.map((n) => ({ n, etag: etags.get(n)! })),
    );
    expect(joined.status).toBe(200);
    expect((await storedBytes(key))?.equals(expected)).toBe(true);
  });
});

describe('a join that fails on the way', () => {
  // A part the store lists but cannot read (a folder where its file should be), or an object
  // whose folder cannot be made (a file in its place): the join fails after part 1 was moved.
  it.each([
    [
      'a part cannot be read',
      'k.mp4',
      (uploads: string) => {
        // The `2.md5` file stays, so the part still passes the ETag check and the failure comes
        // later, when its bytes are read.
        fs.rmSync(path.join(uploads, '2'));
        fs.mkdirSync(path.join(uploads, '2'));
      },
    ],
    [
      'the object has no place',
      'taken/k.mp4',
      (_uploads: string, dir: string) => fs.writeFileSync(path.join(dir, 'taken'), ''),
    ],
  ])('puts the first part back as it was, and writes nothing for the object, when %s', async (_case, key, spoil) => {
    // The upload is laid out by hand and `joinMultipart` is called directly, with no server
    // between, so the test can spoil files at will.
    const dir = fs.mkdtempSync(path.join(root, 'store-'));
    const uploads = path.join(dir, 'uploads', 'U1');
    fs.mkdirSync(uploads, { recursive: true });
    fs.writeFileSync(path.join(uploads, 'key'), key);
    fs.writeFileSync(path.join(uploads, 'metadata'), '{"content-type":"video/mp4"}');
    const first = randomBytes(MIN_PART_SIZE);
    fs.writeFileSync(path.join(uploads, '1'), first);
    fs.writeFileSync(path.join(uploads, '1.md5'), md5(first).toString('hex'));
    const second = randomBytes(10);
    fs.writeFileSync(path.join(uploads, '2'), second);
    fs.writeFileSync(path.join(uploads, '2.md5'), md5(second).toString('hex'));
    // Must come after the files are written, because it replaces or blocks what the join is about
    // to use.
    spoil(uploads, dir);
    const store: JoinableStore = {
      // Ignores the bucket: `uploads` gives the folder of uploads, and any other resource gives a
      // file named after the key, such as `k.mp4.object`.
      getResourcePath: (_b, k, resource) => path.join(dir, resource === 'uploads' ? 'uploads' : `${k}.${resource}`),
    };
    await expect(
      joinMultipart(store, 'b', 'U1', [
        { number: 1, etag: md5(first).toString('hex') },
        { number: 2, etag: md5(second).toString('hex') },
      ]),
    ).rejects.toThrow();
    expect(fs.readFileSync(path.join(uploads, '1')).equals(first)).toBe(true);
    // Searches all folders for the object and its records. The upload's own `metadata` and `1.md5`
    // do not match the pattern, so they may remain.
    const written = fs.readdirSync(dir, { recursive: true }).map(String);
    expect(written.filter((f) => /\.(object|object\.md5|metadata\.json)$/.test(f))).toEqual([]);
  });
});
