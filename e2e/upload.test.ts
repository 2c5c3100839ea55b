// Partial and Final uploads of the small sample project, in Chromium against the local center's
// API and object storage.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SAMPLE_TOKENS, SMALL_PROJECT } from '../center/fixtures';

import { centerHook, launch, link, newContext } from './harness';
import { readStoredProjects } from './storedEntry';
import { answerAlert, button, chooseUpload, clearUploads, receivedUploads, setUploadAnswer } from './uploadCenter';

const T = SAMPLE_TOKENS;
const PROJECT_ID = SMALL_PROJECT.project.ProjectId;
/**
 * The expected texts are written out here as the user reads them, so a changed wording in the app
 * fails these tests.
 */
const UPLOADUNFINISHCONFIRM =
  'You have not added media to all of the check list items, are you sure that you wish to proceed?';
const UPLOADERROR =
  'Due to network or sever issues, your media cannot be uploaded. Please locate an area with better data connectivity and try to re-upload your media. If the issue persists, please contact us at upload-support@kiv.local.';
const PARTIALUPLOADSUCCESS =
  "Your changes have been uploaded to the KIV center successfully. You can continue working on the project by pressing the 'Continue' button.";

/** An item that arrives with a comment list. */
const FND = SMALL_PROJECT.data.find((i) => i.CheckRequirementIdDisplay === 'FND-01')!.CheckListItemId;
const NEW_COMMENT = 'Photo with the tape follows.';
const AUDITOR_REPLY = 'Thanks, waiting for the photo.';

let browser: Browser;
/**
 * Set anew by each test, through loadSmall or directly, and closed at its end. It lives outside
 * the tests so that they can switch the network off after loadSmall has returned the page.
 */
let ctx: BrowserContext;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});
// The center outlives the single test. Without this reset, a refusal set by one test would also
// answer the next, and counts of received uploads would include older ones.
beforeEach(async () => {
  await clearUploads();
  await setUploadAnswer({});
});

/**
 * A new context starts without stored projects, so every call loads the project from the center as
 * if for the first time. The upload button marks the page as ready.
 */
async function loadSmall(): Promise<Page> {
  ctx = await newContext(browser);
  const page = await ctx.newPage();
  await page.goto(link(T.small));
  await page.getByTestId('cloud-upload').waitFor({ timeout: 30000 });
  return page;
}

/** A Partial upload without new media: the question first, then the request. */
async function partialWithoutMedia(page: Page): Promise<void> {
  await chooseUpload(page, 'Partial');
  await answerAlert(page, UPLOADUNFINISHCONFIRM, 'Continue');
}

describe('uploads without new media', () => {
  it('sends no comment the center has; a new comment sends exactly its item, once', async () => {
    const page = await loadSmall();
    const success = page.getByTestId('upload-success');
    /** A Partial upload without media, then "Continue"; the center's record of it. */
    const upload = async () => {
      // The count before the upload is also the index of the new record. With one upload already
      // received, the list must grow to 2 and the new one is uploads[1].
      const before = (await receivedUploads()).length;
      await partialWithoutMedia(page);
      await success.getByText(PARTIALUPLOADSUCCESS).waitFor();
      assert.deepEqual(await success.getByRole('button').allTextContents(), ['Continue', 'Exit App']);
      await button(success, 'Continue').click();
      const uploads = await receivedUploads();
      assert.equal(uploads.length, before + 1);
      return uploads[before];
    };

    // As loaded: the comment lists the center sent are not sent back.
    const first = await upload();
    // The body "data=" is a form field with nothing in it: the request is made even when there is
    // nothing to report.
    assert.deepEqual([first.projectId, first.partial, first.body, first.records], [PROJECT_ID, true, 'data=', []]);

    // One new comment in the discussion of an item that has comments: exactly that item.
    const c = page.getByTestId(`card-${FND}`);
    await button(c, 'Comment').click();
    const discussion = page.getByTestId('discussion');
    await page.getByLabel('Message').fill(NEW_COMMENT);
    await button(discussion, 'Save').click();
    await discussion.getByTestId('comment-own').filter({ hasText: NEW_COMMENT }).waitFor();
    // The upload button belongs to the list, so the discussion has to be left before the next
    // upload.
    await page.getByTestId('navigate-before').click();
    const second = await upload();
    // Comparing the whole list proves both that the item is sent and that no other item comes with
    // it.
    assert.deepEqual(
      second.records?.map((r) => [r.kind, r.checkListItemId, r.type, r.id]),
      [['CheckListItem', FND, 'Comment', '']],
    );
    // The record's value is the item's complete comment list as JSON, not just the addition. The
    // loaded ids must open it in their old order, and the new text must close it.
    const sent = JSON.parse(second.records![0].value) as { id: string; text: string }[];
    const loaded = JSON.parse(String(SMALL_PROJECT.data.find((i) => i.CheckListItemId === FND)!.Description)) as {
      id: string;
    }[];
    assert.deepEqual(
      sent.slice(0, loaded.length).map((x) => x.id),
      loaded.map((x) => x.id),
    );
    assert.equal(sent.at(-1)?.text, NEW_COMMENT);

    // The auditor answers; the center's document does not hold the contractor's comment. Documents
    // count when newer than the project's time, in whole seconds, and the steps above can take less.
    await page.waitForTimeout(1100);
    await centerHook('POST', `/center/api/projects/${PROJECT_ID}/items/${FND}/comments`, { text: AUDITOR_REPLY });
    // The reply has to reach the open page without a reload. Uploading before it is shown would
    // not test whether a received comment is sent back.
    await c.getByTestId('latest-comment').filter({ hasText: AUDITOR_REPLY }).waitFor({ timeout: 10000 });
    assert.equal((await upload()).body, 'data=');

    // Opened anew from the stored project: the values of the last exchange were saved.
    await page.goto(link(T.small));
    // The context is the same, so the link finds the project already stored. If the app kept its
    // record of exchanged values only in memory, this upload would send comments again.
    await page.getByTestId('cloud-upload').waitFor({ timeout: 30000 });
    assert.equal((await upload()).body, 'data=');
    await ctx.close();
  });

  it('an open card comment input stops the upload with the unsaved-comment alert; the choice stays', async () => {
    const page = await loadSmall();
    const id = SMALL_PROJECT.data.find((i) => i.CheckRequirementIdDisplay === 'STR-02')!.CheckListItemId;
    const c = page.getByTestId(`card-${id}`);
    await c.scrollIntoViewIfNeeded();
    await button(c, 'Comment').click();
    // The text is typed but not saved, which leaves the input open when the upload is chosen.
    await c.getByLabel('Comment').pressSequentially('Half written');
    await chooseUpload(page, 'Partial');
    const alert = page.getByTestId('alert');
    await alert.getByText('Upload Project', { exact: true }).waitFor();
    // Line breaks and repeated spaces in the alert are folded into single spaces, so the
    // comparison depends on the words and not on the layout.
    assert.equal(
      (await alert.getByText(/^There are unsaved changes/).textContent())?.replace(/\s+/g, ' '),
      'There are unsaved changes to one of your comments, please select Cancel or Save to continue. Unsaved check list title(s): 4 STR-02',
    );
    await button(alert, 'Ok').click();
    // "Ok" closes only the alert: the choice between the kinds of upload is still open behind it,
    // and nothing has been sent.
    await page.getByTestId('upload-choice').waitFor();
    assert.deepEqual(await receivedUploads(), []);
    await ctx.close();
  });

  it('on mobile data it asks first: "Cancel" sends nothing, "Continue" uploads', async () => {
    // loadSmall is not used here because the init script must be registered before the page loads;
    // it then runs ahead of the page's own scripts.
    ctx = await newContext(browser);
    // Chromium on a desktop reports no cellular link; the page is told it has one.
    await ctx.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' }, configurable: true }),
    );
    const page = await ctx.newPage();
    await page.goto(link(T.small));
    await page.getByTestId('cloud-upload').waitFor({ timeout: 30000 });
    const MOBILEDATA =
      'You are uploading media files and data over a mobile data connection, you may incur extra costs. Would you like to continue?';
    // The question about missing media comes first, and the one about mobile data only after
    // "Continue".
    await partialWithoutMedia(page);
    await answerAlert(page, MOBILEDATA, 'Cancel');
    await page.getByTestId('cloud-upload').waitFor();
    assert.deepEqual(await receivedUploads(), []);
    // The refusal is not remembered: a second attempt asks both questions again, and only this one
    // reaches the center.
    await partialWithoutMedia(page);
    await answerAlert(page, MOBILEDATA, 'Continue');
    await page.getByTestId('upload-success').waitFor();
    assert.equal((await receivedUploads()).length, 1);
    await ctx.close();
  });

  it('offline: "There\'s no Internet connection at the moment." and nothing is sent', async () => {
    const page = await loadSmall();
    // Cut off only after loading, since the page and the project come over the network.
    await ctx.setOffline(true);
    await partialWithoutMedia(page);
    await answerAlert(page, "There's no Internet connection at the moment.", 'Ok');
    await ctx.setOffline(false);
    // Being offline is told by an alert alone; the panel for failed uploads must not appear as
    // well.
    assert.equal(await page.getByTestId('upload-error').count(), 0);
    assert.deepEqual(await receivedUploads(), []);
    await ctx.close();
  });

  // Each pair holds the center's answer and the detail expected in the error panel. "Permission
  // Denied" is replaced by an explanation with the token's first and last ten characters, another
  // message is passed on in brackets, and an answer that is not JSON adds no reason.
  for (const [hook, text] of [
    [
      { errorMessage: 'Permission Denied' },
      `Failed to upload final data. (The token on your app is expired. Please contact the KIV Expert/Auditor.). The current token is "${T.small.slice(0, 10)}...${T.small.slice(-10)}"`,
    ],
    [{ errorMessage: 'Project is closed' }, 'Failed to upload final data. (Project is closed)'],
    [{ notJson: true }, 'Failed to upload final data.'],
  ] as const) {
    it(`the center answers ${JSON.stringify(hook)}: the error panel says so, "OK" brings the list back`, async () => {
      const page = await loadSmall();
      await setUploadAnswer(hook);
      await partialWithoutMedia(page);
      const panel = page.getByTestId('upload-error');
      // The exact match covers the general text and the bracketed detail together, so an extra or
      // missing reason fails the test.
      await panel.getByText(`${UPLOADERROR} (${text})`, { exact: true }).waitFor();
      assert.equal(await page.getByText(T.small).count(), 0, 'the whole token is never shown');
      await button(panel, 'OK').click();
      await page.getByTestId('cloud-upload').waitFor();
      await ctx.close();
    });
  }

  it('a Final that a gateway answers 502 with JSON deletes nothing; the next Final goes through', async () => {
    // The route answers in the center's place, so the first Final never arrives there. That is why
    // the count at the end is 1 although two were started.
    const page = await loadSmall();
    // What a gateway in front of the center sends when the center is down: JSON, but no acceptance.
    await page.route('**/kivmobile/UploadMobileData/**', (route) =>
      route.fulfill({ status: 502, contentType: 'application/json', body: '{}' }),
    );
    await chooseUpload(page, 'Final');
    await answerAlert(page, UPLOADUNFINISHCONFIRM, 'Continue');
    const panel = page.getByTestId('upload-error');
    await panel.getByText(`${UPLOADERROR} (Failed to upload final data.)`, { exact: true }).waitFor();
    await button(panel, 'OK').click();
    // A Final deletes local data on success, so a mistaken success would show here as an empty
    // list.
    assert.equal((await readStoredProjects(page)).data.length, 1, 'the project is still stored');

    await page.unroute('**/kivmobile/UploadMobileData/**');
    await chooseUpload(page, 'Final');
    await answerAlert(page, UPLOADUNFINISHCONFIRM, 'Continue');
    await page.getByTestId('upload-success').getByText('All your local data has been deleted', { exact: false }).waitFor();
    assert.equal((await receivedUploads()).length, 1);
    // readStoredProjects gives an empty list for an absent entry too, so this holds whether the
    // app empties the entry or removes it.
    assert.equal((await readStoredProjects(page)).data.length, 0);
    await ctx.close();
  });

  it("after a Final the project popup's Cancel is back at the success panel with only \"Exit App\"", async () => {
    const page = await loadSmall();
    await chooseUpload(page, 'Final');
    await answerAlert(page, UPLOADUNFINISHCONFIRM, 'Continue');
    const success = page.getByTestId('upload-success');
    await success.waitFor();
    await page.getByTestId('header-title').click();
    await button(page.getByTestId('project-popup'), 'Cancel').click();
    // The popup must be gone before the panel is read, so that the buttons are those left after
    // "Cancel".
    await page.getByTestId('project-popup').waitFor({ state: 'detached' });
    assert.deepEqual(await success.getByRole('button').allTextContents(), ['Exit App']);
    assert.equal(await page.getByTestId('cloud-upload').count(), 0, 'no upload offered for the deleted project');
    await ctx.close();
  });

  it('while a Final without media waits for the center, no card offers work that the Final would delete unsent', async () => {
    const page = await loadSmall();
    // The anchored pattern takes only buttons with exactly these names, so others that merely
    // contain such a word are not counted.
    const work = page.getByRole('button', { name: /^(Photo|Video|Comment)$/ });
    // Without this check, the zero expected during the Final could also come from a list that
    // never offered such buttons.
    assert.ok((await work.count()) > 0, 'the cards offer work before');
    let answered = false;
    // Holds the request for two seconds and then lets it go on to the center. The flag tells
    // whether that wait is over.
    await page.route('**/kivmobile/UploadMobileData/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      answered = true;
      await route.continue();
    });
    await chooseUpload(page, 'Final');
    await answerAlert(page, UPLOADUNFINISHCONFIRM, 'Continue');
    await page.waitForTimeout(500);
    // The cards are looked at about half a second into the two-second wait. Were the flag already
    // set, the check below would no longer show the state during the upload.
    assert.equal(answered, false, 'checked while the request waits');
    assert.equal(await work.count(), 0, 'no Photo, Video or Comment while the Final runs');
    await page.getByTestId('upload-success').waitFor();
    await ctx.close();
  });
});
