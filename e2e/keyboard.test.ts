// The checklist screen's popups and alerts with a keyboard, in Chromium against the local center.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { card, loadSmall, openSearch, scrollTo } from './checklistPage';
import { launch, newContext } from './harness';
import { openFromList } from './livePage';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Where the focus is: the test id of the nearest part that has one, and the focused control's label. */
function focusIn(page: Page): Promise<{ part: string | null; label: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      part: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      label: el?.getAttribute('aria-label') ?? null,
    };
  });
}

/**
 * Where `presses` presses of Tab take the focus: `within` while inside that part, else the focused
 * element's tag. The page itself (BODY), where the browser's own controls come between rounds, is left out.
 */
async function tabWalk(page: Page, presses: number, within: string): Promise<string[]> {
  const parts = new Set<string | null>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const shown = await page.evaluate(
      (id) =>
        document.activeElement?.closest(`[data-testid="${id}"]`) ? id : (document.activeElement?.tagName ?? null),
      within,
    );
    parts.add(shown);
  }
  parts.delete('BODY');
  return [...parts] as string[];
}

describe('popups and alerts with a keyboard', () => {
  it('a picker takes the focus, keeps Tab inside, and Escape closes it with the focus back on its toggle', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    await openSearch(page);
    await page.getByTestId('pin-drop').click();
    const popup = page.getByTestId('picker-popup');
    await popup.getByText('SECTOR', { exact: true }).waitFor();
    assert.equal((await focusIn(page)).part, 'picker-popup');

    // Never the list or the header behind it.
    assert.deepEqual(await tabWalk(page, 12, 'picker-popup'), ['picker-popup']);

    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });
    assert.equal((await focusIn(page)).part, 'pin-drop');
    // Escape with no popup open leaves the search as it was.
    await page.keyboard.press('Escape');
    await page.getByTestId('search-input').waitFor();
    await ctx.close();
  });

  it('an alert starts on "Cancel", Enter there deletes nothing, Escape presses "Cancel"', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    const alert = page.getByTestId('alert');
    await page.getByTestId('cloud-off').click();
    await alert.getByText('Delete Project').waitFor();
    assert.deepEqual(await focusIn(page), { part: 'alert', label: 'Cancel' });
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await page.getByTestId('checklist').waitFor();

    await page.getByTestId('cloud-off').click();
    await alert.getByText('Delete Project').waitFor();
    assert.deepEqual(await tabWalk(page, 8, 'alert'), ['alert']);
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    assert.equal((await focusIn(page)).part, 'cloud-off');
    // Nothing was deleted: the list is still there, under no other alert.
    await page.getByTestId('checklist').waitFor();
    assert.equal(await alert.count(), 0);
    await ctx.close();
  });

  it('"Comment" puts the keys into the card\'s new input; the input a reload reopens takes no focus', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    const target = await scrollTo(page, '4 STR-02');
    await target.getByRole('button', { name: 'Comment' }).click();
    await page.keyboard.type('Typed at once');
    assert.equal(await target.getByLabel('Comment').inputValue(), 'Typed at once');

    await page.waitForTimeout(500);
    await openFromList(page);
    const again = await scrollTo(page, '4 STR-02');
    assert.equal(await again.getByLabel('Comment').inputValue(), 'Typed at once');
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await ctx.close();
  });

  it('the upload choice takes the focus, and after it or its confirmation the focus is back on "Upload"', async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    const choice = page.getByTestId('upload-choice');
    await page.getByTestId('cloud-upload').click();
    await choice.waitFor();
    assert.deepEqual(await focusIn(page), { part: 'upload-choice', label: 'Cancel' });
    await page.keyboard.press('Escape');
    await choice.waitFor({ state: 'detached' });
    assert.equal((await focusIn(page)).part, 'cloud-upload');

    // "Partial" without media on every item asks first; the panel is gone under the question.
    await page.keyboard.press('Enter');
    await choice.waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.deepEqual(await focusIn(page), { part: 'alert', label: 'Cancel' });
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    assert.equal((await focusIn(page)).part, 'cloud-upload');
    await ctx.close();
  });

  it("a photo viewer takes the focus, Escape closes it, and the focus is back on the card's media", async () => {
    const ctx = await newContext(browser);
    const page = await loadSmall(ctx);
    const viewer = page.getByTestId('image-viewer');
    await card(page, '1 FND-01').getByTestId('media-box').click();
    await viewer.waitFor();
    // On the viewer, or on its frame while the viewer's code arrives; not on the page or the list.
    assert.ok(
      await page.evaluate(() => {
        const el = document.activeElement;
        return !!el && el !== document.body && !el.closest('[data-testid="checklist"]');
      }),
      'the focus is on the viewer',
    );
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    assert.equal((await focusIn(page)).part, 'media-box');
    await ctx.close();
  });
});
