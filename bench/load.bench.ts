// First load of the 2,000-item sample project in the browser build, against
// its floor: the same requests, in the same order and with the same number in
// flight, sent by a bare page on the center's origin. Then the reopen of the
// stored project, and how often a start decrypts the stored entry.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';
import { PHOTO_DOWNLOADS_IN_FLIGHT } from '../src/data/loader';
import { link } from '../e2e/harness';
import { appBuild } from './browser/builds';
import { benchPort, browser, freshPage, markWhenShown, median, reportGoal, RUNS, serve, spread, waitForMark } from './browser/session';

const CARD = '[data-testid="card-title"]';
/** The stored entry of the large project is megabytes; smaller decrypts are other values. */
const ENTRY_BYTES = 100_000;

interface Recorded {
  method: string;
  url: string;
  body: string | null;
  contentType: string | undefined;
}

/** Counts the decrypts of large values the page makes, from its first script on. */
async function countEntryDecrypts(page: Page): Promise<void> {
  await page.addInitScript((min: number) => {
    const w = window as unknown as { __entryDecrypts: number };
    w.__entryDecrypts = 0;
    const decrypt = SubtleCrypto.prototype.decrypt;
    SubtleCrypto.prototype.decrypt = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['decrypt']>) {
      const data = args[2] as ArrayBuffer | ArrayBufferView;
      if (data.byteLength >= min) w.__entryDecrypts++;
      return decrypt.apply(this, args);
    } as SubtleCrypto['decrypt'];
  }, ENTRY_BYTES);
}

async function appLoad(b: Browser, url: string, record?: Recorded[]): Promise<{ ms: number; page: Page; close: () => Promise<void> }> {
  const { ctx, page } = await freshPage(b);
  if (record) {
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/platform/')) {
        record.push({ method: r.method(), url: r.url(), body: r.postData(), contentType: r.headers()['content-type'] });
      }
    });
  }
  await markWhenShown(page, { card: CARD });
  await countEntryDecrypts(page);
  await page.goto(url);
  const ms = await waitForMark(page, 'card');
  return { ms, page, close: () => ctx.close() };
}

/** The app's requests from a page of the same origin: the API calls one after another, the photos six at a time. */
async function floorLoad(b: Browser, origin: string, requests: Recorded[]): Promise<number> {
  const { ctx, page } = await freshPage(b);
  // A missing file: an empty page of the center's origin, with nothing of the app.
  await page.goto(`${origin}/bench-floor.txt`);
  const ms = await page.evaluate(
    async ({ requests, inFlight }) => {
      const send = async (r: (typeof requests)[number]) => {
        const res = await fetch(r.url, {
          method: r.method,
          body: r.body ?? undefined,
          headers: r.contentType ? { 'Content-Type': r.contentType } : undefined,
        });
        if (!res.ok) throw new Error(`floor request answered ${res.status}`);
        await res.blob();
      };
      const photos = requests.filter((r) => r.url.includes('/photo/'));
      for (const r of requests.filter((x) => !x.url.includes('/photo/'))) await send(r);
      let next = 0;
      const worker = async () => {
        while (next < photos.length) await send(photos[next++]);
      };
      await Promise.all(Array.from({ length: inFlight }, worker));
      return performance.now();
    },
    { requests, inFlight: PHOTO_DOWNLOADS_IN_FLIGHT },
  );
  await ctx.close();
  return ms;
}

/** A link opened again in the context that stored its project: the time to the first card and the decrypts. */
async function reopen(page: Page, url: string): Promise<{ ms: number; decrypts: number }> {
  await page.goto(url);
  const ms = await waitForMark(page, 'card');
  // The checklist reads the entry after its first drawing too: wait for the list to settle.
  await page.waitForTimeout(500);
  const decrypts = await page.evaluate(() => (window as unknown as { __entryDecrypts: number }).__entryDecrypts);
  return { ms, decrypts };
}

async function main(): Promise<void> {
  const port = await benchPort();
  const dist = join(appBuild(port), 'dist');
  const served = await serve(dist, port);
  const b = await browser();
  const origin = served.center.url;
  const large = link(SAMPLE_TOKENS.large, origin);
  const small = link(SAMPLE_TOKENS.small, origin);
  try {
    const requests: Recorded[] = [];
    const warm = await appLoad(b, large, requests);
    await warm.close();
    const photos = requests.filter((r) => r.url.includes('/photo/')).length;
    console.log(`load: the app sent ${requests.length} API requests, ${photos} of them photos`);
    if (photos < 1000) throw new Error('the large project loaded too few photos; is the center the right one?');

    const app: number[] = [];
    const floor: number[] = [];
    const ratios: number[] = [];
    const reopenLarge: number[] = [];
    const reopenSmall: number[] = [];
    const reopenRatios: number[] = [];
    const decrypts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Pairs alternate which goes first, so a drift of the machine favours neither.
      const first = run % 2 === 0;
      const f1 = first ? await floorLoad(b, origin, requests) : 0;
      const a = await appLoad(b, large);
      const f = first ? f1 : await floorLoad(b, origin, requests);
      app.push(a.ms);
      floor.push(f);
      ratios.push(a.ms / f);
      const again = await reopen(a.page, large);
      await a.close();
      const s = await appLoad(b, small);
      const sAgain = await reopen(s.page, small);
      await s.close();
      reopenLarge.push(again.ms);
      reopenSmall.push(sAgain.ms);
      reopenRatios.push(again.ms / sAgain.ms);
      decrypts.push(again.decrypts);
    }
    console.log(`load app, link to first card of 2,000 items: ${spread(app)} ms`);
    console.log(`load floor, the same requests from a page, ${PHOTO_DOWNLOADS_IN_FLIGHT} in flight: ${spread(floor)} ms`);
    reportGoal({
      name: 'first load of the 2,000-item project',
      app: `${median(app).toFixed(0)} ms`,
      floor: `${median(floor).toFixed(0)} ms`,
      ratio: median(ratios),
      target: 1.5,
      note: 'ratio is the median of the pairs',
    });
    console.log(`reopen app, 2,000 items: ${spread(reopenLarge)} ms; the 12-item project: ${spread(reopenSmall)} ms`);
    reportGoal({
      name: 'reopen of the stored 2,000-item project (against the 12-item one)',
      app: `${median(reopenLarge).toFixed(0)} ms`,
      floor: `${median(reopenSmall).toFixed(0)} ms`,
      ratio: median(reopenRatios),
      target: 1.5,
    });
    reportGoal({
      name: 'stored entry decrypted per start',
      app: `${median(decrypts)}`,
      floor: '1',
      ratio: median(decrypts),
      target: 1,
    });
  } finally {
    await b.close();
    await served.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
