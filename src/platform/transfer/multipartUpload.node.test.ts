/** @jest-environment node */
import type { Presigner } from './presign';
import { createTransferCore, PART_SIZE, PARTS_IN_FLIGHT, type SendRequest, type SendResult } from './transferCore';
import { TransferError, type MultipartState, type Transfer } from './types';

type Range = { start: number; end: number };

const presigner: Presigner = {
  putObject: async (b, k) => `https://s/${b}/${k}`,
  createMultipart: async (b, k) => `https://s/${b}/${k}?uploads`,
  uploadPart: async (b, k, id, n) => `https://s/${b}/${k}?uploadId=${id}&partNumber=${n}`,
  completeMultipart: async (b, k, id) => `https://s/${b}/${k}?uploadId=${id}`,
};

const partOf = (url: string) => Number(new URL(url).searchParams.get('partNumber'));
const tick = () => new Promise((r) => setTimeout(r, 1));
/**
 * 6 × 5 MiB + 1000 bytes makes ceil(6.0002) = 7 parts, and part 7 holds just 1000 bytes.
 */
const SIZE = 6 * PART_SIZE + 1000; // seven parts, the last one short

type Answer = 'ok' | 'fail' | 'forgotten';

/**
 * A store behind a fake wire: a part answers after a tick, a failure at once (or as `answer` says);
 * the log keeps every request; `atJoin` runs when the join request arrives.
 */
function fakeStore(answer: (n: number, attempt: number, url: string) => Answer = () => 'ok', atJoin = () => {}) {
  const log: { method: string; part: number; body: unknown }[] = [];
  // `onWire` counts part requests now open and `most` keeps its peak, which the tests compare with
  // the bound.
  let onWire = 0;
  let most = 0;
  let uploads = 0;
  // Attempts are counted per part number for the life of the store, across several upload() calls,
  // so a retry sees attempt 2.
  const attempts = new Map<number, number>();
  async function send(req: SendRequest<Range>): Promise<SendResult> {
    // Part 0 marks a request that is no part, the begin or the join; real part numbers start at 1.
    const part = req.url.includes('partNumber') ? partOf(req.url) : 0;
    log.push({ method: req.method, part, body: req.body });
    if (req.url.endsWith('?uploads')) {
      uploads += 1;
      // Each begin hands out a new id, U1 and then U2, so a restarted upload can be told from the
      // first.
      return { status: 200, etag: null, text: `<UploadId>U${uploads}</UploadId>` };
    }
    if (!part) {
      atJoin();
      return { status: 200, etag: null, text: '<CompleteMultipartUploadResult/>' };
    }
    onWire += 1;
    most = Math.max(most, onWire);
    try {
      const body = req.body as Range;
      const attempt = (attempts.get(part) ?? 0) + 1;
      attempts.set(part, attempt);
      const kind = answer(part, attempt, req.url);
      if (kind === 'ok') {
        // Half the bytes are reported while the part is still open, so the total must add up
        // unfinished parts without later going back.
        req.onProgress?.((body.end - body.start) / 2);
        await tick();
      }
      // Checked after the tick, so a part that was on the wire when the cancel came rejects
      // instead of giving an ETag.
      if (req.signal?.aborted) throw new TransferError('The transfer was cancelled', 'aborted');
      if (kind === 'fail')
        return { status: 500, etag: null, text: '<Error><Code>InternalError</Code><Message>Oops</Message></Error>' };
      if (kind === 'forgotten')
        return { status: 404, etag: null, text: '<Error><Code>NoSuchUpload</Code><Message>Gone</Message></Error>' };
      req.onProgress?.(body.end - body.start);
      return { status: 200, etag: `"e${part}"`, text: '' };
    } finally {
      // Runs for thrown cancels and error answers too; otherwise the count of open parts would
      // stay too high.
      onWire -= 1;
    }
  }
  const transfer: Transfer = createTransferCore<Range>(
    {
      open: async () => ({
        size: SIZE,
        whole: () => ({ start: 0, end: SIZE }),
        slice: (start, end) => ({ start, end }),
      }),
      send,
      presigner: () => presigner,
    },
    { multipartThreshold: 8 * 1024 * 1024 },
  );
  const parts = () => log.filter((r) => r.part).map((r) => r.part);
  // Begin and join are both POSTs without a part number; the begin has an empty body, so the final
  // `r.body` leaves only joins.
  const completes = () => log.filter((r) => r.method === 'POST' && !r.part && typeof r.body === 'string' && r.body);
  return { transfer, log, parts, completes, most: () => most };
}

const job = (resume?: MultipartState, signal?: AbortSignal) => ({
  access: { endpoint: 'https://s', region: 'r', accessKeyId: 'A', secretAccessKey: 'S' },
  target: { bucket: 'b', key: 'Video.k.mp4', contentType: 'video/mp4' },
  file: '/docs/v.mp4',
  resume,
  signal,
});

const allParts = [1, 2, 3, 4, 5, 6, 7];
/**
 * Reads the part numbers in document order, so comparing with `allParts` also checks that the join
 * lists them ascending, whatever order the parts ended in.
 */
const joined = (xml: unknown) => [...String(xml).matchAll(/<PartNumber>(\d+)<\/PartNumber>/g)].map((m) => Number(m[1]));

describe('multipart upload with parts in flight', () => {
  it('keeps at most the bound of parts on the wire, sends each once and joins them in order after their records', async () => {
    let recorded = 0;
    // Starts at -1 so that a join that never came can't be mistaken for one sent with zero
    // records.
    let recordedAtJoin = -1;
    const store = fakeStore(undefined, () => (recordedAtJoin = recorded));
    const states: MultipartState[] = [];
    const progress: number[] = [];
    await store.transfer.upload(job(), {
      onProgress: (sent) => progress.push(sent),
      // A slow record write: the join must still wait for it.
      onMultipart: async (s) => {
        states.push(s);
        await tick();
        await tick();
        // Counted only after both ticks, so the number seen at the join is of finished writes, not
        // of started ones.
        recorded += 1;
      },
    });
    expect(store.most()).toBe(PARTS_IN_FLIGHT);
    expect(store.parts().sort((a, b) => a - b)).toEqual(allParts);
    expect(store.completes()).toHaveLength(1);
    expect(joined(store.completes()[0].body)).toEqual(allParts);
    // The beginning and each part were on record before the join went out.
    expect(recordedAtJoin).toBe(8);
    // Parts are added in the order they finish, hence the sort before comparing.
    expect(states[states.length - 1].parts.map((p) => p.partNumber).sort((a, b) => a - b)).toEqual(allParts);
    // Each report must be at least the one before: when a part ends, its bytes move from sending
    // to stored and must not drop out in between.
    expect(progress.every((x, i) => i === 0 || x >= progress[i - 1])).toBe(true);
    expect(progress[progress.length - 1]).toBe(SIZE);
  });

  it('puts the first parts on the wire before the new upload goes on record, and records it before any part ends', async () => {
    const store = fakeStore();
    const seen: { requests: number; parts: number[] }[] = [];
    await store.transfer.upload(job(), {
      onProgress: () => {},
      // Takes the length of the request log at the moment of each report, which shows what had
      // gone out by then.
      onMultipart: (s) => void seen.push({ requests: store.log.length, parts: s.parts.map((p) => p.partNumber) }),
    });
    // The begin and one request per worker went out before the first record; no part had ended yet.
    expect(seen[0]).toEqual({ requests: 1 + PARTS_IN_FLIGHT, parts: [] });
    // After the empty first record each finished part makes one report, so the lengths run 1, 2, 3
    // up to 7.
    expect(seen.slice(1).map((x) => x.parts.length)).toEqual(allParts.map((_, i) => i + 1));
  });

  it('a failed part fails the file: no part starts after it, the ones on the wire are kept, nothing is joined', async () => {
    // Part 2 fails on its first attempt only, and at once, while parts 1 and 3 are still waiting
    // for their tick.
    const store = fakeStore((n, attempt) => (n === 2 && attempt === 1 ? 'fail' : 'ok'));
    let last: MultipartState | undefined;
    await expect(
      store.transfer.upload(job(), { onProgress: () => {}, onMultipart: (s) => void (last = s) }),
    ).rejects.toThrow('Storage answered 500 (InternalError: Oops)');
    expect(store.completes()).toHaveLength(0);
    // Parts 1 and 3 were on the wire with part 2; none began after it failed.
    expect(store.parts().sort()).toEqual([1, 2, 3]);
    // The last report holds both parts that finished after the failure, which is what a caller
    // would hand back as `resume`.
    expect(last?.parts.map((p) => p.partNumber).sort()).toEqual([1, 3]);

    // The retry sends only what is not on record and joins all.
    store.log.length = 0;
    // Resumes from parts 1 and 3 on the same store, where part 2 is now at its second attempt and
    // is accepted.
    await store.transfer.upload(job(last), { onProgress: () => {} });
    expect(store.parts().sort()).toEqual([2, 4, 5, 6, 7]);
    // A POST with an empty body is a begin; none may appear, since the retry goes on with the
    // upload id on record.
    expect(store.log.filter((r) => r.method === 'POST' && r.body === '')).toHaveLength(0);
    expect(joined(store.completes()[0].body)).toEqual(allParts);
  });

  it('a resumed upload starts from the bytes on record and sends only the missing parts', async () => {
    const store = fakeStore();
    const resume = {
      uploadId: 'OLD',
      partSize: PART_SIZE,
      parts: [1, 3, 7].map((n) => ({ partNumber: n, etag: `"e${n}"` })),
    };
    const progress: number[] = [];
    await store.transfer.upload(job(resume), { onProgress: (sent) => progress.push(sent) });
    // Parts 1 and 3 are full and part 7 is the short one: 2 × 5,242,880 + 1000 = 10,486,760 bytes,
    // reported before anything is sent.
    expect(progress[0]).toBe(2 * PART_SIZE + 1000);
    expect(store.parts().sort()).toEqual([2, 4, 5, 6]);
    expect(store.log.some((r) => r.method === 'POST' && r.body === '')).toBe(false);
    expect(joined(store.completes()[0].body)).toEqual(allParts);
  });

  it('a resumed upload the store forgot starts over once', async () => {
    // The answer depends on the upload id in the address, so every part sent under OLD gets a 404
    // while those of the new id succeed.
    const store = fakeStore((_n, _attempt, url) => (url.includes('uploadId=OLD') ? 'forgotten' : 'ok'));
    const resume = { uploadId: 'OLD', partSize: PART_SIZE, parts: [{ partNumber: 1, etag: '"e1"' }] };
    await store.transfer.upload(job(resume), { onProgress: () => {} });
    // The resumed attempt makes no begin, so the single one here belongs to the fresh start.
    expect(store.log.filter((r) => r.method === 'POST' && r.body === '')).toHaveLength(1);
    // Part 1 was on record under OLD but is sent again, because parts of one upload can't be
    // joined into another.
    expect(joined(store.completes()[0].body)).toEqual(allParts);
  });

  it('a cancelled upload stops every part and joins nothing', async () => {
    const store = fakeStore();
    const abort = new AbortController();
    const upload = store.transfer.upload(job(undefined, abort.signal), {
      onProgress: () => {},
      onMultipart: (s) => {
        // The report runs synchronously inside the worker that finished the part, so the signal is
        // already aborted when that worker looks for its next one.
        if (s.parts.length === 1) abort.abort();
      },
    });
    await expect(upload).rejects.toMatchObject({ kind: 'aborted' });
    expect(store.completes()).toHaveLength(0);
    // Only the parts of the first round may have gone out, one per worker.
    expect(store.parts().length).toBeLessThanOrEqual(PARTS_IN_FLIGHT);
  });
});

describe("the next file's first address", () => {
  // 9 MiB lies above the 8 MiB threshold set below, so such a next file is signed as a begin; one
  // of 1000 bytes is signed as a put.
  const BIG = 9 * 1024 * 1024;
  const nextTarget = { bucket: 'b', key: 'Video.n.mp4', contentType: 'video/mp4' };
  it.each([
    ['a file in parts, then one in parts', SIZE, BIG, 'begin'],
    ['a file in parts, then a small one', SIZE, 1000, 'put'],
    ['a small file, then one in parts', 1000, BIG, 'begin'],
    ['the last file', SIZE, undefined, undefined],
  ])('%s: signed ahead only once this file is on the wire', async (_, size, nextSize, kind) => {
    const log: string[] = [];
    const prepared: unknown[][] = [];
    const signer: Presigner = {
      ...presigner,
      prepare: (...args) => {
        prepared.push(args);
        // Goes into the same log as the requests, which makes the order between signing ahead and
        // sending visible.
        log.push('prepare');
      },
    };
    const transfer = createTransferCore<Range>(
      {
        open: async () => ({ size, whole: () => ({ start: 0, end: size }), slice: (start, end) => ({ start, end }) }),
        send: async (req) => {
          // Logged before the tick, so an entry means the request has started, not that it was
          // answered.
          log.push(`${req.method}${req.url.includes('partNumber') ? ' part' : ''}`);
          await tick();
          if (req.url.endsWith('?uploads')) return { status: 200, etag: null, text: '<UploadId>U</UploadId>' };
          return { status: 200, etag: '"e"', text: '' };
        },
        presigner: () => signer,
      },
      { multipartThreshold: 8 * 1024 * 1024 },
    );
    // For the last file the `next` field is left out altogether, and nothing may be signed ahead.
    const next = nextSize === undefined ? {} : { next: { target: nextTarget, size: nextSize } };
    await transfer.upload({ ...job(), ...next }, { onProgress: () => {} });
    await tick(); // the signing ahead runs in a task of its own
    expect(prepared).toEqual(kind ? [[kind, 'b', 'Video.n.mp4', 'video/mp4']] : []);
    if (!kind) return;
    // The requests that must come first: the begin and three parts for a large file, a single PUT
    // for a small one.
    const first = size === SIZE ? ['POST', ...allParts.slice(0, PARTS_IN_FLIGHT).map(() => 'PUT part')] : ['PUT'];
    // With a large file "prepare" may stand at index 4 at the earliest, with a small one at index
    // 1.
    expect(log.indexOf('prepare')).toBeGreaterThanOrEqual(first.length);
    expect(log.slice(0, first.length)).toEqual(first);
  });
});
