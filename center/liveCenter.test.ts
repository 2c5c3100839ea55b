/** @jest-environment node */
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { SAMPLE_TOKENS, SMALL_PROJECT } from './fixtures';
import { startCenter, type Center } from './server';

let root: string;
let center: Center;
/**
 * The server's own certificate, read once it has started. `call` and `listen` pass it as the CA,
 * so Node accepts the HTTPS connection to `localhost`.
 */
let ca: Buffer;

const PROJECT = SMALL_PROJECT.project.ProjectId;
const ORG = SMALL_PROJECT.project.OrganizationId;
/**
 * The tests below change this item on one shared center, so its state carries over from test to
 * test. The item at index 4 is the untouched one they compare with.
 */
const ITEM = SMALL_PROJECT.data[3].CheckListItemId;
/**
 * The project ID goes in upper case here, while one comment post below sends it in lower case, so
 * the center has to match IDs whatever their letter case.
 */
const CHANNEL = `/center/live/Organization/${ORG}/Project/${PROJECT.toUpperCase()}/CheckListItem`;

interface Answer {
  status: number;
  headers: Record<string, unknown>;
  text: string;
}

function call(method: string, address: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, so no pooled socket outlives it
    // and holds up the center's stop.
    const req = https.request(
      { host: 'localhost', port: center.port, method, path: address, headers, ca, agent: false },
      (res) => {
        let text = '';
        // Latin-1 turns each byte into one character, so `text.length` is the byte count and video
        // bytes survive. The price is that UTF-8 text arrives undecoded, one character per byte.
        res.setEncoding('latin1');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const post = (address: string, value: unknown) =>
  call('POST', address, { 'Content-Type': 'application/json' }, JSON.stringify(value));

/** Opens the channel and collects its events until `count` have come. */
function listen(after: number, count: number, token: string = SAMPLE_TOKENS.small): Promise<unknown[][]> {
  return new Promise((resolve, reject) => {
    const events: unknown[][] = [];
    const req = https.request(
      { host: 'localhost', port: center.port, path: `${CHANNEL}?after=${after}`, headers: { token }, ca, agent: false },
      (res) => {
        // A refused channel fails at once instead of waiting for events that will not come.
        if (res.statusCode !== 200) return reject(new Error(`status ${res.statusCode}`));
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => {
          // A network chunk may end inside an event or hold several, so text is kept until a blank
          // line closes a block. After `data: [1]\n\ndata: [` the loop takes `[1]` and leaves
          // `data: [` for the next chunk.
          buffer += d;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // A block without a data line is dropped and does not count towards `count`.
            const data = /^data: (.*)$/m.exec(block);
            if (data) events.push(JSON.parse(data[1]) as unknown[]);
            if (events.length === count) {
              // The channel stays open by itself, so the listener has to end it; otherwise the
              // connection would still be there when the center stops.
              req.destroy();
              resolve(events);
            }
          }
        });
      },
    );
    // Destroying the request can raise an error here too. Once `count` events are in, that is the
    // expected end; before that it is a real failure.
    req.on('error', (e) => (events.length === count ? undefined : reject(e)));
    req.end();
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-live-'));
  center = await startCenter({
    port: 0,
    host: '127.0.0.1',
    dataDir: root,
    distDir: path.join(root, 'dist'),
    quiet: true,
  });
  // The folder was new and empty, so the certificate exists only after `startCenter` has finished.
  ca = fs.readFileSync(path.join(root, 'cert.pem'));
});

afterAll(async () => {
  // The center stops first, so nothing is still using the folder when it is removed.
  await center.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('auditor page and live channel', () => {
  it('serves the page and lists both sample projects with their items', async () => {
    const page = await call('GET', '/center/');
    expect(page.status).toBe(200);
    // The page is UTF-8 but `call` reads Latin-1, so the dash U+2013 appears as its three bytes E2
    // 80 93, one character each.
    expect(page.text).toContain('KIV Center – auditor'.replace('–', '\u00e2\u0080\u0093'));
    const list = JSON.parse((await call('GET', '/center/api/projects')).text) as { role: string; items: unknown[] }[];
    expect(list.map((p) => [p.role, p.items.length])).toEqual([
      ['small', SMALL_PROJECT.data.length],
      ['large', 2000],
    ]);
  });

  it('publishes a document per action, with the whole comment list and a time of now', async () => {
    const before = Math.floor(Date.now() / 1000);
    // Not awaited yet: the channel must be open while the posts below are made. The three events
    // are the opening state, the result and the comment.
    const events = listen(before - 1, 3);
    // Gives the channel time to open. A post that came first could land in the opening event,
    // which is expected to be empty, and the third event would never arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect((await post(`/center/api/projects/${PROJECT}/items/${ITEM}/result`, { resultCode: '1' })).status).toBe(200);
    const added = await post(`/center/api/projects/${PROJECT.toLowerCase()}/items/${ITEM.toUpperCase()}/comments`, {
      text: 'Looks right now.',
    });
    expect(added.status).toBe(200);
    const [first, second, third] = await events;
    expect(first).toEqual([]);
    expect(second).toEqual([
      { checkListItemId: ITEM, description: expect.any(String), resultCode: '1', modifiedOn: expect.any(Number) },
    ]);
    // An event is a list of documents, and `description` is itself JSON text, so the comments need
    // a second parse.
    const doc = (third as { description: string; modifiedOn: number }[])[0];
    const comments = JSON.parse(doc.description) as { userFullName: string; text: string }[];
    expect(comments[comments.length - 1]).toMatchObject({ userFullName: 'Anna Keller', text: 'Looks right now.' });
    expect(doc.modifiedOn).toBeGreaterThanOrEqual(before);
  });

  it("a check list loaded after an auditor's change has the item as it stands now; the others as they were", async () => {
    const other = SMALL_PROJECT.data[4];
    // The test before left result 1, so finding 2 below proves that this change reached the check
    // list.
    await post(`/center/api/projects/${PROJECT}/items/${ITEM}/result`, { resultCode: '2' });
    await post(`/center/api/projects/${PROJECT}/items/${ITEM}/comments`, {
      text: 'Checked before the link was opened.',
    });
    const answer = await call(
      'POST',
      '/platform/kivmobile/RetrieveCheckListItems',
      { token: SAMPLE_TOKENS.small },
      '{}',
    );
    const items = (
      JSON.parse(answer.text) as { data: { CheckListItemId: string; ResultCode?: unknown; Description?: unknown }[] }
    ).data;
    const changed = items.find((i) => i.CheckListItemId === ITEM)!;
    expect(changed.ResultCode).toBe('2');
    const comments = JSON.parse(changed.Description as string) as { text: string }[];
    expect(comments[comments.length - 1].text).toBe('Checked before the link was opened.');
    const untouched = items.find((i) => i.CheckListItemId === other.CheckListItemId)!;
    expect([untouched.ResultCode, untouched.Description]).toEqual([other.ResultCode, other.Description]);
  });

  it('gives a new listener only the documents changed after its time', async () => {
    // Time 0 lies before every change, so the opening event holds what the earlier tests changed.
    // This test relies on them having run.
    const [now] = await listen(0, 1);
    expect(now.length).toBeGreaterThan(0);
    // Five seconds ahead is later than any change so far; the opening event still comes, as an
    // empty list.
    const [later] = await listen(Math.floor(Date.now() / 1000) + 5, 1);
    expect(later).toEqual([]);
  });

  // The requests are wrapped in functions because the table is built before `beforeAll` runs, when
  // `center` has no port yet.
  it.each<[string, () => Promise<Answer>, number]>([
    [
      'an unknown result',
      () => post(`/center/api/projects/${PROJECT}/items/${ITEM}/result`, { resultCode: 'OK' }),
      400,
    ],
    ['an empty comment', () => post(`/center/api/projects/${PROJECT}/items/${ITEM}/comments`, { text: ' ' }), 400],
    ['an unknown item', () => post(`/center/api/projects/${PROJECT}/items/nope/result`, { resultCode: '1' }), 404],
    [
      'a form post',
      () =>
        call(
          'POST',
          `/center/api/projects/${PROJECT}/items/${ITEM}/result`,
          { 'Content-Type': 'application/x-www-form-urlencoded' },
          'resultCode=1',
        ),
      415,
    ],
    ['a channel request without a token', () => call('GET', `${CHANNEL}?after=0`), 403],
    [
      'a channel request with another project token',
      () => call('GET', `${CHANNEL}?after=0`, { token: SAMPLE_TOKENS.large }),
      403,
    ],
    [
      'a channel time that is no number',
      () => call('GET', `${CHANNEL}?after=soon`, { token: SAMPLE_TOKENS.small }),
      400,
    ],
  ])('refuses %s', async (_c, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('knowledge card pages', () => {
  // The first three items with a card, in fixture order: their pages are expected to have one
  // video source, two and none.
  const [one, two, none] = SMALL_PROJECT.data.filter((i) => i.KnowledgeCardId).map((i) => i.KnowledgeCardId as string);
  const page = (id: string, platform = 'android') =>
    call('GET', `/platform/kiv/RenderKnowledgeCardPage/${id}/${platform}`);

  it('has a "btn" and sources naming the fixture video, the first one first', async () => {
    const a = await page(one);
    expect(a.status).toBe(200);
    expect(a.text).toContain('id="btn"');
    // With the `g` flag `match` returns whole matches, not the captured group, so the expected
    // text includes the tag's start.
    expect(a.text.match(/<source src="([^"]+)"/g)).toEqual(['<source src="/center/media/knowledge-card.mp4"']);
    const b = await page(two, 'ios');
    expect(b.text.match(/<source src="([^"]+)"/g)?.[0]).toBe('<source src="/center/media/knowledge-card.mp4"');
    expect(b.text.match(/<source /g)).toHaveLength(2);
    expect((await page(none)).text).not.toContain('<source');
  });

  it('answers 404 for an unknown card and a platform that is neither', async () => {
    expect((await page('0000')).status).toBe(404);
    expect((await page(one, 'web')).status).not.toBe(200);
  });

  it('serves the video whole and by byte range', async () => {
    const size = fs.statSync(path.join(__dirname, 'fixtures/media/knowledge-card.mp4')).size;
    expect(size).toBeLessThan(400 * 1024);
    const whole = await call('GET', '/center/media/knowledge-card.mp4');
    // The length can be compared with the file size because `call` keeps one character per byte.
    expect([whole.status, whole.headers['content-type'], whole.text.length]).toEqual([200, 'video/mp4', size]);
    // An MP4 file opens with a four-byte box size, followed by the box type in bytes 4 to 7.
    expect(whole.text.slice(4, 8)).toBe('ftyp');
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await call('GET', '/center/media/knowledge-card.mp4', { Range: 'bytes=0-99' });
    expect([part.status, part.headers['content-range'], part.text.length]).toEqual([206, `bytes 0-99/${size}`, 100]);
    // The last valid offset is `size - 1`, so a range starting at `size` has no byte to send and
    // gets 416.
    expect((await call('GET', '/center/media/knowledge-card.mp4', { Range: `bytes=${size}-` })).status).toBe(416);
  });
});
