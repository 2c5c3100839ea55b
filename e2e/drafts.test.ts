// Typing not yet saved, in a card's comment input or in the discussion's, kept over a reload,
// in Chromium against the local center.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, newContext } from './harness';
import { openFromList, openSmall, scrollTo } from './livePage';
import { readStoredText } from './storedEntry';

/**
 * Types into comment inputs, reloads the page and compares what comes back with what was typed.
 * The checks look both at the page and at the text stored under CommentDrafts, so a draft that is
 * shown but not stored, or left behind after a save, fails. One browser serves the whole file,
 * while each test opens its own context and so starts with empty storage. Every test closes its
 * context at the end, after its last read of the store.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and a second
  // error here would only hide the first.
  await browser?.close();
});

/** The drafts' key is gone from the store: a reload right after "Save" may come before its removal, and the start drops it. */
async function untilNoDrafts(page: import('playwright-core').Page): Promise<void> {
  let drafts = await readStoredText(page, 'CommentDrafts');
  // Up to 30 more reads, 100 ms apart, so the removal has about 3 seconds. The loop ends early on
  // null, and the assertion judges the last value read.
  for (let i = 0; i < 30 && drafts !== null; i++) {
    await page.waitForTimeout(100);
    drafts = await readStoredText(page, 'CommentDrafts');
  }
  assert.equal(drafts, null, 'no draft left');
}

describe('typing kept over a reload', () => {
  it('a comment typed into the card and not saved is still there after a reload, until saved', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const target = await scrollTo(page, '4 STR-02');
    await target.getByRole('button', { name: 'Comment' }).click();
    // Sends a key event for each character, as a person would, where fill would set the whole
    // value in one step.
    await target.getByLabel('Comment').pressSequentially('Half of a thought');
    // The draft is kept once typing pauses.
    await page.waitForTimeout(1000);
    const reopen = async () => {
      await openFromList(page);
      return scrollTo(page, '4 STR-02');
    };
    // A locator from before the reload is not reused: the card has to be scrolled to again before
    // it can be read.
    const again = await reopen();
    // Nothing presses "Comment" after the reload, so the input has to be open already, with its
    // text.
    assert.equal(await again.getByLabel('Comment').inputValue(), 'Half of a thought');
    // Typing goes on at the end of the kept text.
    await again.getByLabel('Comment').press('End');
    await again.getByLabel('Comment').pressSequentially(', now whole.');
    await again.getByRole('button', { name: 'Save' }).click();
    await again.getByTestId('latest-comment').filter({ hasText: 'Half of a thought, now whole.' }).waitFor();
    // The second reload shows that the comment comes from storage and not from the state of the
    // page that saved it.
    const saved = await reopen();
    await saved.getByTestId('latest-comment').filter({ hasText: 'Half of a thought, now whole.' }).waitFor();
    assert.equal(await saved.getByRole('textbox').count(), 0, 'no input left open');
    await untilNoDrafts(page);
    await ctx.close();
  });

  it('typing that never pauses is in the store as it goes', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const target = await scrollTo(page, '4 STR-02');
    await target.getByRole('button', { name: 'Comment' }).click();
    const text = 'A crack runs along the sill of the second window from the left.';
    // A key every 100 ms: never the pause an input would once wait for.
    const typing = target.getByLabel('Comment').pressSequentially(text, { delay: 100 });
    await page.waitForTimeout(2000);
    const midway = await readStoredText(page, 'CommentDrafts');
    // Typing is finished before anything is asserted, so a failed check does not leave key presses
    // running against a page being torn down.
    await typing;
    assert.ok(midway, 'a draft is stored while the typing goes on');
    const kept = (JSON.parse(midway) as { text: string }[]).map((d) => d.text);
    assert.equal(kept.length, 1);
    // How far the draft lags behind the keys is not fixed, so any beginning of the text of 5 or
    // more characters will do: "A cra" passes, "A cr" is too short.
    assert.ok(kept[0].length >= 5 && text.startsWith(kept[0]), `stored: ${JSON.stringify(kept[0])}`);
    await ctx.close();
  });

  it('a reply typed into a discussion and not saved is there again after a reload, in the next discussion opened', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const first = await scrollTo(page, '8 SRV-01');
    await first.getByRole('button', { name: 'Comment' }).click();
    await page.getByTestId('discussion').waitFor();
    await page.getByLabel('Message').pressSequentially('The tag is on the');
    await page.waitForTimeout(1000);
    await openFromList(page);
    const again = await scrollTo(page, '8 SRV-01');
    // Unlike the card's input, the discussion is opened by a press after the reload, and only then
    // is the kept text looked for.
    await again.getByRole('button', { name: 'Comment' }).click();
    const discussion = page.getByTestId('discussion');
    await discussion.waitFor();
    assert.equal(await page.getByLabel('Message').inputValue(), 'The tag is on the');
    await page.getByLabel('Message').press('End');
    await page.getByLabel('Message').pressSequentially(' left cable.');
    await discussion.getByRole('button', { name: 'Save' }).click();
    await discussion.getByTestId('comment-own').filter({ hasText: 'The tag is on the left cable.' }).waitFor();
    await untilNoDrafts(page);
    // Saved once, and the input starts empty after a reload.
    await openFromList(page);
    const saved = await scrollTo(page, '8 SRV-01');
    await saved.getByRole('button', { name: 'Comment' }).click();
    // The locator made before the reload still works, as it looks the element up anew at each use.
    await discussion.waitFor();
    // A draft that was restored and saved a second time would show here as 2.
    assert.equal(
      await discussion.getByTestId('comment-own').filter({ hasText: 'The tag is on the left cable.' }).count(),
      1,
    );
    assert.equal(await page.getByLabel('Message').inputValue(), '');
    await ctx.close();
  });
});
