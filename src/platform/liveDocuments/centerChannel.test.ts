/** @jest-environment node */
// The center adapter against the real local center, over HTTPS.
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';

import { SAMPLE_TOKENS, SMALL_PROJECT } from '../../../center/fixtures';
import { startCenter, type Center } from '../../../center/server';

import { listenToCenter, RETRY_FIRST_MS, SILENCE_MS, type ChannelTimers, type StreamTransport } from './centerChannel';

/**
 * Set once in beforeAll and shared by the tests that talk to the running center.
 */
let root: string;
let center: Center;
let ca: Buffer;

const PROJECT = SMALL_PROJECT.project.ProjectId;
const ORG = SMALL_PROJECT.project.OrganizationId;
const ITEM = SMALL_PROJECT.data[4].CheckListItemId;

/** What the phone and browser transports do, on Node's https trusting only the center. */
const nodeStream: StreamTransport = {
  open(url, headers, on) {
    let done = false;
    // A request can report both an end and an error; only the first is passed on.
    const end = (e: Error | null) => {
      if (!done) {
        done = true;
        on.end(e);
      }
    };
    // With agent false each request has its own connection, so none waits in a pool when the
    // center stops.
    const req = https.get(url, { headers, ca, agent: false }, (res) => {
      if (res.statusCode !== 200) {
        // An unread body would hold the connection, so it is drained and thrown away.
        res.resume();
        return end(new Error(`The live channel answered ${res.statusCode}`));
      }
      // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (d: string) => on.chunk(d));
      res.on('end', () => end(null));
    });
    req.on('error', (e) => end(e));
    return () => {
      // Set before destroy, so that an error caused by closing is not reported as a failed stream.
      done = true;
      req.destroy();
    };
  },
};

/**
 * Plays the auditor's side by posting to the center's API; any status but 200 rejects with that
 * status as its message.
 */
function auditor(action: 'result' | 'comments', value: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      `${center.url}/center/api/projects/${PROJECT}/items/${ITEM}/${action}`,
      { method: 'POST', ca, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(String(res.statusCode)))));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(value));
  });
}

/**
 * Polls every 20 ms until check gives something other than undefined. Conditions therefore answer
 * true or undefined, since false would count as a result.
 */
function waitFor<T>(check: () => T | undefined, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const start = Date.now();
    const tick = () => {
      const v = check();
      if (v !== undefined) return resolve(v);
      if (Date.now() - start > ms) return reject(new Error('timed out'));
      setTimeout(tick, 20);
    };
    tick();
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-channel-'));
  // Port 0 lets the system pick a free port; center.url then carries the real one.
  center = await startCenter({ port: 0, host: '127.0.0.1', dataDir: root, distDir: root, quiet: true });
  // Readable only now: the folder was empty until the center started in it.
  ca = fs.readFileSync(path.join(root, 'cert.pem'));
});

afterAll(async () => {
  // The center goes first, because its data lies in the folder removed next.
  await center.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('listenToCenter on the local center', () => {
  it('delivers the whole result at the start and after each auditor action', async () => {
    const deliveries: unknown[][] = [];
    const errors: Error[] = [];
    // Whole Unix seconds, one second back, so that an action within the current second still lies
    // after it: at 1000.7 s this gives 999.
    const after = Math.floor(Date.now() / 1000) - 1;
    const stop = listenToCenter(
      nodeStream,
      center.url,
      { organizationId: ORG, projectId: PROJECT.toUpperCase(), after, token: SAMPLE_TOKENS.small },
      {
        onDocuments: (d) => deliveries.push(d),
        onError: (e) => errors.push(e),
      },
    );
    await waitFor(() => (deliveries.length === 1 ? true : undefined));
    // Nothing has changed since the start time, yet the empty result is delivered too.
    expect(deliveries[0]).toEqual([]);
    await auditor('result', { resultCode: '2' });
    await auditor('comments', { text: 'Seen on site.' });
    await waitFor(() => (deliveries.length === 3 ? true : undefined));
    stop();
    // Two actions on one item still give one document, because a delivery holds the whole result
    // and not the single change.
    expect(deliveries[2]).toEqual([expect.objectContaining({ checkListItemId: ITEM, resultCode: '2' })]);
    expect(errors).toEqual([]);
  });

  it('reports a refused token and tries again later', async () => {
    const errors: Error[] = [];
    // The token belongs to the large sample project while the query names the small one.
    const stop = listenToCenter(
      nodeStream,
      center.url,
      { organizationId: ORG, projectId: PROJECT, after: 0, token: SAMPLE_TOKENS.large },
      {
        onDocuments: () => {
          throw new Error('no documents for another project token');
        },
        onError: (e) => errors.push(e),
      },
    );
    const error = await waitFor(() => errors[0]);
    // Also cancels the retry that the refusal has already scheduled.
    stop();
    expect(error.message).toBe('The live channel answered 403');
    // Error messages may be shown or logged, so the token must stay out of them.
    expect(error.message).not.toContain(SAMPLE_TOKENS.large);
  });
});

describe('listenToCenter, when the stream fails', () => {
  // A clock moved by hand: run advances the time and fires what has become due, so waits of many
  // seconds take no real time.
  function manual(): { timers: ChannelTimers; run(ms: number): void; pending(): number } {
    let now = 0;
    let queue: { at: number; fn: () => void; id: number }[] = [];
    let next = 0;
    return {
      timers: {
        setTimeout: (fn, ms) => {
          queue.push({ at: now + ms, fn, id: ++next });
          return next;
        },
        clearTimeout: (id) => {
          queue = queue.filter((t) => t.id !== id);
        },
      },
      run(ms) {
        now += ms;
        // The due timers are picked before any runs, so one scheduled by a callback waits for a
        // later run.
        for (const t of queue.filter((q) => q.at <= now)) {
          queue = queue.filter((q) => q !== t);
          t.fn();
        }
      },
      pending: () => queue.length,
    };
  }

  it('opens again after an end, after silence, with growing waits, and stops for good', () => {
    const opened: { end(e: Error | null): void; closed: boolean }[] = [];
    const transport: StreamTransport = {
      open(_url, _headers, on) {
        const s = { end: on.end, closed: false };
        opened.push(s);
        return () => {
          s.closed = true;
        };
      },
    };
    const clock = manual();
    const errors: string[] = [];
    const stop = listenToCenter(
      transport,
      'https://x',
      { organizationId: 'o', projectId: 'P', after: 0, token: 't' },
      {
        onDocuments: () => {},
        onError: (e) => errors.push(e.message),
      },
      clock.timers,
    );
    expect(opened).toHaveLength(1);
    opened[0].end(null);
    // One millisecond short of the first wait, to prove that the retry does not come early.
    clock.run(RETRY_FIRST_MS - 1);
    expect(opened).toHaveLength(1);
    clock.run(1);
    expect(opened).toHaveLength(2);
    // The second stream never sent a chunk, so its silence timer runs out in full.
    clock.run(SILENCE_MS);
    expect(opened[1].closed).toBe(true);
    // The second failure in a row waits twice as long, 4 s instead of 2 s, as no documents arrived
    // in between to reset the wait.
    clock.run(RETRY_FIRST_MS * 2);
    expect(opened).toHaveLength(3);
    expect(errors).toEqual(['The live channel closed', 'The live channel fell silent']);
    stop();
    expect(opened[2].closed).toBe(true);
    // Neither a silence timer nor a retry may outlive the stop.
    expect(clock.pending()).toBe(0);
  });
});
