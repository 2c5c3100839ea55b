import type { Page } from 'playwright-core';

/**
 * Scrolls the checklist until the card of item 2000 is drawn, then waits until the list stops
 * drawing cells. Scrolled from inside the page: Playwright's locators would put its selector
 * engine (about 0.6 MB) into the page's heap, which a floor page does not carry.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  const found = await page.evaluate(async () => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const list = document.querySelector('[data-testid="checklist"]');
    const cards = () => document.querySelectorAll('[data-testid="card-title"]');
    const shown = () => Array.from(cards()).some((el) => /^2000 /.test(el.textContent ?? ''));
    // By time, not steps: on a busy machine the list draws behind the scrolling.
    const until = performance.now() + 180_000;
    while (list && !shown() && performance.now() < until) {
      list.scrollBy(0, 1500);
      await pause(20);
    }
    // Settled: the same number of cells drawn for half a second (at most 10 s).
    let count = -1;
    for (let waited = 0; waited < 10000 && count !== cards().length; waited += 500) {
      count = cards().length;
      await pause(500);
    }
    return shown();
  });
  if (!found) throw new Error('the last card never came into view');
}
