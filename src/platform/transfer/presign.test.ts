/** @jest-environment node */
import { createPresigner, type Presigner } from './presign';

const ACCESS = {
  endpoint: 'https://127.0.0.1:8443/s3',
  region: 'us-west-2',
  accessKeyId: 'TESTKEYID00000000001',
  secretAccessKey: 'testsecret/testsecret+testsecret/000000',
};

describe('presigned addresses', () => {
  it.each([
    ['an object PUT', 'PUT', (p: Presigner) => p.putObject('b-photo', 'k.jpg', 'image/jpeg'), 'x-id=PutObject'],
    ['the begin', 'POST', (p: Presigner) => p.createMultipart('b-video', 'k.mp4', 'video/mp4'), 'uploads='],
    ['a part PUT', 'PUT', (p: Presigner) => p.uploadPart('b-video', 'k.mp4', 'U1', 2), 'partNumber=2'],
    ['the join', 'POST', (p: Presigner) => p.completeMultipart('b-video', 'k.mp4', 'U1'), 'uploadId=U1'],
  ])('%s (%s) is signed for the store and claims no checksum of a body it never saw', async (_, __, sign, marker) => {
    const url = new URL(await sign(await createPresigner(ACCESS)));
    expect(`${url.origin}${url.pathname}`).toMatch(/^https:\/\/127\.0\.0\.1:8443\/s3\/b-(photo|video)\/k\.(jpg|mp4)$/);
    expect(url.search).toContain(marker);
    expect(url.searchParams.get('X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
    const claims = [...url.searchParams.keys()].filter((k) => /checksum/i.test(k));
    expect(claims).toEqual([]);
  });
});
