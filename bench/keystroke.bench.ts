// One search keystroke on the 2,000-item list in the browser build: from the
// key's event to the end of the first frame that draws the changed list,
// against one frame.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';
import { link } from '../e2e/harness';
import { appBuild } from './browser/builds';
import { benchPort, browser, freshPage, markWhenShown, median, reportGoal, RUNS, serve, spread, waitForMark } from './browser/session';

const FRAME_MS = 1000 / 60;
// "x" narrows the large sample project's list to a sixth ("fixings"), and the
// backspace brings the whole list back: every key changes what is shown.
const KEYS = ['x', 'Backspace'];

/** Installs the page-side clock: keydown time, then the frame after the list's first change. */
async function watchKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __key: { down: number; frame: number | null } };
    w.__key = { down: 0, frame: null };
    let waiting = false;
    document.addEventListener(
      'keydown',
      (e) => {
        w.__key = { down: e.timeStamp, frame: null };
        waiting = true;
      },
      true,
    );
    // The list may be drawn anew: a change anywhere inside the list shown now counts.
    new MutationObserver((records) => {
      const list = document.querySelector('[data-testid="checklist"]');
      if (!waiting || !list || !records.some((r) => list.contains(r.target) || r.target.contains(list))) return;
      waiting = false;
      // A task posted from the frame's callback runs once that frame has been laid out and
      // painted, so the time includes drawing the changed list, not only changing it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__key.frame = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function keystroke(page: Page, key: string): Promise<number> {
  await page.keyboard.press(key);
  const handle = await page.waitForFunction(() => {
    const k = (window as unknown as { __key: { down: number; frame: number | null } }).__key;
    return k.frame === null ? null : k.frame - k.down;
  }, undefined, { timeout: 10000, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

async function main(): Promise<void> {
  const port = await benchPort();
  const served = await serve(join(appBuild(port), 'dist'), port);
  const b = await browser();
  try {
    const { ctx, page } = await freshPage(b);
    await markWhenShown(page, { card: '[data-testid="card-title"]' });
    await page.goto(link(SAMPLE_TOKENS.large, served.center.url));
    await waitForMark(page, 'card');
    await page.getByTestId('search').click();
    const input = page.getByTestId('search-input');
    await input.waitFor();
    await input.focus();
    await watchKeys(page);
    const times: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      for (const key of KEYS) {
        const ms = await keystroke(page, key);
        if (run > 0) times.push(ms); // the first round warms the page's code up
        await page.waitForTimeout(150);
      }
    }
    await ctx.close();
    console.log(`keystroke search on 2,000 items, key to the changed list drawn: ${spread(times, 1)} ms`);
    reportGoal({
      name: 'one search keystroke on the 2,000-item list',
      app: `${median(times).toFixed(1)} ms`,
      floor: `one frame ${FRAME_MS.toFixed(1)} ms`,
      ratio: median(times) / FRAME_MS,
      target: 2,
      note: 'ratio in frames',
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
