// The 2,000-item sample project's checklist, in Chromium against the local center.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { T } from './checklistPage';
import { launch, link, newContext } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

describe('the checklist of the 2,000-item project', () => {
  // How smooth the scrolling is, is measured by bench/scroll.bench.ts; this checks that the list is virtualised.
  it('scrolls from top to bottom drawing only a window of the cards', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(link(T.large));
    await page.getByTestId('checklist').waitFor({ timeout: 240000 });
    await page.getByTestId('card-title').first().waitFor();
    const list = page.getByTestId('checklist');
    const cards = page.getByTestId('card-title');
    // The anchor and the trailing space tie the match to the leading number: "2000 " fits, while
    // "12000 " or "20001 " would not.
    const last = cards.filter({ hasText: /^2000 / });
    let most = 0;
    let steps = 0;
    // Stops as soon as the last card is drawn. The cap of 3000 steps, 4,500,000 pixels in all,
    // ends the loop if that card never comes, and the assertion after it then fails.
    for (; steps < 3000 && (await last.count()) === 0; steps++) {
      await list.evaluate((el) => el.scrollBy(0, 1500));
      // Gives the list a moment to draw the cells for the new position before they are counted.
      await page.waitForTimeout(20);
      // Samples at steps 0, 10, 20 and so on, so most is the highest of the sampled counts.
      if (steps % 10 === 0) most = Math.max(most, await cards.count());
    }
    assert.equal(await last.count(), 1, 'the last item is drawn at the end');
    assert.ok(most < 400, `${most} cards drawn at once: the list is not virtualised`);
    await ctx.close();
  });
});
