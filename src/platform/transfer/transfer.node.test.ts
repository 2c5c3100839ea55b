/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startCenter, type Center } from '../../../center/server';

import { createNodeTransfer } from './node';
import { TransferError, type MultipartState, type StorageAccess } from './types';

/**
 * The settings are built per center because its address is known only after the start. The key
 * pair must match the one handed to `startCenter`, or the signatures are refused.
 */
const ACCESS = (center: Center): StorageAccess => ({
  endpoint: `${center.url}/s3`,
  region: 'us-west-2',
  accessKeyId: 'TESTKEYID00000000001',
  secretAccessKey: 'testsecret/testsecret+testsecret/000000',
});

let root: string;
let center: Center;
let ca: Buffer;

/**
 * The bytes are random, so a part stored twice or in the wrong place changes the hash. Only the
 * hash is kept for the comparison, not the data.
 */
function file(name: string, bytes: number): { path: string; sha256: string } {
  const p = path.join(root, name);
  const data = randomBytes(bytes);
  fs.writeFileSync(p, data);
  return { path: p, sha256: createHash('sha256').update(data).digest('hex') };
}

/**
 * Looks through the objects of all buckets and takes the first with this key, so each test needs a
 * key of its own. The content is hashed as it streams in; undefined means that no such object
 * exists.
 */
async function stored(key: string) {
  for (const o of await center.storage.objects()) {
    if (o.key !== key) continue;
    const obj = await center.storage.read(o.bucket, o.key);
    const hash = createHash('sha256');
    for await (const chunk of obj!.content!) hash.update(chunk as Buffer);
    return { ...o, sha256: hash.digest('hex') };
  }
  return undefined;
}

/**
 * Matches by substring and keeps the query, which is where a part's number is found. Requests that
 * begin or join a multipart upload are POSTs and do not count here.
 */
const puts = (key: string) =>
  center
    .requests()
    .filter((r) => r.method === 'PUT' && r.path.includes(key))
    .map((r) => r.path);

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'transfer-test-'));
  // Port 0 lets the system pick a free port, so the tests do not collide with a running server.
  center = await startCenter({
    port: 0,
    dataDir: path.join(root, 'data'),
    distDir: root,
    quiet: true,
    storage: {
      keyPairs: [{ id: 'TESTKEYID00000000001', secret: 'testsecret/testsecret+testsecret/000000' }],
      buckets: ['kiv-photo-us', 'kiv-video-us'],
    },
  });
  ca = fs.readFileSync(path.join(center.dataDir, 'cert.pem'));
});

afterAll(async () => {
  // If the start failed, `center` is still unset. The stop comes before the removal because the
  // center's data lies under `root`.
  await center?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

// Clears the request log only; stored objects stay until the end.
beforeEach(() => center.clearRequests());

describe("transfer to the center's object storage", () => {
  it('puts a small file in one request with its content type, reporting progress up to the whole file', async () => {
    const f = file('small.jpg', 300_000);
    const seen: number[] = [];
    await createNodeTransfer({ ca }).upload(
      {
        access: ACCESS(center),
        target: { bucket: 'kiv-photo-us', key: 'Photo.BinaryContent.P.I.a.jpg', contentType: 'image/jpeg' },
        file: f.path,
      },
      { onProgress: (sent, total) => seen.push(sent / total) },
    );
    expect(await stored('Photo.BinaryContent.P.I.a.jpg')).toMatchObject({
      bucket: 'kiv-photo-us',
      contentType: 'image/jpeg',
      size: 300_000,
      sha256: f.sha256,
    });
    expect(seen[seen.length - 1]).toBe(1);
    // The core itself reports 0 and the full size, so only a value strictly between them shows
    // that the sender reports progress while sending.
    expect(seen.some((x) => x > 0 && x < 1)).toBe(true);
    expect(puts('a.jpg')).toHaveLength(1);
    // The log keeps neither the signature nor the key id.
    expect(JSON.stringify(center.requests())).not.toMatch(/X-Amz-|TESTKEYID/);
  });

  it('refuses a wrong secret: the store checks the signature', async () => {
    const f = file('bad.jpg', 1000);
    // The key id stays valid and only the secret differs. `sameAccess` compares the secret too, so
    // a presigner kept for the right settings is not reused here.
    const access = { ...ACCESS(center), secretAccessKey: 'wrongsecret/wrongsecret+wrongsecret/0000' };
    await expect(
      createNodeTransfer({ ca }).upload(
        { access, target: { bucket: 'kiv-photo-us', key: 'k.jpg', contentType: 'image/jpeg' }, file: f.path },
        { onProgress: () => {} },
      ),
    ).rejects.toThrow(/Storage answered 403 \(SignatureDoesNotMatch/);
  });

  it('sends a large file in parts and, after a break, only the parts not yet finished', async () => {
    // 12,583,035 bytes, above the 8,388,608 of `MULTIPART_THRESHOLD`, so the file goes up in
    // parts.
    const f = file('big.mp4', 12 * 1024 * 1024 + 123);
    const key = 'Video.BinaryContent.P.I.big.mobile.mp4';
    const target = { bucket: 'kiv-video-us', key, contentType: 'video/mp4' };
    const abort = new AbortController();
    let state: MultipartState | undefined;
    const first = createNodeTransfer({ ca }).upload(
      { access: ACCESS(center), target, file: f.path, signal: abort.signal },
      {
        onProgress: () => {},
        onMultipart: (s) => {
          state = s;
          // The state is also reported when the upload begins, with no parts yet. Waiting for a
          // length of 1 breaks off with something on record to continue from.
          if (s.parts.length === 1) abort.abort();
        },
      },
    );
    await expect(first).rejects.toBeInstanceOf(TransferError);
    // The parts go three at a time: whichever finished first is the one on record.
    expect(state?.parts).toHaveLength(1);
    const onRecord = String(state!.parts[0].partNumber);
    // Finished parts are no object yet: the key appears only once they are joined.
    expect(await stored(key)).toBeUndefined();

    // The second run gets no signal, since an aborted one would make `upload` reject before it
    // opens the file.
    await createNodeTransfer({ ca }).upload(
      { access: ACCESS(center), target, file: f.path, resume: state },
      { onProgress: () => {} },
    );
    expect(await stored(key)).toMatchObject({
      contentType: 'video/mp4',
      size: 12 * 1024 * 1024 + 123,
      sha256: f.sha256,
    });
    // The log was not cleared between the two runs, so this lists the part numbers of both.
    const parts = puts(key).map((p) => new URLSearchParams(p.split('?')[1]).get('partNumber'));
    // The part on record went once; the two cut off on the wire went again.
    expect(parts.filter((n) => n === onRecord)).toHaveLength(1);
    expect([...new Set(parts)].sort()).toEqual(['1', '2', '3']);
    // At most three PUTs in the first run and two in the second. It can be fewer, as a part cut
    // off early may never have reached the log.
    expect(parts.length).toBeLessThanOrEqual(5);
  });

  it.each([
    ['fail', /Storage answered 500 \(InternalError/],
    ['stall', /No progress within 0.3 s|cancelled/],
  ] as const)('the hook makes the object PUT %s', async (kind, message) => {
    const f = file(`hook-${kind}.jpg`, 2000);
    center.storage.setPutHook({ kind, nth: 1 });
    const transfer = createNodeTransfer({ ca });
    const abort = new AbortController();
    // Cancels long before the core's idle timeout of 120 s could end the stalled request.
    if (kind === 'stall') setTimeout(() => abort.abort(), 300);
    await expect(
      transfer.upload(
        {
          access: ACCESS(center),
          target: { bucket: 'kiv-photo-us', key: `hook-${kind}.jpg`, contentType: 'image/jpeg' },
          file: f.path,
          signal: abort.signal,
        },
        { onProgress: () => {} },
      ),
    ).rejects.toThrow(message);
    expect(await stored(`hook-${kind}.jpg`)).toBeUndefined();
  });
});
