// Scrolling the 2,000-item sample project to its end in the browser build:
// the main-thread stalls on the way, then the JS heap with the project open
// there, against its floor: a bare react-native-web page holding the parsed
// stored entry.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';
import { link } from '../e2e/harness';
import { appBuild, bareBuild } from './browser/builds';
import { pageBundle } from './browser/pageBundle';
import { scrollToEnd } from './browser/scrollToEnd';
import { benchPort, browser, freePort, freshPage, markWhenShown, median, reportGoal, RUNS, serve, spread, waitForMark } from './browser/session';

/** The JS heap in use after a full collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Without these collections, usedSize would include garbage whose amount depends on when the
  // engine last collected, and the app and floor figures would not be comparable.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The stored entry as the app keeps it, read by the app's own browser store on the app's origin. */
async function storedEntry(b: Browser, origin: string): Promise<{ page: Page; text: string; close: () => Promise<void> }> {
  // The app page is returned still open, because main scrolls and measures that same page; the
  // caller has to call close to release its context.
  const { ctx, page } = await freshPage(b);
  await markWhenShown(page, { card: '[data-testid="card-title"]' });
  await page.goto(link(SAMPLE_TOKENS.large, origin));
  await waitForMark(page, 'card');
  // A second page in the same context shares the origin's storage, so the entry can be read
  // without navigating the app page away.
  const reader = await ctx.newPage();
  await reader.goto(`${origin}/bench-entry.txt`);
  // Injected after goto, since a navigation would discard it. The call below relies on the
  // kivBench global being there.
  await reader.addScriptTag({ content: await pageBundle(join(__dirname, 'browser/storePage.ts')) });
  const text = await reader.evaluate(() =>
    (globalThis as unknown as { kivBench: { readEntry(): Promise<string> } }).kivBench.readEntry(),
  );
  await reader.close();
  return { page, text, close: () => ctx.close() };
}

async function floorHeap(b: Browser, bareUrl: string, text: string): Promise<number> {
  const { ctx, page } = await freshPage(b);
  await markWhenShown(page, { ready: '[data-testid="bare-ready"]' });
  await page.goto(bareUrl);
  await waitForMark(page, 'ready');
  // Hanging the parsed entry on window keeps it reachable. Otherwise the collections in
  // heapAfterGc could free it, and the floor would be the bare page alone.
  await page.evaluate((t) => {
    (window as unknown as { entry: unknown }).entry = JSON.parse(t);
  }, text);
  const heap = await heapAfterGc(page);
  await ctx.close();
  return heap;
}

async function main(): Promise<void> {
  const port = await benchPort();
  const app = await serve(join(appBuild(port), 'dist'), port);
  const bare = await serve(join(bareBuild(), 'dist'), await freePort());
  const b = await browser();
  const worst: number[] = [];
  const total: number[] = [];
  const counts: number[] = [];
  const appHeap: number[] = [];
  const floor: number[] = [];
  const ratios: number[] = [];
  try {
    const runs = Math.min(RUNS, 3);
    for (let run = 0; run < runs; run++) {
      const opened = await storedEntry(b, app.center.url);
      const page = opened.page;
      // Installed after the first card is shown and before the scroll; without the buffered
      // option, the observer does not report long tasks from the earlier load.
      await page.evaluate(() => {
        const w = window as unknown as { longTasks: number[] };
        w.longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.longTasks.push(e.duration);
        }).observe({ type: 'longtask' });
      });
      await scrollToEnd(page);
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      // The leading 0 covers a scroll with no long tasks, where Math.max of nothing would be
      // -Infinity.
      worst.push(Math.max(0, ...tasks));
      total.push(tasks.reduce((x, y) => x + y, 0));
      counts.push(tasks.length);
      // The heap has to be read before the context closes; the entry's text is already held in
      // Node for the floor page.
      const a = await heapAfterGc(page);
      await opened.close();
      const f = await floorHeap(b, `${bare.center.url}/`, opened.text);
      appHeap.push(a);
      floor.push(f);
      // Each ratio pairs one run's app and floor, so the reported median can differ from the ratio
      // of the two medians. App heaps 60, 90, 80 over floors 40, 45, 50 give 1.5, 2 and 1.6:
      // median 1.6, while 80 / 45 is 1.78.
      ratios.push(a / f);
    }
  } finally {
    await b.close();
    await app.stop();
    await bare.stop();
  }
  console.log(`scroll to item 2000, worst main-thread stall: ${spread(worst)} ms`);
  console.log(`scroll to item 2000, long tasks (over 50 ms): ${spread(counts)}`);
  console.log(`scroll to item 2000, time in long tasks: ${spread(total)} ms`);
  // Decimal megabytes: 52,430,000 bytes prints as 52.4 MB.
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  reportGoal({
    name: 'JS heap, 2,000-item project open and scrolled to the end',
    app: mb(median(appHeap)),
    floor: `bare page with the parsed entry ${mb(median(floor))}`,
    ratio: median(ratios),
    target: 1.5,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
