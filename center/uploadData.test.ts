/** @jest-environment node */
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { SAMPLE_TOKENS, SMALL_PROJECT } from './fixtures';
import { startCenter, type Center } from './server';
import { decodeUploadBody } from './uploadData';

let root: string;
let center: Center;
/**
 * The center's own certificate, handed to each request as its trusted authority so that TLS
 * verification of localhost succeeds.
 */
let ca: Buffer;

/**
 * Resolves for every HTTP status, so tests can check a 403 or 502 as a normal result; a failed
 * request rejects. With agent set to false each call opens its own connection, and none is pooled
 * between tests.
 */
function call(
  method: string,
  address: string,
  options: { token?: string; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: 'localhost',
        port: center.port,
        method,
        path: address,
        ca,
        agent: false,
        headers: options.token ? { token: options.token } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The flag becomes the last path segment, "true" or "false", which the center's route matches
 * literally.
 */
const upload = (partial: boolean, body: string, token: string = SAMPLE_TOKENS.small) =>
  call('POST', `/platform/kivmobile/UploadMobileData/${partial}`, { token, body });

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'center-upload-'));
  // Port 0 lets the system pick a free port, which call() then reads from center.port. With no key
  // pairs given, the storage settings add no signing key; the tests here need only the refusal of
  // unsigned requests.
  center = await startCenter({
    port: 0,
    dataDir: path.join(root, 'data'),
    distDir: root,
    quiet: true,
    storage: { keyPairs: [], buckets: ['kiv-photo-us'] },
  });
  ca = fs.readFileSync(path.join(center.dataDir, 'cert.pem'));
});

afterAll(async () => {
  // The optional call covers a start that failed, where center was never assigned. Stopping comes
  // before the removal, so the folder is not deleted under a running center.
  await center?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

// This empties only the recorded uploads. A planned answer survives it, so a test that sets one
// must also send the upload that uses it up.
beforeEach(() => center.inbox.clear());

describe('results uploads at the center', () => {
  it('decodes a body into its records; "data=" alone is none; anything else is unreadable', () => {
    // %7C is the "|" between fields and "~" separates records. Each record needs exactly five
    // fields, so the empty id still has its place between two bars.
    expect(
      decodeUploadBody('data=CheckListItem%7CI%7CComment%7C%7C%5B%5D~CheckListItem%7CI%7CGeoInfo%7C%7C%7B%7D'),
    ).toEqual([
      { kind: 'CheckListItem', checkListItemId: 'I', type: 'Comment', id: '', value: '[]' },
      { kind: 'CheckListItem', checkListItemId: 'I', type: 'GeoInfo', id: '', value: '{}' },
    ]);
    expect(decodeUploadBody('data=')).toEqual([]);
    // The last escape is cut short, so decodeURIComponent throws. The next body decodes well but
    // has two fields instead of five.
    expect(decodeUploadBody('data=%E0%A4%A')).toBeNull();
    expect(decodeUploadBody('data=a%7Cb')).toBeNull();
    expect(decodeUploadBody('{}')).toBeNull();
  });

  it('records each body with its project and answers JSON null', async () => {
    const answer = await upload(true, 'data=');
    expect(answer).toEqual({ status: 200, text: 'null' });
    // toMatchObject compares only the listed properties, which leaves the changing time out of the
    // check.
    expect(center.inbox.list()).toMatchObject([
      { projectId: SMALL_PROJECT.project.ProjectId, partial: true, body: 'data=', records: [] },
    ]);
  });

  it.each([
    [{ errorMessage: 'Permission Denied' }, '{"errorMessage":"Permission Denied"}'],
    [{ errorMessage: 'Project closed' }, '{"errorMessage":"Project closed"}'],
    [{ notJson: true }, '<html>Bad Gateway</html>'],
  ])('answers the next upload as the hook says (%j), then succeeds again', async (hookBody, expected) => {
    const set = await call('POST', '/__center/upload-answer', { body: JSON.stringify(hookBody) });
    expect(set.status).toBe(200);
    // The first upload takes the planned answer and resets it; the second proves that the plan
    // holds for one upload only.
    expect((await upload(false, 'data=')).text).toBe(expected);
    expect((await upload(false, 'data=')).text).toBe('null');
  });

  it('refuses a token of no project', async () => {
    expect((await upload(true, 'data=', SAMPLE_TOKENS.refused)).text).toBe('{"errorMessage":"Permission Denied"}');
  });

  it('lists uploads per project on the auditor page, texts escaped', async () => {
    await upload(true, `data=${encodeURIComponent('CheckListItem|I1|Comment||[{"text":"<b>x</b>"}]')}`);
    const page = await call('GET', '/center/uploads');
    expect(page.status).toBe(200);
    expect(page.text).toContain(`Project ${SMALL_PROJECT.project.ProjectId}`);
    expect(page.text).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(page.text).not.toContain('<b>x</b>');
    // Must be checked before an answer is planned below: the word appears only beside uploads
    // whose answer was not "null".
    expect(page.text).not.toContain('refused');
    await call('POST', '/__center/upload-answer', { body: JSON.stringify({ errorMessage: 'Project closed' }) });
    await upload(true, 'data=');
    expect((await call('GET', '/center/uploads')).text).toContain(
      'Partial · refused, answered <code>{&quot;errorMessage&quot;:&quot;Project closed&quot;}</code>',
    );
  });

  it('keeps the buckets private: an unsigned request is refused', async () => {
    // No such object needs to exist, because the signature check answers before the store is
    // asked.
    expect((await call('GET', '/s3/kiv-photo-us/any.jpg')).status).toBe(403);
    expect((await call('PUT', '/s3/kiv-photo-us/any.jpg', { body: 'x' })).status).toBe(403);
  });
});
