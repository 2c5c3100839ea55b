// Live results, the discussion, knowledge cards and the viewers, in Chromium against the local
// center, with the center's auditor page driven in a second page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { SAMPLE_TOKENS } from '../center/fixtures';

import { launch, newContext, watchConsole } from './harness';
import {
  ADAPTER,
  addAuditorComment,
  card,
  CHANNEL_PATH,
  clean,
  FIRESTORE_PATH,
  openAuditor,
  openFromList,
  openSmall,
  scrollTo,
  setResult,
  storedItem,
  untilStored,
} from './livePage';

/**
 * One browser serves every test here. Each test opens its own context and closes it on its last
 * line, so pages that must share stored data are opened from the same context.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
  // The first test also checks the requests against this same setting, so the printed line tells
  // which branch of that check applies to the run.
  console.log(
    `# live documents: ${ADAPTER === 'firestore' ? 'Firestore emulator (LIVEDOCUMENTS=firestore)' : 'the center channel (LIVEDOCUMENTS=center)'}`,
  );
});
after(async () => {
  // The optional call covers a launch that failed and left the variable unset. Closing the browser
  // also ends the context of a test that threw before reaching its own close.
  await browser?.close();
});

describe('live results from the center', () => {
  it('a result set by the auditor shows on the card within 2 s, with its lock, and is stored', async () => {
    const ctx = await newContext(browser);
    const { page, live } = await openSmall(ctx);
    const target = await scrollTo(page, '5 ENV-01');
    // The starting value has to differ from the one set below. If the badge already said PASS, the
    // timed wait would succeed without any live update.
    assert.equal(clean(await target.getByTestId('result-badge').textContent()), 'FAIL');
    const auditor = await openAuditor(ctx);
    await setResult(auditor, '5 ENV-01', 'PASS');
    // The clock starts once the auditor's action has resolved, so the time spent opening that page
    // and setting the result doesn't count against the 2 s.
    const set = Date.now();
    await target.getByTestId('result-badge').filter({ hasText: 'PASS' }).waitFor({ timeout: 2000 });
    // The lock gets only what the badge left of the 2 s: a badge seen after 600 ms leaves 1400 ms.
    // The cap at 1999 keeps at least 1 ms, because Playwright reads a timeout of 0 as no limit.
    await target.getByTestId('lock').waitFor({ timeout: 2000 - Math.min(1999, Date.now() - set) });
    console.log(`# result on the card ${Date.now() - set} ms after the auditor set it`);
    const firestore = live.filter((u) => u.includes(FIRESTORE_PATH)).length;
    const channel = live.filter((u) => u.includes(CHANNEL_PATH)).length;
    console.log(`# live requests of the app: ${firestore} to Firestore, ${channel} to the center channel`);
    // Both halves matter: the chosen transport must have been used at least once and the other not
    // at all, so an app that falls back to the other one fails here.
    assert.ok(ADAPTER === 'firestore' ? firestore > 0 && channel === 0 : channel > 0 && firestore === 0);

    // The stored project has it: a reload with every live request refused still shows PASS.
    const reloaded = await ctx.newPage();
    // The route must be in place before the page opens the project. It blocks both transports
    // whichever one is chosen, and only for this page; the first page keeps its connection.
    await reloaded.route(/google\.firestore\.v1\.Firestore|\/center\/live\//, (route) => route.abort());
    await openFromList(reloaded);
    const again = await scrollTo(reloaded, '5 ENV-01');
    assert.equal(clean(await again.getByTestId('result-badge').textContent()), 'PASS');
    await ctx.close();
  });
});

describe('the discussion', () => {
  it("shows the auditor's comment on the left and keeps the contractor's saved one on the right", async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const target = await scrollTo(page, '8 SRV-01');
    await target.getByRole('button', { name: 'Comment' }).click();
    const discussion = page.getByTestId('discussion');
    await discussion.waitFor();
    // The item may already have comments, so later counts are compared with this number. Inside
    // this test the name hides the imported hook.
    const before = await discussion.getByTestId('comment-text').count();
    await page.getByLabel('Message').fill('Reply saved before the center answers.');
    await discussion.getByRole('button', { name: 'Save' }).click();
    await discussion.getByTestId('comment-own').filter({ hasText: 'Reply saved before the center answers.' }).waitFor();
    // The comment shows at once; the input is emptied once the store has it.
    await page
      .waitForFunction(
        () => (document.querySelector('[aria-label="Message"]') as HTMLTextAreaElement | null)?.value === '',
        null,
        { timeout: 2000 },
      )
      .catch(() => undefined);
    // The wait above swallows its timeout, so a field that was never emptied fails here, with the
    // leftover text in the message.
    assert.equal(await page.getByLabel('Message').inputValue(), '');

    const auditor = await openAuditor(ctx);
    await addAuditorComment(auditor, '8 SRV-01', 'Please add the cable tag photo.');
    const other = discussion.getByTestId('comment-other').filter({ hasText: 'Please add the cable tag photo.' });
    await other.waitFor({ timeout: 2000 });
    // The heading is an author, a comma and a date to the minute. Icon glyphs are stripped first,
    // since one at either end would break the anchored pattern.
    assert.match(
      clean(await other.getByTestId('comment-heading').textContent()),
      /^Anna, \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    const mine = discussion.getByTestId('comment-own').filter({ hasText: 'Reply saved before the center answers.' });
    // The center's update must neither drop the contractor's comment nor add it a second time, so
    // exactly one match is required.
    assert.equal(await mine.count(), 1);
    assert.match(clean(await mine.getByTestId('comment-heading').textContent()), /^Contractor, /);
    // Own on the right, the auditor's on the left.
    const box = await discussion.boundingBox();
    const mineBox = await mine.boundingBox();
    const otherBox = await other.boundingBox();
    // A box is null when the element isn't visible. Checking here gives a plain failure and lets
    // the lines below use the coordinates.
    assert.ok(box && mineBox && otherBox);
    // With a discussion 400 px wide starting at x = 0, the own comment must end beyond 380 and
    // start beyond 20. The second condition rules out a comment that merely fills the whole width.
    assert.ok(mineBox.x + mineBox.width > box.x + box.width - 20 && mineBox.x > box.x + 20);
    assert.ok(otherBox.x < box.x + 20);
    assert.equal(await discussion.getByTestId('comment-text').count(), before + 2);

    // An empty input adds nothing.
    await discussion.getByRole('button', { name: 'Save' }).click();
    // There is nothing to wait for when no comment is expected, so a fixed pause gives a wrongly
    // added one time to appear before the count.
    await page.waitForTimeout(300);
    assert.equal(await discussion.getByTestId('comment-text').count(), before + 2);
    await page.getByTestId('navigate-before').click();
    await page.getByTestId('checklist').waitFor();
    await ctx.close();
  });

  it('the card input: "Cancel" restores the earlier comments, "Save" stores one comment', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const target = await scrollTo(page, '4 STR-02');
    // The item must start without comments: the check after "Cancel" and the exact list at the end
    // both rely on it.
    assert.equal(await target.getByTestId('latest-comment').count(), 0);
    await target.getByRole('button', { name: 'Comment' }).click();
    await target.getByLabel('Comment').fill('Not sure yet');
    await target.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await target.getByTestId('latest-comment').count(), 0);
    assert.equal(await target.getByRole('button', { name: 'Comment' }).count(), 1);

    await target.getByRole('button', { name: 'Comment' }).click();
    // The text goes in key by key, so if each change were stored as a comment of its own, the
    // exact list after the reload would show the extra entries.
    await target.getByLabel('Comment').pressSequentially('Bolts torqued and marked.');
    await target.getByRole('button', { name: 'Save' }).click();
    await target.getByTestId('latest-comment').filter({ hasText: 'Bolts torqued and marked.' }).waitFor();

    // Stored as one comment: after a reload the discussion shows exactly it.
    const reloaded = await ctx.newPage();
    await openFromList(reloaded);
    const again = await scrollTo(reloaded, '4 STR-02');
    // The same button that opened the card's input while the item had no comment now opens the
    // discussion, because a comment is stored.
    await again.getByRole('button', { name: 'Comment' }).click();
    const texts = await reloaded.getByTestId('discussion').getByTestId('comment-text').allTextContents();
    assert.deepEqual(texts, ['Bolts torqued and marked.']);
    await ctx.close();
  });

  it('a comment from the center arriving while the card input is typed into leaves the typed text alone', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const target = await scrollTo(page, '6 ENV-02');
    await target.getByRole('button', { name: 'Comment' }).click();
    // A locator finds its element anew on each use, so if the arriving comment made the card draw
    // a fresh, empty input, the value check below would see it.
    const input = target.getByRole('textbox');
    await input.pressSequentially('Typed before live arrives');
    const auditor = await openAuditor(ctx);
    await addAuditorComment(auditor, '6 ENV-02', 'Auditor only comment');
    await page.bringToFront();
    // The center's comment is in the item once the stored entry has it.
    const arrived = await untilStored(page, '6 ENV-02', (item) =>
      String(item?.Description ?? '').includes('Auditor only comment'),
    );
    assert.ok(arrived, "the center's comment reached the item");
    assert.equal(await input.inputValue(), 'Typed before live arrives');
    // This puts the caret after the existing text. Were it elsewhere, the addition would land in
    // the middle and the exact comparison below would fail.
    await input.press('End');
    await input.pressSequentially(', and more');
    await target.getByRole('button', { name: 'Save' }).click();
    const reopened = await ctx.newPage();
    await openFromList(reopened);
    await (await scrollTo(reopened, '6 ENV-02')).getByRole('button', { name: 'Comment' }).click();
    const discussion = reopened.getByTestId('discussion');
    await discussion.waitFor();
    // Own and other comments are compared as two exact lists, so the test fails if saving
    // overwrites the center's comment, or if the typed text is split or stored twice.
    assert.deepEqual(await discussion.getByTestId('comment-own').getByTestId('comment-text').allTextContents(), [
      'Typed before live arrives, and more',
    ]);
    assert.deepEqual(await discussion.getByTestId('comment-other').getByTestId('comment-text').allTextContents(), [
      'Auditor only comment',
    ]);
    await ctx.close();
  });

  it('an input open when a live PASS locks the item keeps "Cancel" and "Save", and nothing is stored until saved', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const target = await scrollTo(page, '9 SRV-02');
    await target.getByRole('button', { name: 'Comment' }).click();
    await target.getByLabel('Comment').pressSequentially('Typed then locked');
    // The draft is kept once typing pauses; the reload below may come sooner than that.
    await page.waitForTimeout(1000);
    const auditor = await openAuditor(ctx);
    await setResult(auditor, '9 SRV-02', 'PASS');
    await page.bringToFront();
    await target.getByTestId('lock').waitFor({ timeout: 5000 });
    // Reads the entry afresh on each call, so the two checks below see the store as it is then and
    // not an earlier copy.
    const stored = () => storedItem(page, '9 SRV-02');
    await untilStored(page, '9 SRV-02', (item) => String(item?.ResultCode) === '1');
    assert.equal(String((await stored())?.ResultCode), '1', 'the live result is stored');
    // Saved comments end up in the description, as the last wait of this test shows, so the
    // unsaved text must not be found there yet.
    assert.ok(
      !String((await stored())?.Description ?? '').includes('Typed then locked'),
      'the typed text is no comment yet',
    );
    await target.getByRole('button', { name: 'Cancel' }).waitFor();
    // After a reload the input is back with its text and buttons; "Save" stores the comment.
    await openFromList(page);
    const again = await scrollTo(page, '9 SRV-02');
    await again.getByTestId('lock').waitFor();
    assert.equal(await again.getByLabel('Comment').inputValue(), 'Typed then locked');
    await again.getByRole('button', { name: 'Save' }).click();
    await again.getByTestId('latest-comment').filter({ hasText: 'Typed then locked' }).waitFor();
    // The card shows the saved comment at once; the store has it once the write lands.
    assert.ok(
      await untilStored(page, '9 SRV-02', (item) => String(item?.Description).includes('Typed then locked')),
      'the saved comment is stored',
    );
    // The names are matched whole and cover the editing buttons as well as the ones that open
    // them, so a bar that only switched back to its normal buttons still fails.
    assert.equal(
      await again.getByRole('button', { name: /^(Cancel|Save|Photo|Video|Comment)$/ }).count(),
      0,
      'the locked card has no button bar once saved',
    );
    await ctx.close();
  });
});

describe('knowledge cards and viewers', () => {
  it('"Learn" opens the page; its button plays the video; back returns to the page, "navigate-before" to the list', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    // Lines are collected from this point on, covering the knowledge card and the video. The last
    // check looks for the project's token in them.
    const lines = watchConsole(page);
    const target = await scrollTo(page, '1 FND-01');
    await target.getByRole('button', { name: 'Learn' }).click();
    const frame = page.frameLocator('[data-testid="knowledge-card-page"] iframe');
    await frame.locator('#btn').waitFor();
    // The list may be hidden or removed while the page is open; this check accepts either.
    assert.equal(await page.getByTestId('checklist').isVisible(), false);
    // The start script ran in the page: postMessage still says it is the built-in one.
    assert.match(
      String(await frame.locator('body').evaluate((b) => String((b.ownerDocument.defaultView as Window).postMessage))),
      /native code/,
    );
    await page.waitForTimeout(300);
    await frame.locator('#btn').click();

    const video = page.getByTestId('video-player').locator('video');
    await video.waitFor({ timeout: 5000 });
    assert.match(
      String(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)),
      /\/center\/media\/knowledge-card\.mp4$/,
    );
    // Playback is proved by progress: a start at 0.2 s needs a position beyond 0.7 s. A player
    // that opens but stays paused runs into the 10 s timeout.
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.waitForFunction(
      (start) => {
        // This function runs inside the page, where locators don't exist, so the element is looked
        // up on each poll and the start time is passed in as an argument.
        const v = document.querySelector('[data-testid="video-player"] video') as HTMLVideoElement | null;
        return !!v && v.currentTime > start + 0.5;
      },
      t0,
      { timeout: 10000 },
    );

    // Going back takes two steps. This one closes only the player and must leave the knowledge
    // card with its button; the next one returns to the list.
    await page.getByTestId('video-player').getByTestId('chevron-left').click();
    await page.getByTestId('knowledge-card-page').waitFor();
    await frame.locator('#btn').waitFor();
    assert.equal(await page.getByTestId('video-player').count(), 0);

    await page.getByTestId('navigate-before').click();
    await card(page, '1 FND-01').waitFor();
    assert.equal(await page.getByTestId('knowledge-card-page').count(), 0);
    assert.ok(!lines.some((l) => l.includes(SAMPLE_TOKENS.small)));
    await ctx.close();
  });

  it('a page without a "source" element posts nothing when its button is pressed, and stays open', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const target = await scrollTo(page, '8 SRV-01');
    await target.getByRole('button', { name: 'Learn' }).click();
    const frame = page.frameLocator('[data-testid="knowledge-card-page"] iframe');
    await frame.locator('#btn').waitFor();
    await page.waitForTimeout(300);
    await frame.locator('#btn').click();
    // The player should not appear, so there is no event to wait for; the pause gives a wrong one
    // time to open before the counts are read.
    await page.waitForTimeout(700);
    assert.equal(await page.getByTestId('video-player').count(), 0);
    assert.equal(await page.getByTestId('knowledge-card-page').count(), 1);
    await ctx.close();
  });

  it('the list is back where it was after the image viewer and after the discussion', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const list = page.getByTestId('checklist');
    const target = await scrollTo(page, '7 ENV-03');
    // The position is measured from the top of the viewport. A card without a box gives NaN, and
    // since any comparison with NaN is false, the check in the loop then fails.
    const place = async () => (await target.boundingBox())?.y ?? Number.NaN;
    const where = await place();
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // Without real scrolling the test would prove nothing, as a list that jumps back to the top
    // would look unmoved.
    assert.ok(scrolled > 300, `the list is scrolled (${scrolled})`);
    // Both rounds are compared with the first position, so drift adds up: 60 px lost in each round
    // makes 120 and fails the limit of 100.
    for (const [open, close] of [
      [() => target.getByTestId('media-box').click(), () => page.getByTestId('chevron-left').click()],
      [
        () => target.getByRole('button', { name: 'Comment' }).click(),
        () => page.getByTestId('navigate-before').click(),
      ],
    ] as const) {
      await open();
      // Waiting until the list is out of sight makes sure the viewer or discussion really replaced
      // it; otherwise the way back would be tested without having left.
      await page.getByTestId('checklist').waitFor({ state: 'hidden' });
      await close();
      await target.waitFor();
      // The list may settle over a few frames as its cards are measured again.
      await page.waitForTimeout(500);
      const now = await place();
      assert.ok(Math.abs(now - where) < 100, `the card moved from ${where} to ${now}`);
    }
    await ctx.close();
  });

  it('the media box of an item with a reference photo opens the image viewer; back returns to the list', async () => {
    const ctx = await newContext(browser);
    const { page } = await openSmall(ctx);
    const target = await scrollTo(page, '1 FND-01');
    await target.getByTestId('media-box').click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    assert.equal(await page.getByTestId('header-bar').count(), 0);
    const picture = viewer.locator('img');
    // Being in the document is enough here, since only the address is read; the picture need not
    // be visible yet.
    await picture.first().waitFor({ state: 'attached' });
    // A blob address points to data the browser already holds, so the picture is not linked
    // straight from a server address.
    assert.match(String(await picture.first().getAttribute('src')), /^blob:/);
    await viewer.getByTestId('chevron-left').click();
    await card(page, '1 FND-01').waitFor();
    assert.equal(await page.getByTestId('image-viewer').count(), 0);
    await ctx.close();
  });
});
