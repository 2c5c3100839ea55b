// Two tabs of one browser profile on the same project, in Chromium against the local center.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SAMPLE_TOKENS, SMALL_PROJECT } from '../center/fixtures';

import { CENTER, launch, link, newContext, newMediaContext } from './harness';
import { answerMediaQuestions, attach, PNG, storedItem } from './libraryMedia';
import { readStoredProjects } from './storedEntry';
import { answerAlert, button, chooseUpload, clearUploads, loggedRequests, receivedUploads } from './uploadCenter';

/**
 * Both ids come from the fixture, so ITEM and OTHER are two different items of one project. The
 * `!` is only a compile-time promise: without a matching item this module throws while loading,
 * before a test runs.
 */
const TITLE = 'GEN-03';
const ITEM = SMALL_PROJECT.data.find((i) => i.CheckRequirementIdDisplay === TITLE)!.CheckListItemId;
const OTHER = SMALL_PROJECT.data.find((i) => i.CheckRequirementIdDisplay !== TITLE)!.CheckListItemId;

/**
 * Shared by all tests here. Each test takes its own context, which keeps its stored projects apart
 * from those of the other tests, while pages within one context share them.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Scrolls down until the card is in the DOM, since the list may not have drawn it yet. At most 40
 * steps of 400 pixels give 16,000 pixels and 2.4 seconds of pauses. The search starts where the
 * list stands and does not go back up.
 */
async function cardOf(page: Page, id = ITEM): Promise<Locator> {
  const target = page.getByTestId(`card-${id}`);
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.getByTestId('checklist').evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(60);
  }
  // The loop ends quietly when the card never appears; this call then waits for it and fails by
  // timeout.
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** A tab that opens the project from its invitation link. */
async function openFromLink(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(link(SAMPLE_TOKENS.small));
  await page.getByTestId('checklist').waitFor({ timeout: 30000 });
  return page;
}

/**
 * Needs a project already stored in the same context, so a test calls openFromLink first. The
 * click also requires exactly one matching button.
 */
async function openFromList(page: Page): Promise<void> {
  await page.goto(`${CENTER}/`);
  await page.getByRole('button', { name: /^Open project PRJ/ }).click();
  await page.getByTestId('checklist').waitFor({ timeout: 30000 });
}

/**
 * Works on a card without comments, where "Comment" opens the input on the card itself; once the
 * page shows comments, the same button opens the discussion. Waiting for the text on the card
 * keeps the next step from starting before the save is shown.
 */
async function saveCardComment(page: Page, text: string): Promise<void> {
  const target = await cardOf(page);
  await target.getByRole('button', { name: 'Comment' }).click();
  await target.getByLabel('Comment').pressSequentially(text);
  await target.getByRole('button', { name: 'Save' }).click();
  await target.getByTestId('latest-comment').filter({ hasText: text }).waitFor();
}

describe('two tabs on one project', () => {
  it('a comment saved in one tab survives a comment saved on the same item in a tab that had not seen it', async () => {
    const ctx = await newContext(browser);
    const a = await openFromLink(ctx);
    // B must be open before A saves, otherwise it would load A's comment and the test would prove
    // nothing about an outdated tab.
    const b = await ctx.newPage();
    await openFromList(b);

    await saveCardComment(a, 'Same item from A');
    // B still shows the item without comments: its card input opens.
    await saveCardComment(b, 'Same item from B');
    // B shows both once saved.
    await (await cardOf(b)).getByRole('button', { name: 'Comment' }).click();
    const inB = await b.getByTestId('discussion').getByTestId('comment-text').allTextContents();
    assert.deepEqual(inB, ['Same item from A', 'Same item from B']);

    // A third tab has no memory of either save, so what it lists comes from the stored project.
    const reloaded = await ctx.newPage();
    await openFromList(reloaded);
    await (await cardOf(reloaded)).getByRole('button', { name: 'Comment' }).click();
    const texts = await reloaded.getByTestId('discussion').getByTestId('comment-text').allTextContents();
    assert.deepEqual(texts, ['Same item from A', 'Same item from B']);

    const stored = await readStoredProjects(reloaded);
    const item = stored.data[0].data.find((i: { CheckListItemId: string }) => i.CheckListItemId === ITEM);
    const ids = (JSON.parse(item.Description) as { id: string }[]).map((c) => c.id);
    // Two comments sharing an id would leave a set of size 1, even though both texts were shown
    // above.
    assert.equal(new Set(ids).size, 2, 'each comment has its own id');
    await ctx.close();
  });
  it('a photo attached in one tab stays when a tab that had not seen it saves a comment on the same item', async () => {
    const ctx = await newMediaContext(browser);
    const a = await openFromLink(ctx);
    const b = await ctx.newPage();
    await openFromList(b);

    await a.bringToFront();
    // The returned item is kept to compare its media path and location with what is stored after
    // B's save.
    const withPhoto = await attach(a, ITEM, 'photo', { name: 'from-a.png', mimeType: 'image/png', buffer: PNG });
    // B never saw the photo; its comment must not take it away, and B shows it once saved.
    await saveCardComment(b, 'Comment from B');
    await (await cardOf(b)).getByLabel('Show photo').waitFor({ timeout: 5000 });

    const item = await storedItem(b, ITEM);
    // Had B written back its own older copy of the item, these fields would be lost. They must
    // stay while Description gains B's comment.
    assert.equal(item.MediaPath, withPhoto.MediaPath);
    assert.deepEqual(item.GeoInfo, withPhoto.GeoInfo);
    assert.deepEqual(
      (JSON.parse(item.Description as string) as { text: string }[]).map((c) => c.text),
      ['Comment from B'],
    );
    const reloaded = await ctx.newPage();
    await openFromList(reloaded);
    await (await cardOf(reloaded)).getByLabel('Show photo').waitFor({ timeout: 5000 });
    await ctx.close();
  });

  it("a tab that did not see another tab's upload attaches nothing to the uploaded item, and locks its card", async () => {
    await clearUploads();
    const ctx = await newMediaContext(browser);
    const a = await openFromLink(ctx);
    const b = await ctx.newPage();
    await openFromList(b);
    await attach(b, OTHER, 'photo', { name: 'from-b.png', mimeType: 'image/png', buffer: PNG });
    await chooseUpload(b, 'Partial');
    await b.getByTestId('upload-success').waitFor({ timeout: 60000 });
    // Taken after the upload succeeded, so it is the uploaded state that A's attempt must leave
    // unchanged.
    const sent = await storedItem(b, OTHER);
    assert.equal(sent.Uploaded, true);

    // A still draws the card open; its press finds the item uploaded.
    await a.bringToFront();
    await button(await cardOf(a, OTHER), 'Photo').click();
    await answerMediaQuestions(a, a.getByTestId('alert').getByText('uploaded in another window of the app meanwhile'));
    await answerAlert(a, 'uploaded in another window of the app meanwhile', 'OK');
    assert.equal(await a.getByTestId('media-popup').count(), 0);
    // Before the press this button was there to be clicked; its absence shows that A has taken
    // over the stored state without a reload.
    assert.equal(await button(await cardOf(a, OTHER), 'Photo').count(), 0, 'the card is locked');
    assert.deepEqual(await storedItem(a, OTHER), sent);
    assert.equal((await receivedUploads()).length, 1);
    await ctx.close();
  });

  it('an upload in one tab: the other cannot start one meanwhile, and afterwards sends nothing of it again', async () => {
    await clearUploads();
    const ctx = await newMediaContext(browser);
    const a = await openFromLink(ctx);
    // 2 MiB, sent below at 512 KiB per second, keeps A's upload running for about four seconds,
    // long enough for B to try its own.
    const video = await attach(a, ITEM, 'video', {
      name: 'walk.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(2 * 1024 * 1024, 7),
    });
    // B opens the project with the video in it, and then hears nothing of A's upload.
    const b = await ctx.newPage();
    await openFromList(b);

    // The throttle belongs to A's page, so B's requests keep their normal speed. A throughput of
    // -1 means no limit.
    const cdp = await ctx.newCDPSession(a);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 512 * 1024,
    });
    await a.bringToFront();
    await chooseUpload(a, 'Partial');
    // B may only try once A's upload is visibly running; earlier, B could become the one that
    // starts.
    await a.getByTestId('upload-progress').waitFor({ timeout: 30000 });
    await b.bringToFront();
    await chooseUpload(b, 'Partial');
    await answerAlert(b, 'This project is being uploaded in another window of the app.', 'Ok');
    // B's second attempt has to wait for this, or it would be refused like the first.
    await a.getByTestId('upload-success').waitFor({ timeout: 60000 });

    await chooseUpload(b, 'Partial');
    await b.getByTestId('upload-success').waitFor({ timeout: 30000 });
    const uploads = await receivedUploads();
    // One inner list per upload, in order of arrival: A's names the video, B's names none. An
    // upload without records counts as an empty list.
    assert.deepEqual(
      uploads.map((u) => (u.records ?? []).filter((r) => r.type === 'Video').map((r) => r.checkListItemId)),
      [[ITEM], []],
      'the video is named once',
    );
    assert.equal(uploads[1].body, 'data=');
    // The records show only what was announced. Counting the PUT requests shows that the video's
    // bytes were not sent a second time either.
    const puts = (await loggedRequests()).filter((r) => r.method === 'PUT' && r.path.includes(ITEM));
    assert.ok(puts.length === 1, `PUTs of the video: ${puts.length}`);
    // B shows the upload's lock too.
    await button(b.getByTestId('upload-success'), 'Continue').click();
    assert.equal(await button(await cardOf(b), 'Video').count(), 0);
    // The path must equal the one from attaching: B's upload leaves the stored item's media in
    // place.
    assert.equal((await storedItem(b, ITEM)).MediaPath, video.MediaPath);
    await ctx.close();
  });
});
