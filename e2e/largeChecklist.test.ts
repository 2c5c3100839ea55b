// The 2,000-item sample project's checklist, in Chromium against the local center.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { buildLargeProject } from '../center/fixtures';

import { choose, openSearch, T } from './checklistPage';
import { launch, link, newContext } from './harness';

/**
 * One browser serves all the tests here, while each test takes a context of its own and closes it
 * as its last step. When an assertion fails first, that context stays open until the after hook
 * closes the browser.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The optional call matters when launch itself failed: browser is still undefined then, and the
  // hook must not add a second error to the real one.
  await browser?.close();
});

describe('the checklist of the 2,000-item project', () => {
  // How smooth the scrolling is, is measured by bench/scroll.bench.ts; this checks that the list is virtualised.
  it('scrolls from top to bottom drawing only a window of the cards', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(link(T.large));
    // Four minutes instead of Playwright's usual 30 seconds, because a fresh context has to load
    // the whole project before the first card can be drawn.
    await page.getByTestId('checklist').waitFor({ timeout: 240000 });
    await page.getByTestId('card-title').first().waitFor();
    const list = page.getByTestId('checklist');
    const cards = page.getByTestId('card-title');
    const last = cards.filter({ hasText: /^2000 / });
    let most = 0;
    let steps = 0;
    // The cap of 3000 steps turns a list that stops growing into a failed assertion below instead
    // of an endless loop.
    for (; steps < 3000 && (await last.count()) === 0; steps++) {
      await list.evaluate((el) => el.scrollBy(0, 1500));
      await page.waitForTimeout(20);
      // Counting is a round trip to the page, so only steps 0, 10, 20 and so on are sampled; a
      // peak between two samples is not seen.
      if (steps % 10 === 0) most = Math.max(most, await cards.count());
    }
    assert.equal(await last.count(), 1, 'the last item is drawn at the end');
    assert.ok(most < 400, `${most} cards drawn at once: the list is not virtualised`);
    await ctx.close();
  });

  // A wheel that keeps turning leaves the page no idle time; the list must draw its next cards all the same.
  it('keeps drawing the cards that come next while the mouse wheel turns without a pause', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(link(T.large));
    await page.getByTestId('card-title').first().waitFor({ timeout: 240000 });
    // Playwright sends wheel events to wherever the mouse is, so the pointer has to be over the
    // list before the first turn.
    await page.mouse.move(200, 500);
    const far = page.getByTestId('card-title').filter({ hasText: /^300 / });
    for (let steps = 0; steps < 500 && (await far.count()) === 0; steps++) {
      await page.mouse.wheel(0, 1200);
      // About one frame at 60 Hz, which leaves no real pause between two turns of the wheel.
      await page.waitForTimeout(16);
    }
    // Read before the assertion so that a failure can say how far down the list got.
    const top = await page.getByTestId('checklist').evaluate((el) => el.scrollTop);
    assert.equal(await far.count(), 1, `the list stopped growing at ${Math.round(top)} px while the wheel turned`);
    await ctx.close();
  });

  it('shows a list filtered deep down from its top, and the whole list back at its place once no filter is left', async () => {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(link(T.large));
    await page.getByTestId('card-title').first().waitFor({ timeout: 240000 });
    const list = page.getByTestId('checklist');
    // Rounded, since browsers may report fractions of a pixel and the check after filtering
    // compares with exactly 0.
    const scrollTop = () => list.evaluate((el) => Math.round(el.scrollTop));
    // 40 full steps of 1500 px make 60000. The other 160 allow for steps cut short because the
    // next cards were not drawn yet.
    for (let i = 0; i < 200 && (await scrollTop()) < 60000; i++) {
      await list.evaluate((el) => el.scrollBy(0, 1500));
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(800);
    const firstShown = () =>
      list.evaluate((el) => {
        // A card counts as first shown while any of its title is below the list's top edge. With
        // that edge at 100 and titles ending at 60, 98 and 130, the third is returned; cards drawn
        // above the edge are skipped.
        const top = el.getBoundingClientRect().top;
        const titles = Array.from(el.querySelectorAll('[data-testid="card-title"]'));
        return titles.find((t) => t.getBoundingClientRect().bottom > top)?.textContent ?? '';
      });
    // "312 STR-02" gives 312. A title without a leading number, or the empty text when no card is
    // found, gives NaN, which fails both comparisons that use it.
    const number = (title: string) => Number(/^\d+/.exec(title)?.[0] ?? Number.NaN);
    const before = await firstShown();
    // Being past 300 here gives the later check for a number below 100 its meaning: a list that
    // had not moved could not pass it.
    assert.ok(number(before) > 300, `scrolled to ${before}`);

    await openSearch(page);
    await choose(page, 'playlist-add', 'RESULT', 'FAIL');
    await page.waitForTimeout(800);
    assert.equal(await scrollTop(), 0, 'the filtered list starts at its top');
    // Checked besides the scroll position, because a list at 0 could still show old cards. The
    // limit is 100 and not 1 since the first FAIL item need not be the first item.
    assert.ok(number(await firstShown()) < 100, `the filtered list starts at ${await firstShown()}`);

    await page.getByTestId('clear').click();
    await page.waitForTimeout(800);
    // Compares the card and not the pixel offset, so heights measured anew may shift scrollTop
    // without failing the test.
    assert.equal(await firstShown(), before, 'the whole list is back where it stood');
    await ctx.close();
  });

  // Deep enough that a list drawn anew from its top would not reach the place in its first batches.
  it('is back at the same card after the image viewer, a discussion, a knowledge card page and the upload choice, 140 cards down', async () => {
    // The card is picked from the fixture, so its id is found on the page only while the center
    // serves these same items. KnowledgeCardId is required for the "Learn" step, and a missing
    // ResultCode counts as 0, which is open.
    const items = buildLargeProject().data;
    // An open item (a PASS or FIXED one has no buttons) with comments, so that "Comment" opens the discussion.
    const deep = items.findIndex(
      (item, i) => i >= 140 && item.KnowledgeCardId && item.Description && Number(item.ResultCode ?? 0) <= 0,
    );
    // If no item qualifies, findIndex gives -1 and this line throws before any context is opened.
    const id = items[deep].CheckListItemId;
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(link(T.large));
    await page.getByTestId('card-title').first().waitFor({ timeout: 240000 });
    const target = page.getByTestId(`card-${id}`);
    await scrollUntilNear(page, `card-${id}`);
    // NaN stands for a card without a box; every comparison with it is false, so a lost card fails
    // the distance check.
    const place = async () => (await target.boundingBox())?.y ?? Number.NaN;
    const where = await place();
    // Taken while the card is visible, because outOfReach needs the point after the list has been
    // hidden.
    const inside = { x: ((await target.boundingBox())?.x ?? 0) + 40, y: where + 40 };
    // Returns a function, so the click happens when the loop calls it and not while the table is
    // being built.
    const press = (testID: string) => () => page.getByTestId(testID).click();
    // The four rounds run on one page without scrolling back, and `where` is measured only once,
    // so small shifts add up across rounds and count against the same limit.
    for (const [name, open, shown, close] of [
      ['viewer', () => target.getByTestId('media-box').click(), 'image-viewer', press('chevron-left')],
      [
        'discussion',
        () => target.getByRole('button', { name: 'Comment' }).click(),
        'discussion',
        press('navigate-before'),
      ],
      [
        'knowledge page',
        () => target.getByRole('button', { name: 'Learn' }).click(),
        'knowledge-card-page',
        press('navigate-before'),
      ],
      [
        'upload choice',
        press('cloud-upload'),
        'upload-choice',
        () => page.getByTestId('upload-choice').getByRole('button', { name: 'Cancel', exact: true }).click(),
      ],
    ] as const) {
      await open();
      await page.getByTestId(shown).waitFor();
      await page.waitForTimeout(300);
      await outOfReach(page, target, inside);
      await close();
      await page.getByTestId(shown).waitFor({ state: 'detached' });
      // Longer than any settling of the list as its cards are measured again.
      await page.waitForTimeout(1500);
      // The count comes first because boundingBox would wait for a missing card until it timed
      // out. With the card first at 300, 360 passes and 420 fails.
      const now = (await target.count()) === 0 ? Number.NaN : await place();
      assert.ok(Math.abs(now - where) < 100, `after the ${name} the card is at ${now}, was at ${where}`);
    }
    await ctx.close();
  });
});

/** Scrolls the list in short steps, as a finger does, until the card's top is in the upper half of the screen. */
async function scrollUntilNear(page: Page, testID: string): Promise<void> {
  const list = page.getByTestId('checklist');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  const shown = page.getByTestId(testID);
  for (let i = 0; i < 200; i++) {
    const top = (await shown.count()) > 0 ? (await shown.boundingBox())?.y : undefined;
    // For a list 800 px high at y 100 the accepted tops lie between 100 and 500. That band is
    // wider than the 300 px step, so the card cannot jump across it.
    if (top !== undefined && top > box.y && top < box.y + box.height / 2) return;
    await list.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(100);
  }
  throw new Error(`${testID} was not reached`);
}

/** The list kept under a page or a viewer is not seen, takes no press, no focus and is not read out. */
async function outOfReach(page: Page, target: Locator, inside: { x: number; y: number }): Promise<void> {
  assert.equal(await page.getByTestId('checklist').isVisible(), false, 'the list is out of sight');
  // getByRole leaves out elements hidden from the accessibility tree, so 0 is right even if the
  // card is still in the document.
  assert.equal(await target.getByRole('button', { name: 'Comment' }).count(), 0, 'its buttons are not read out');
  const hit = await page.evaluate(
    (p) => !!document.elementFromPoint(p.x, p.y)?.closest('[data-testid="checklist"]'),
    inside,
  );
  assert.equal(hit, false, 'a press on its place does not reach it');
  // Checked after each press, since the focus could pass through the list and be out of it again
  // by the last one.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const inList = await page.evaluate(() => !!document.activeElement?.closest('[data-testid="checklist"]'));
    assert.equal(inList, false, 'Tab never reaches it');
  }
}
