/** @jest-environment node */
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import * as jpeg from 'jpeg-js';
import { PERMISSION_DENIED_PROJECT_ID, SAMPLE_PROJECTS, SAMPLE_TOKENS, SMALL_PROJECT } from './fixtures';
import { shortToken } from './log';
import { startCenter, type Center } from './server';

/**
 * A reply kept three ways. `json()` parses only when called, so a reply that is not JSON still
 * resolves and its status can be checked; the parse error comes out at the `json()` call.
 */
interface Answer {
  status: number;
  type: string | undefined;
  text: string;
  bytes: Buffer;
  json(): any;
}

/**
 * The whole bookmark is used as one photo id in the path, so the small project's first item must
 * hold a single id there. The large project's test cuts its bookmark at the first comma instead.
 */
const SMALL_PHOTO_ID = SMALL_PROJECT.data[0].PhotoInfoBookmark as string;

/**
 * One center serves all the tests below, so its latest version, request log and faults carry over
 * from test to test unless a test or hook resets them.
 */
let root: string;
let center: Center;
let ca: Buffer;

/** A request to the center over real HTTPS, trusting only the center's own certificate. */
function call(
  method: string,
  pathAndQuery: string,
  options: { headers?: Record<string, string>; body?: string; to?: Center } = {},
): Promise<Answer> {
  // Another center can be called through `to`, but `ca` stays the same, so that center must use
  // the same data folder or the TLS handshake fails.
  const target = options.to ?? center;
  return new Promise((resolve, reject) => {
    // `ca` takes the place of the default root certificates, and the certificate has to cover the
    // name `localhost`. With `agent: false` each request opens its own connection, so none is
    // reused after a center stops or cuts it.
    const req = https.request(
      { host: 'localhost', port: target.port, method, path: pathAndQuery, headers: options.headers, ca, agent: false },
      (res) => {
        // Chunks stay as buffers until the end: a character of several bytes may be split between
        // two chunks, and the photo tests need the raw bytes.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], text, bytes, json: () => JSON.parse(text) });
        });
      },
    );
    // A connection closed before any answer rejects the promise here; the stalled photo test
    // counts on that.
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The app's form of an API request. */
const api = (address: string, token?: string, body = '{}') =>
  call('POST', `/platform${address}`, {
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { token }),
    },
    body,
  });

/**
 * The photo route gets its token in the query rather than in a header. An undefined token leaves
 * out the whole `?token=` part, which is how the "no token" case is made.
 */
const photoPath = (photoId: string, token?: string) =>
  `/platform/kivmobile/photo/url/${photoId}/1200x900/photo.jpg${token === undefined ? '' : `?token=${token}`}`;

// Builds a throwaway folder with a three-file browser build and starts the center on it. Port 0
// picks a free port, so a center already running on the default port is not in the way.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'center-test-'));
  const dist = path.join(root, 'dist');
  // The recursive call creates `dist` along with `assets`, so the two files written directly into
  // `dist` next have their folder.
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>KIV</title>');
  fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'font.ttf'), 'ttf');
  center = await startCenter({ port: 0, dataDir: path.join(root, 'data'), distDir: dist, quiet: true });
  // Read only after the start, because `startCenter` sees to the certificate in the data folder
  // before it listens.
  ca = fs.readFileSync(path.join(center.dataDir, 'cert.pem'));
});

// The center stops before its data folder is removed. The `?.` covers a start that failed:
// `center` is then unset, and the folder is still cleaned up.
afterAll(async () => {
  await center?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

// The version tests change a value that the running center keeps, so each test starts again from
// the same version.
beforeEach(() => center.setLatestVersion('2.4.3.134'));

describe('latest version', () => {
  it.each(['android', 'ios'])('answers the version for %s', async (platform) => {
    const answer = await api(`/kivmobile/GetLatestAppVersion/${platform}`);
    expect([answer.status, answer.type, answer.json()]).toEqual([200, 'application/json', { appVersion: '2.4.3.134' }]);
  });

  it('follows setLatestVersion: a new version, 403, and a failure without JSON', async () => {
    center.setLatestVersion('2.4.3.135');
    expect((await api('/kivmobile/GetLatestAppVersion/ios')).json()).toEqual({ appVersion: '2.4.3.135' });
    center.setLatestVersion(403);
    expect((await api('/kivmobile/GetLatestAppVersion/ios')).status).toBe(403);
    center.setLatestVersion(null);
    const failed = await api('/kivmobile/GetLatestAppVersion/ios');
    expect(failed.status).toBe(500);
    // Wrapped in a function so that `expect` catches the parse error instead of the test failing
    // on it.
    expect(() => failed.json()).toThrow();
  });

  it('follows the test hook, and refuses a bad hook body without harm', async () => {
    const hook = (body: string) => call('POST', '/__center/latest-version', { body });
    expect((await hook('{"status":403}')).status).toBe(200);
    expect((await api('/kivmobile/GetLatestAppVersion/android')).status).toBe(403);
    expect((await hook('{"version":"2.4.3.140"}')).json()).toEqual({ latestVersion: '2.4.3.140' });
    expect((await api('/kivmobile/GetLatestAppVersion/android')).json()).toEqual({ appVersion: '2.4.3.140' });
    expect((await hook('{not json')).status).toBe(400);
    expect((await hook('{"version": 7}')).status).toBe(400);
    expect((await api('/kivmobile/GetLatestAppVersion/android')).json()).toEqual({ appVersion: '2.4.3.140' });
  });

  it('knows no other platform', async () => {
    expect((await api('/kivmobile/GetLatestAppVersion/web')).status).toBe(404);
  });
});

describe('verify token', () => {
  // Only the refused token shows in the status. Unknown and missing tokens get 200 with an
  // `errorMessage`, so the body has to be compared too. The permission-denied token passes here
  // and is turned down later, by the check list request.
  it.each([
    ['small', SAMPLE_TOKENS.small, 200, { projectId: SAMPLE_PROJECTS.small.id }],
    ['smallSecond', SAMPLE_TOKENS.smallSecond, 200, { projectId: SAMPLE_PROJECTS.small.id }],
    ['large', SAMPLE_TOKENS.large, 200, { projectId: SAMPLE_PROJECTS.large.id }],
    ['permissionDenied', SAMPLE_TOKENS.permissionDenied, 200, { projectId: PERMISSION_DENIED_PROJECT_ID }],
    ['refused', SAMPLE_TOKENS.refused, 403, {}],
    ['unknown', 'x'.repeat(40), 200, { errorMessage: 'Invalid token' }],
    ['missing', undefined, 200, { errorMessage: 'Invalid token' }],
  ])('%s token', async (_role, token, status, body) => {
    const answer = await api('/kivmobile/VerifyToken', token);
    expect([answer.status, answer.type, answer.json()]).toEqual([status, 'application/json', body]);
  });

  it('answers a request with no body or a broken body like any other', async () => {
    // The empty string is really sent: the default body `{}` stands in only for undefined.
    expect((await api('/kivmobile/VerifyToken', SAMPLE_TOKENS.small, '')).json()).toEqual({ projectId: SAMPLE_PROJECTS.small.id });
    expect((await api('/kivmobile/VerifyToken', SAMPLE_TOKENS.small, '{"a":')).json()).toEqual({ projectId: SAMPLE_PROJECTS.small.id });
  });

  it('wants POST', async () => {
    expect((await call('GET', '/platform/kivmobile/VerifyToken')).status).toBe(405);
  });
});

describe('check list items', () => {
  it('gives the small project with its display settings as JSON text and no storage fields', async () => {
    const answer = (await api('/kivmobile/RetrieveCheckListItems', SAMPLE_TOKENS.small)).json();
    expect(answer.project).toEqual({
      ProjectId: SAMPLE_PROJECTS.small.id,
      Number: 'PRJ-2026-ALPHA-0042-NORTH',
      OrganizationId: SAMPLE_PROJECTS.small.organizationId,
    });
    expect(answer.data).toHaveLength(SAMPLE_PROJECTS.small.itemCount);
    expect(typeof answer.lob).toBe('string');
    // `lob` is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(answer.lob)).toEqual({
      supportCategoryGroup: true,
      idLocation: 'Area',
      supportParentCheckRequirement: true,
      workID: 'Work Package',
      displayKnowledgeCard: true,
    });
  });

  it('gives the same project under the second token', async () => {
    const first = (await api('/kivmobile/RetrieveCheckListItems', SAMPLE_TOKENS.small)).text;
    // Compares the raw text, so even a different order of fields would fail.
    expect((await api('/kivmobile/RetrieveCheckListItems', SAMPLE_TOKENS.smallSecond)).text).toBe(first);
  });

  it('gives the large project with a reference photo on every item', async () => {
    const answer = (await api('/kivmobile/RetrieveCheckListItems', SAMPLE_TOKENS.large)).json();
    expect(answer.data).toHaveLength(2000);
    // `trim()` makes a bookmark of spaces count as missing, just like an absent or empty one.
    expect(answer.data.every((item: { PhotoInfoBookmark?: string }) => item.PhotoInfoBookmark?.trim())).toBe(true);
    const last = answer.data[1999].PhotoInfoBookmark.split(',')[0];
    const photo = await call('GET', photoPath(last, SAMPLE_TOKENS.large));
    expect([photo.status, photo.type]).toEqual([200, 'image/jpeg']);
  });

  // Unlike the token check, this request answers 200 even for the refused token; the message alone
  // tells the cases apart.
  it.each([
    ['permissionDenied', SAMPLE_TOKENS.permissionDenied, 'Permission Denied'],
    ['refused', SAMPLE_TOKENS.refused, 'Permission Denied'],
    ['unknown', 'y'.repeat(40), 'Invalid token'],
    ['missing', undefined, 'Invalid token'],
  ])('answers an error message for a %s token', async (_role, token, message) => {
    const answer = await api('/kivmobile/RetrieveCheckListItems', token);
    expect([answer.status, answer.type, answer.json()]).toEqual([200, 'application/json', { errorMessage: message }]);
  });
});

describe('reference photos', () => {
  it('sends a decodable JPEG to a known token', async () => {
    const answer = await call('GET', photoPath(SMALL_PHOTO_ID, SAMPLE_TOKENS.small));
    expect([answer.status, answer.type]).toEqual([200, 'image/jpeg']);
    const image = jpeg.decode(answer.bytes);
    // The picture keeps its own size of 120 by 90, although the path asks for 1200x900.
    expect([image.width, image.height]).toEqual([120, 90]);
  });

  // A token that is absent, unknown or refused gives 403. A good token of another project gives
  // 404, the same answer as for a photo id that does not exist.
  it.each([
    ['no token', undefined, 403],
    ['an unknown token', 'z'.repeat(40), 403],
    ['the refused token', SAMPLE_TOKENS.refused, 403],
    ['a token of another project', SAMPLE_TOKENS.large, 404],
  ])('refuses %s', async (_case, token, status) => {
    const answer = await call('GET', photoPath(SMALL_PHOTO_ID, token));
    expect([answer.status, answer.type]).toEqual([status, 'application/json']);
  });

  it('answers 404 for an unknown photo id', async () => {
    expect((await call('GET', photoPath('00000000-0000-4000-8000-000000000000', SAMPLE_TOKENS.small))).status).toBe(404);
  });
});

describe('request log', () => {
  it('logs every request with its tokens shortened, never whole', async () => {
    // Drops what earlier tests logged, so the list compared below holds just this test's requests.
    center.clearRequests();
    await api('/kivmobile/VerifyToken', SAMPLE_TOKENS.small);
    await call('GET', photoPath(SMALL_PHOTO_ID, SAMPLE_TOKENS.small), {
      headers: { Referer: `${center.url}/?token=${SAMPLE_TOKENS.small}` },
    });
    // A hook request, sent to show that it leaves no entry: the list below has two requests, not
    // three.
    await call('GET', '/__center/requests');

    const logged = center.requests();
    expect(logged.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/platform/kivmobile/VerifyToken'],
      ['GET', photoPath(SMALL_PHOTO_ID, shortToken(SAMPLE_TOKENS.small))],
    ]);
    // The token travelled in three places, a header, the photo's query and the Referer, and each
    // is checked for the short form.
    expect(logged[0].headers.token).toBe(shortToken(SAMPLE_TOKENS.small));
    expect(logged[0].body).toBe('{}');
    expect(logged[1].headers.referer).toBe(`${center.url}/?token=${shortToken(SAMPLE_TOKENS.small)}`);
    // Searches the file itself, so a whole token anywhere in it fails the test, even in a field
    // not compared above.
    expect(fs.readFileSync(path.join(center.dataDir, 'requests.jsonl'), 'utf8')).not.toContain(SAMPLE_TOKENS.small);

    expect((await call('GET', '/__center/requests')).json()).toEqual(logged);
    expect((await call('DELETE', '/__center/requests')).status).toBe(200);
    expect(center.requests()).toEqual([]);
  });
});

describe('browser build', () => {
  // A path without a file extension that matches no file gets the start page, so the app's own
  // routes can be opened directly; compare `/missing.js` below, which gets 404.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>KIV</title>'],
    [`/?token=${SAMPLE_TOKENS.small}`, 'text/html; charset=utf-8', '<!doctype html><title>KIV</title>'],
    ['/some/app/route', 'text/html; charset=utf-8', '<!doctype html><title>KIV</title>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/font.ttf', 'font/ttf', 'ttf'],
  ])('serves %s', async (address, type, text) => {
    const answer = await call('GET', address);
    expect([answer.status, answer.type, answer.text]).toEqual([200, type, text]);
  });

  // The data folder lies beside the build, so `../data/key.pem` would name the key. URL parsing
  // already treats `%2e%2e` as `..` and leaves `/data/key.pem`, which the build does not have.
  // `/%E0%A4%A` ends in half an escape: it passes URL parsing but cannot be decoded, hence 400
  // rather than 404.
  it.each([
    ['a missing file', 'GET', '/missing.js', 404],
    ['a path out of the build', 'GET', '/%2e%2e/data/key.pem', 404],
    ['a broken escape', 'GET', '/%E0%A4%A', 400],
    ['a POST', 'POST', '/', 405],
  ])('refuses %s', async (_case, method, address, status) => {
    const answer = await call(method, address);
    expect(answer.status).toBe(status);
  });

  it('says how to make the build when there is none', async () => {
    // Runs beside the shared center on its own free port. It takes the same data folder so that
    // `call` accepts its certificate, and a build folder that was never created.
    const bare = await startCenter({ port: 0, dataDir: center.dataDir, distDir: path.join(root, 'none'), quiet: true });
    try {
      const answer = await call('GET', '/', { to: bare });
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('npm run build:web');
    } finally {
      await bare.stop();
    }
  });
});

describe('certificate', () => {
  it('is kept in the data folder and used again by the next start', async () => {
    const again = await startCenter({ port: 0, dataDir: center.dataDir, quiet: true });
    try {
      // `ca` was read after the first start, so equal bytes mean that the second start did not
      // write a new certificate.
      expect(fs.readFileSync(path.join(center.dataDir, 'cert.pem'))).toEqual(ca);
      // The call trusts only the kept certificate, so it must be the one in use.
      expect((await call('POST', '/platform/kivmobile/GetLatestAppVersion/ios', { to: again })).status).toBe(200);
    } finally {
      await again.stop();
    }
  });
});

describe('fault hooks', () => {
  const token = SAMPLE_TOKENS.small;
  // Faults live in the shared center, so they are cleared even when a test fails halfway;
  // otherwise a redirect or stall would reach the next test.
  afterEach(async () => {
    await call('DELETE', '/__center/faults');
  });

  it('answers the chosen request with a redirect, and the others as usual', async () => {
    const set = await call('POST', '/__center/faults', {
      body: JSON.stringify({ redirect: { target: 'VerifyToken', location: 'https://elsewhere.test/x' } }),
    });
    expect(set.status).toBe(200);
    const verify = await api('/kivmobile/VerifyToken', token);
    // `https.request` does not follow redirects, so the 307 itself is seen and the other host is
    // never contacted.
    expect(verify.status).toBe(307);
    expect((await api('/kivmobile/RetrieveCheckListItems', token)).status).toBe(200);
    await call('DELETE', '/__center/faults');
    expect((await api('/kivmobile/VerifyToken', token)).status).toBe(200);
  });

  it('leaves the next photo requests without an answer until cleared', async () => {
    await call('POST', '/__center/faults', { body: JSON.stringify({ stallPhotos: 1 }) });
    // Not awaited, since no answer is due yet. Both outcomes become text, so the later cut is a
    // value to compare and not an unhandled rejection.
    const stalled = call('GET', photoPath(SMALL_PHOTO_ID, token)).then(
      () => 'answered',
      () => 'cut off',
    );
    // A missing answer can only be shown by waiting: 300 ms without one counts as stalled. The
    // wait also lets this request use up the single stall before the next one is sent.
    const raced = await Promise.race([stalled, new Promise((r) => setTimeout(() => r('no answer'), 300))]);
    expect(raced).toBe('no answer');
    // Only the first one stalls.
    expect((await call('GET', photoPath(SMALL_PHOTO_ID, token))).status).toBe(200);
    // Clearing the faults closes the held connection, which settles the first request at last.
    await call('DELETE', '/__center/faults');
    expect(await stalled).toBe('cut off');
  });

  // One body for each way to be wrong: an unknown redirect target, a stall count below 1, and text
  // that does not parse.
  it.each(['{"redirect": {"target": "nowhere", "location": "x"}}', '{"stallPhotos": 0}', 'not json'])(
    'refuses the hook body %s',
    async (body) => {
      expect((await call('POST', '/__center/faults', { body })).status).toBe(400);
    },
  );
});
