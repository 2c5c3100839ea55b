/** @jest-environment node */
import {
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  S3Client,
  UploadPartCommand,
} from '@aws-sdk/client-s3';
import * as presigner from '@aws-sdk/s3-request-presigner';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import { createPresigner, type Presigner } from './presign';

/**
 * The endpoint has both a port and a path, so the tests notice if either gets lost in a signed
 * address.
 */
const ACCESS = {
  endpoint: 'https://127.0.0.1:8443/s3',
  region: 'us-west-2',
  accessKeyId: 'TESTKEYID00000000001',
  secretAccessKey: 'testsecret/testsecret+testsecret/000000',
};

describe('presigned addresses', () => {
  // Each row gives the call to make and a query parameter that only the right kind of request
  // carries.
  it.each([
    ['an object PUT', (p: Presigner) => p.putObject('b-photo', 'k.jpg', 'image/jpeg'), 'x-id=PutObject'],
    ['the begin', (p: Presigner) => p.createMultipart('b-video', 'k.mp4', 'video/mp4'), 'uploads='],
    ['a part PUT', (p: Presigner) => p.uploadPart('b-video', 'k.mp4', 'U1', 2), 'partNumber=2'],
    ['the join', (p: Presigner) => p.completeMultipart('b-video', 'k.mp4', 'U1'), 'uploadId=U1'],
  ])('%s is signed for the store and claims no checksum of a body it never saw', async (_, sign, marker) => {
    const url = new URL(await sign(await createPresigner(ACCESS)));
    // The bucket must come after the endpoint's own path, as in /s3/b-photo/k.jpg, and not in the
    // host name.
    expect(`${url.origin}${url.pathname}`).toMatch(/^https:\/\/127\.0\.0\.1:8443\/s3\/b-(photo|video)\/k\.(jpg|mp4)$/);
    expect(url.search).toContain(marker);
    expect(url.searchParams.get('X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
    // A checksum worked out at signing time would be that of a missing body, and the store would
    // then refuse the real bytes.
    const claims = [...url.searchParams.keys()].filter((k) => /checksum/i.test(k));
    expect(claims).toEqual([]);
  });

  // A file's parts and join are signed from the address of its first request; each must be the very
  // address the SDK's own command stack gives, signature included.
  const signingDate = new Date('2026-12-24T01:02:03Z');
  // The rows vary what goes into the address and its signature: port, IPv6 host, bucket in the
  // path or left to the SDK's rules, and keys with characters that need escaping.
  it.each([
    ['the center', ACCESS.endpoint, 'kiv-video-us', 'Video.BinaryContent.P.I1.big.android-243134.mobile.mp4'],
    ['the center, a key to escape', ACCESS.endpoint, 'kiv-video-us', "a b+c~d%e/ünï©ødé (1)*!'.mp4"],
    ['a store without a port', 'https://store.example/s3', 'kiv-video-us', 'k.mp4'],
    ['a store by its IPv6 address', 'https://[::1]:8443', 'kiv-video-us', 'k.mp4'],
    ['Amazon S3', '', 'kiv-video-us', 'Video.BinaryContent.P.I1.x y+z.mp4'],
    ['Amazon S3, a bucket with dots', '', 'kiv.video.us', 'dir//k?#&=.mp4'],
  ])('%s: the parts and the join signed as the SDK signs them', async (_, endpoint, bucket, key) => {
    const access = { ...ACCESS, endpoint };
    // Set up by hand as the yardstick: path style only where an endpoint is given, and no checksum
    // unless the operation requires one.
    const reference = new S3Client({
      region: access.region,
      credentials: { accessKeyId: access.accessKeyId, secretAccessKey: access.secretAccessKey },
      requestChecksumCalculation: 'WHEN_REQUIRED',
      ...(endpoint ? { endpoint, forcePathStyle: true } : {}),
    });
    // Date and lifetime are both part of what is signed, so the two sides must share them or no
    // signature would match.
    const options = { expiresIn: 3600, signingDate };
    // Spied on through the module object, so calls made by the presigner under test are counted as
    // well.
    const stackCalls = jest.spyOn(presigner, 'getSignedUrl');
    const begun = await createPresigner(access, { signingDate });
    // As a new upload goes: begin, parts, join; and as a resumed one: a part first.
    const resumed = await createPresigner(access, { signingDate });
    // The id holds "/", "+" and "=", which must be escaped in the query exactly as the SDK does
    // it.
    const upload = 'UP/1+2=';
    const ours = [
      await begun.createMultipart(bucket, key, 'video/mp4'),
      await begun.uploadPart(bucket, key, upload, 1),
      await begun.uploadPart(bucket, key, upload, 2),
      await begun.completeMultipart(bucket, key, upload),
      await resumed.uploadPart(bucket, key, upload, 3),
      await resumed.completeMultipart(bucket, key, upload),
    ];
    // The command stack once per presigner and key; every other address is a variant of it.
    expect(stackCalls).toHaveBeenCalledTimes(2);
    // Restored after the count was checked, since the reference addresses below call the same
    // function.
    stackCalls.mockRestore();
    const part = (n: number) =>
      getSignedUrl(
        reference,
        new UploadPartCommand({ Bucket: bucket, Key: key, UploadId: upload, PartNumber: n }),
        options,
      );
    const join = () =>
      getSignedUrl(
        reference,
        new CompleteMultipartUploadCommand({ Bucket: bucket, Key: key, UploadId: upload }),
        options,
      );
    const theirs = [
      await getSignedUrl(
        reference,
        new CreateMultipartUploadCommand({ Bucket: bucket, Key: key, ContentType: 'video/mp4' }),
        options,
      ),
      await part(1),
      await part(2),
      await join(),
      await part(3),
      await join(),
    ];
    // Compares complete strings, so parameter order, escaping and signature must all agree.
    expect(ours).toEqual(theirs);
  });

  it('a part of another key than the last one is not signed with that key', async () => {
    const p = await createPresigner(ACCESS);
    await p.createMultipart('kiv-video-us', 'first.mp4', 'video/mp4');
    // The presigner has just signed first.mp4; if it reused that address by mistake, the path
    // would show the wrong key.
    const url = new URL(await p.uploadPart('kiv-video-us', 'second.mp4', 'U', 1));
    expect(url.pathname).toBe('/s3/kiv-video-us/second.mp4');
    // Here the key stays the same and only the bucket changes, so both must be compared before an
    // address is reused.
    expect(new URL(await p.uploadPart('kiv-photo-us', 'second.mp4', 'U', 2)).pathname).toBe(
      '/s3/kiv-photo-us/second.mp4',
    );
  });

  it("a file's first address signed ahead is taken once by its own request, and only while fresh", async () => {
    const stackCalls = jest.spyOn(presigner, 'getSignedUrl');
    const p = await createPresigner(ACCESS);
    // Nothing is awaited before the count is checked, so signing has to start within this call.
    p.prepare?.('begin', 'kiv-video-us', 'next.mp4', 'video/mp4');
    expect(stackCalls).toHaveBeenCalledTimes(1);
    // The count stays at 1 after this, which shows that the waiting address was handed out and not
    // signed again.
    const begin = await p.createMultipart('kiv-video-us', 'next.mp4', 'video/mp4');
    expect(stackCalls).toHaveBeenCalledTimes(1);
    expect(new URL(begin).search).toContain('uploads=');
    // Its parts are signed from it; a second begin of the key is signed anew.
    expect(new URL(await p.uploadPart('kiv-video-us', 'next.mp4', 'U', 1)).pathname).toBe('/s3/kiv-video-us/next.mp4');
    // The prepared address was used up by the first begin, so this one brings the count to 2.
    await p.createMultipart('kiv-video-us', 'next.mp4', 'video/mp4');
    expect(stackCalls).toHaveBeenCalledTimes(2);

    // Another request than the one signed ahead gets its own address.
    p.prepare?.('begin', 'kiv-video-us', 'other.mp4', 'video/mp4');
    // Same bucket, key and type, but a put instead of the begin signed ahead: the prepare is call
    // 3 and this request call 4.
    const put = new URL(await p.putObject('kiv-video-us', 'other.mp4', 'video/mp4'));
    expect(put.search).toContain('x-id=PutObject');
    expect(stackCalls).toHaveBeenCalledTimes(4);

    // An address signed ahead long before is not used.
    const now = Date.now();
    p.prepare?.('put', 'kiv-photo-us', 'late.jpg', 'image/jpeg');
    // Moves the clock 11 minutes on without waiting; the presigner must judge the age of a
    // prepared address by Date.now() for this to take effect.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 11 * 60_000);
    await p.putObject('kiv-photo-us', 'late.jpg', 'image/jpeg');
    // The prepare was call 5; the sixth proves that the put was signed anew and the old address
    // left aside.
    expect(stackCalls).toHaveBeenCalledTimes(6);
    clock.mockRestore();
    stackCalls.mockRestore();
  });
});
